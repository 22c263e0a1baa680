import { Kysely, sql } from 'kysely';
import pg from 'pg';
import { DeadSpaceVacuum } from './dead-space-vacuum.js';
import { selectRawText } from './pg-raw-text.js';
import { Database } from './schema.js';

/** What GET property sends: whether the device is known, and the property's text as UTF-8 bytes in pieces. */
export interface PropertyForSending {
  device: boolean;
  value?: Buffer[];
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

  /**
   * Whether the device is known in its application and, when it is, its property's JSON text as
   * UTF-8 bytes in pieces, in one statement; the text is never made a string: a blob from SQLite
   * (whose worker thread then moves the bytes instead of copying them), a COPY from PostgreSQL, on
   * a connection of its own outside any transaction.
   */
  async getForSending(applicationId: string, deviceId: number, name: string): Promise<PropertyForSending> {
    if (this.pool) {
      if (!Number.isSafeInteger(deviceId)) throw new Error(`not a device id: ${deviceId}`);
      // COPY takes no parameters: the texts go in as quoted literals.
      const value = await selectRawText(
        this.pool,
        `select p.value from devices d left join properties p on p.device_id = d.id and p.name = ${pg.escapeLiteral(name)}
         where d.id = ${deviceId} and d.application_id = ${pg.escapeLiteral(applicationId)}`,
      );
      return { device: value !== undefined, value: value ?? undefined };
    }
    const row = await this.db
      .selectFrom('devices as d')
      .leftJoin('properties as p', (join) => join.onRef('p.device_id', '=', 'd.id').on('p.name', '=', name))
      .select(sql<Buffer | null>`cast(p.value as blob)`.as('value'))
      .where('d.id', '=', deviceId)
      .where('d.application_id', '=', applicationId)
      .executeTakeFirst();
    return { device: row !== undefined, value: row?.value ? [row.value] : undefined };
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
