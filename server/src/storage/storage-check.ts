import { Kysely, sql } from 'kysely';
import { StartFault } from '../start-fault.js';
import { Storage } from './database.js';
import { Database } from './schema.js';

/** Where the database is, for messages: the SQLite file, or PostgreSQL's host and database without credentials. */
export function describeDatabase(databaseUrl: string): string {
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) return `the SQLite database ${databaseUrl}`;
  const url = new URL(databaseUrl);
  return `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`;
}

const causeOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Proves the database can be reached and read, before the schema is brought up to date. */
export async function checkReachable(storage: Storage, databaseUrl: string): Promise<void> {
  try {
    await sql`select 1`.execute(storage.db);
  } catch (error) {
    throw new StartFault(`cannot open ${describeDatabase(databaseUrl)}: ${causeOf(error)}`);
  }
}

class RolledBack extends Error {}

/**
 * Proves the database takes writes: a row written and rolled back. A read-only file (or a
 * read-only PostgreSQL user) would otherwise be found only by the first request that writes.
 */
export async function proveWritable(db: Kysely<Database>, databaseUrl: string): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('applications').values({ id: '~write-check', document: '{}' }).execute();
      throw new RolledBack();
    });
  } catch (error) {
    if (error instanceof RolledBack) return;
    throw new StartFault(`${describeDatabase(databaseUrl)} does not take writes: ${causeOf(error)}`);
  }
}
