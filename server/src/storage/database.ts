import SqliteDatabase from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { Database } from './schema.js';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface Storage {
  db: Kysely<Database>;
  kind: DatabaseKind;
}

const INT8_OID = 20;

/** Opens the database that DATABASE_URL names: "postgres://…" for PostgreSQL, else a SQLite file. */
export function openStorage(databaseUrl: string): Storage {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 10,
      // Ids are below 2^53, so 64-bit integers are read as plain numbers.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' };
  }
  if (databaseUrl !== ':memory:') mkdirSync(path.dirname(path.resolve(databaseUrl)), { recursive: true });
  const sqlite = new SqliteDatabase(databaseUrl);
  // WAL with NORMAL: a committed write survives a crash of the process; foreign keys enforced.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), kind: 'sqlite' };
}
