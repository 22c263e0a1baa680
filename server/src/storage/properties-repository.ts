import { Kysely, sql, SqliteAdapter } from 'kysely';
import { Database } from './schema.js';

/** Named properties of the devices: JSON texts stored whole. */
export class PropertiesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async get(deviceId: number, name: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('properties')
      .select('value')
      .where('device_id', '=', deviceId)
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.value;
  }

  /**
   * The same JSON text, as UTF-8 bytes where the database hands them over as such (SQLite, whose
   * worker thread then moves them instead of making a text of them).
   */
  async getForSending(deviceId: number, name: string): Promise<Buffer | string | undefined> {
    if (!(this.db.getExecutor().adapter instanceof SqliteAdapter)) return this.get(deviceId, name);
    const row = await this.db
      .selectFrom('properties')
      .select(sql<Buffer>`cast(value as blob)`.as('value'))
      .where('device_id', '=', deviceId)
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.value;
  }

  async put(deviceId: number, name: string, value: string): Promise<void> {
    await this.db
      .insertInto('properties')
      .values({ device_id: deviceId, name, value })
      .onConflict((oc) => oc.columns(['device_id', 'name']).doUpdateSet({ value }))
      .execute();
  }
}
