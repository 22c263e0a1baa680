import { Kysely, sql } from 'kysely';
import pg from 'pg';
import { DeadSpaceVacuum } from './dead-space-vacuum.js';
import { selectRaw } from './pg-raw-rows.js';
import { Database } from './schema.js';

/** Texts up to this size are read with the device's lookup, in one statement. */
export const READ_AT_ONCE_BYTES = 4 * 1024 * 1024;

/**
 * What GET property sends: whether the device is known and, when it has the property, the size
 * of its text in bytes and, when it is no larger than `READ_AT_ONCE_BYTES`, the text as UTF-8
 * bytes in pieces.
 */
export interface PropertyForSending {
  device: boolean;
  bytes?: number;
  value?: Buffer[];
}

/** What PostgreSQL needs beside Kysely for large texts: its pool, for COPY, and the vacuum after writes. */
export interface PostgresLargeTexts {
  pool: pg.Pool;
  vacuum: DeadSpaceVacuum;
}

// COPY takes no parameters: numbers go in checked, texts as quoted literals.
function safeId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new Error(`not an id: ${id}`);
  return id;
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
   * The device looked up in its application, with the size of its property and the text of a
   * small one. Texts are never made strings: blobs from SQLite (whose worker thread then moves
   * the bytes instead of copying them), a COPY from PostgreSQL, on a connection of its own
   * outside any transaction.
   */
  async findForSending(applicationId: string, deviceId: number, name: string): Promise<PropertyForSending> {
    if (this.pool) {
      const row = await selectRaw(
        this.pool,
        `select octet_length(p.value), case when octet_length(p.value) <= ${READ_AT_ONCE_BYTES} then p.value end
         from devices d left join properties p on p.device_id = d.id and p.name = ${pg.escapeLiteral(name)}
         where d.id = ${safeId(deviceId)} and d.application_id = ${pg.escapeLiteral(applicationId)}`,
      );
      if (!row) return { device: false };
      const [bytes, value] = row;
      return {
        device: true,
        bytes: bytes ? Buffer.concat(bytes).readInt32BE(0) : undefined,
        value: value ?? undefined,
      };
    }
    const row = await this.db
      .selectFrom('devices as d')
      .leftJoin('properties as p', (join) => join.onRef('p.device_id', '=', 'd.id').on('p.name', '=', name))
      .select([
        sql<number | null>`octet_length(p.value)`.as('bytes'),
        sql<Buffer | null>`case when octet_length(p.value) <= ${READ_AT_ONCE_BYTES} then cast(p.value as blob) end`.as(
          'value',
        ),
      ])
      .where('d.id', '=', deviceId)
      .where('d.application_id', '=', applicationId)
      .executeTakeFirst();
    if (!row) return { device: false };
    return { device: true, bytes: row.bytes ?? undefined, value: row.value ? [row.value] : undefined };
  }

  /**
   * The JSON text alone as UTF-8 bytes in pieces, read as `findForSending` reads a small one.
   */
  async getForSending(deviceId: number, name: string): Promise<Buffer[] | undefined> {
    if (this.pool) {
      const row = await selectRaw(
        this.pool,
        `select value from properties where device_id = ${safeId(deviceId)} and name = ${pg.escapeLiteral(name)}`,
      );
      return row?.[0] ?? undefined;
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
