/*
 * Reads and writes one text per device and property name, without parsing it.
 */
import { Kysely } from 'kysely';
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
   * A second put for the same device and name replaces the value in a single statement, so two
   * puts at once cannot fail on a duplicate key.
   */
  async put(deviceId: number, name: string, value: string): Promise<void> {
    await this.db
      .insertInto('properties')
      .values({ device_id: deviceId, name, value })
      .onConflict((oc) => oc.columns(['device_id', 'name']).doUpdateSet({ value }))
      .execute();
  }
}
