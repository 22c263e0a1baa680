import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { StartFault } from '../start-fault.js';
import { Database } from './schema.js';
import { WorkerSqliteDialect } from './sqlite-worker/dialect.js';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface Storage {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** PostgreSQL's pool under `db`, for what Kysely cannot say (COPY). */
  pool?: pg.Pool;
}

const INT8_OID = 20;

/** The SQLite file's folder, made when missing; SQLite writes its journal beside the file. */
function prepareFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true });
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new StartFault(`the folder ${folder} of the SQLite database is not writable: ${(error as Error).message}`);
  }
}

export const isPostgresUrl = (databaseUrl: string) => /^postgres(ql)?:\/\//.test(databaseUrl);

/**
 * Opens the database that DATABASE_URL names: "postgres://…" for PostgreSQL (a pool of
 * `connections`), else a SQLite file.
 */
export function openStorage(databaseUrl: string, connections = 10): Storage {
  if (isPostgresUrl(databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: connections,
      // A database that cannot be reached fails the request in time instead of holding it.
      connectionTimeoutMillis: 5_000,
      // Ids are below 2^53, so 64-bit integers are read as plain numbers.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
          oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // A connection lost while idle is replaced by the pool; without a listener it would end the server.
    pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    // One lost while in use fails its query, which answers the request; unheard, its error event
    // would end the process.
    pool.on('connect', (client) => client.on('error', () => undefined));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres', pool };
  }
  if (databaseUrl !== ':memory:') prepareFolder(path.dirname(path.resolve(databaseUrl)));
  // Large pages suit properties of megabytes (a new database only; set before WAL). WAL with
  // NORMAL: a committed write survives a crash of the process. Foreign keys enforced.
  const pragmas = [
    'page_size = 65536',
    'cache_size = -65536',
    'journal_mode = WAL',
    'synchronous = NORMAL',
    'foreign_keys = ON',
    'busy_timeout = 5000',
  ];
  return { db: new Kysely<Database>({ dialect: new WorkerSqliteDialect(databaseUrl, pragmas) }), kind: 'sqlite' };
}
