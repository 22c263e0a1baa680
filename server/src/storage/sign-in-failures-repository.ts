import { Kysely, sql } from 'kysely';
import { Database } from './schema.js';

/** Failed sign-ins per key within a time window, counted in the database for every process. */
export class SignInFailuresRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The failures of the key in its current window (0 once the window has passed). */
  async count(key: string, windowStart: number): Promise<number> {
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select('failures')
      .where('key', '=', key)
      .where('window_started_at', '>', windowStart)
      .executeTakeFirst();
    return row?.failures ?? 0;
  }

  /** Counts one failure in one statement; a window that has passed starts again at 1. */
  async record(key: string, now: number, windowStart: number): Promise<void> {
    const stale = sql<boolean>`sign_in_failures.window_started_at <= ${windowStart}`;
    await this.db
      .insertInto('sign_in_failures')
      .values({ key, failures: 1, window_started_at: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          failures: sql`case when ${stale} then 1 else sign_in_failures.failures + 1 end`,
          window_started_at: sql`case when ${stale} then ${now} else sign_in_failures.window_started_at end`,
        }),
      )
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
  }
}
