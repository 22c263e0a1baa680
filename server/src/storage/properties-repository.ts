import { Kysely, sql } from 'kysely';
import pg from 'pg';
import { DeadSpaceVacuum } from './dead-space-vacuum.js';
import { selectRawText } from './pg-raw-text.js';
import { Database } from './schema.js';

/** Whether the device is known and, when it has the property, the size of its text in bytes. */
export interface PropertySize {
  device: boolean;
  bytes?: number;
}

/** What PostgreSQL needs beside Kysely for large texts: its pool, for COPY, and the vacuum after writes. */
export interface PostgresLargeTexts {
  pool: pg.Pool;
  vacuum: DeadSpaceVacuum;
}

/** Named properties of the devices: JSON texts stored whole. */
export class PropertiesRepository {
  private readonly pool?: pg.Pool;
  private readonly vacuum?: DeadSpaceVacuum;

  constructor(
    private readonly db: Kysely<Database>,
    postgres?: PostgresLargeTexts,
  ) {
    this.pool = postgres?.pool;
    this.vacuum = postgres?.vacuum;
  }

  async get(deviceId: number, name: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('properties')
      .select('value')
      .where('device_id', '=', deviceId)
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.value;
  }

  /** The device looked up in its application, with the size of its property, without reading the text. */
  async sizeForSending(applicationId: string, deviceId: number, name: string): Promise<PropertySize> {
    const row = await this.db
      .selectFrom('devices as d')
      .leftJoin('properties as p', (join) => join.onRef('p.device_id', '=', 'd.id').on('p.name', '=', name))
      .select(sql<number | null>`octet_length(p.value)`.as('bytes'))
      .where('d.id', '=', deviceId)
      .where('d.application_id', '=', applicationId)
      .executeTakeFirst();
    return { device: row !== undefined, bytes: row?.bytes ?? undefined };
  }

  /**
   * The JSON text as UTF-8 bytes in pieces, never made a string: a blob from SQLite (whose worker
   * thread then moves the bytes instead of copying them), a COPY from PostgreSQL, on a connection
   * of its own outside any transaction.
   */
  async getForSending(deviceId: number, name: string): Promise<Buffer[] | undefined> {
    if (this.pool) {
      if (!Number.isSafeInteger(deviceId)) throw new Error(`not a device id: ${deviceId}`);
      // COPY takes no parameters: the name goes in as a quoted literal.
      const value = await selectRawText(
        this.pool,
        `select value from properties where device_id = ${deviceId} and name = ${pg.escapeLiteral(name)}`,
      );
      return value ?? undefined;
    }
    const row = await this.db
      .selectFrom('properties')
      .select(sql<Buffer>`cast(value as blob)`.as('value'))
      .where('device_id', '=', deviceId)
      .where('name', '=', name)
      .executeTakeFirst();
    return row && [row.value];
  }

  async put(deviceId: number, name: string, value: string): Promise<void> {
    await this.db
      .insertInto('properties')
      .values({ device_id: deviceId, name, value })
      .onConflict((oc) => oc.columns(['device_id', 'name']).doUpdateSet({ value }))
      .execute();
    this.vacuum?.wrote(value.length);
  }
}
