import { Kysely } from 'kysely';
import { Database } from './schema.js';

/** Console sessions as JSON texts, shared by every server process on the database. */
export class StaffSessionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The session's JSON text, unless it is unknown or expired. */
  async find(id: string, now: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('staff_sessions')
      .select('data')
      .where('id', '=', id)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row?.data;
  }

  async save(id: string, data: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('staff_sessions')
      .values({ id, data, expires_at: expiresAt })
      .onConflict((oc) => oc.column('id').doUpdateSet({ data, expires_at: expiresAt }))
      .execute();
  }

  async remove(id: string): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('id', '=', id).execute();
  }

  async removeExpired(now: number): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
  }
}
