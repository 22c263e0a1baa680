import { Kysely, PostgresAdapter, sql } from 'kysely';
import { Database } from './schema.js';

export interface AttemptCount {
  key: string;
  /** The attempts of the key in its current window, this one included. */
  failures: number;
  window_started_at: number;
}

/** Sign-in attempts per key within a time window, counted in the database for every process. */
export class SignInFailuresRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts one attempt of each key in one statement and answers the counts it left: parallel
   * attempts, in this process or another, each see those counted before them. A window that has
   * passed starts again at 1. Rows are locked in key order (the values' order), as the purge locks them.
   */
  async count(keys: string[], now: number, windowStart: number): Promise<AttemptCount[]> {
    const stale = sql<boolean>`sign_in_failures.window_started_at <= ${windowStart}`;
    const rows = await this.db
      .insertInto('sign_in_failures')
      .values([...keys].sort().map((key) => ({ key, failures: 1, window_started_at: now })))
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          failures: sql`case when ${stale} then 1 else sign_in_failures.failures + 1 end`,
          window_started_at: sql`case when ${stale} then ${now} else sign_in_failures.window_started_at end`,
        }),
      )
      .returning(['key', 'failures', 'window_started_at'])
      .execute();
    return rows.map((row) => ({ ...row, window_started_at: Number(row.window_started_at) }));
  }

  /** Takes back one counted attempt that was no failure, unless the key's window has started again since. */
  async takeBack(key: string, windowStartedAt: number): Promise<void> {
    await this.db
      .updateTable('sign_in_failures')
      .set({ failures: sql`failures - 1` })
      .where('key', '=', key)
      .where('window_started_at', '=', windowStartedAt)
      .where('failures', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
  }

  /** Deletes the keys whose window has passed. */
  async purge(windowStart: number): Promise<void> {
    let stale = this.db.selectFrom('sign_in_failures').select('key').where('window_started_at', '<=', windowStart);
    // PostgreSQL: rows locked in key order, as counting locks them, and none waited for, so a purge
    // and a count never wait for each other in a circle.
    if (this.db.getExecutor().adapter instanceof PostgresAdapter) stale = stale.orderBy('key').forUpdate().skipLocked();
    await this.db.deleteFrom('sign_in_failures').where('key', 'in', stale).execute();
  }
}
