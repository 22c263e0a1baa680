/**
 * Deadline reminders: the daily sweep over 100,000 devices with reminders on and 3 records each
 * (time and memory), and the list write's cost with its due-date update beside the same write
 * without it (the same body under a property name that holds no deadlines). On SQLite and, when
 * BENCH_DATABASE_URL or TEST_DATABASE_URL names a PostgreSQL server, on PostgreSQL.
 * BENCH_DEVICES sets the number of devices (100000), BENCH_WRITES the writes per kind (200).
 */
import { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { addDays, momentAt } from '@varenzi/contract/reminders';
import { buildApp } from '../src/app.js';
import { tokenKind } from '../src/push/outbox/channels.js';
import { readSettings } from '../src/settings.js';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 100_000);
const WRITES = Number(process.env.BENCH_WRITES ?? 200);
const DAY = '2027-03-01';
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

async function freshDatabase(kind: 'sqlite' | 'postgres'): Promise<{ url: string; drop(): Promise<void> }> {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(path.join(tmpdir(), 'varenzi-bench-'));
    return { url: path.join(dir, 'bench.sqlite'), drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `varenzi_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgresUrl!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * 100,000 devices with reminders on (30, 7 and 1 days) and three deadlines each: one due on the
 * swept day (a lead time away), two spread over the year. Written straight into the tables.
 */
async function seed(app: FastifyInstance): Promise<void> {
  const { db } = app.storage;
  const batch = 1000;
  for (let first = 1; first <= DEVICES; first += batch) {
    const ids = Array.from({ length: Math.min(batch, DEVICES - first + 1) }, (_, i) => first + i);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('devices')
        .values(
          ids.map((id) => ({
            id,
            application_id: '1',
            uid: `bench-${id}`,
            push_token: `sim:bench-${id}`,
            subscribe_date: '2027-01-01',
            push_token_invalid_at: null,
            subscribed_topics: ',',
            token_kind: tokenKind('sim:'),
          })),
        )
        .execute();
      await trx
        .insertInto('reminder_devices')
        .values(ids.map((id) => ({ device_id: id })))
        .execute();
      await trx
        .insertInto('reminder_lead_days')
        .values(ids.flatMap((id) => [30, 7, 1].map((days) => ({ device_id: id, days }))))
        .execute();
      await trx
        .insertInto('due_dates')
        .values(
          ids.flatMap((id) => [
            {
              device_id: id,
              list: 'veicoli',
              record: `AB${id}CD`,
              kind: 'revisione',
              label: `AB${id}CD`,
              date: addDays(DAY, [30, 7, 1][id % 3]),
            },
            {
              device_id: id,
              list: 'veicoli',
              record: `AB${id}CD`,
              kind: 'bollo',
              label: `AB${id}CD`,
              date: addDays(DAY, 40 + (id % 300)),
            },
            {
              device_id: id,
              list: 'documenti',
              record: 'Patente',
              kind: 'documento',
              label: 'Patente',
              date: addDays(DAY, 45 + (id % 330)),
            },
          ]),
        )
        .execute();
    });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The same list under its own name (due dates kept) and under one that holds none, interleaved. */
async function listWrites(app: FastifyInstance, label: string, list: unknown[]) {
  const { id } = (
    await app.inject({
      method: 'POST',
      url: '/api/applications/1/devices',
      payload: { push_token: 'mobileweb', subscribe_date: '2027-01-01', uid: `bench-writer-${label}` },
    })
  ).json<{ id: number }>();
  const url = `/api/applications/1/devices/${id}/properties`;
  const withDates = JSON.stringify({ veicoli: list });
  const without = JSON.stringify({ veicoli_copia: list });
  const time = async (payload: string) => {
    const start = process.hrtime.bigint();
    const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
    if (res.statusCode !== 200) throw new Error(`write failed: ${res.statusCode}`);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  for (let i = 0; i < 10; i++) await Promise.all([time(withDates), time(without)]).catch(() => undefined);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    if (i % 2) {
      a.push(await time(withDates));
      b.push(await time(without));
    } else {
      b.push(await time(without));
      a.push(await time(withDates));
    }
  }
  const ratio = median(a) / median(b);
  console.log(
    `  list write, ${label} (${(withDates.length / 1024).toFixed(0)} KiB): with due dates ${median(a).toFixed(2)} ms, without ${median(b).toFixed(2)} ms (medians of ${WRITES}), ratio ${ratio.toFixed(3)}`,
  );
}

const photo = `data:image/jpeg;base64,${randomBytes(300 * 1024).toString('base64')}`;
const vehicles = (photos: boolean) =>
  Array.from({ length: 3 }, (_, i) => ({
    targa: `AB${100 + i}CD`,
    marca: 'Fiat',
    modello: 'Panda',
    cilindrata: '1200',
    immatricolazione: '2020-05-12',
    alimentazione: 'Benzina',
    revisione: '2027-05-31',
    bollo: '2027-06-30',
    librettofront: photos ? photo : '',
    librettoback: photos ? photo : '',
    check_rev: false,
    check_bollo: false,
  }));

for (const kind of postgresUrl ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)) {
  const database = await freshDatabase(kind);
  let now = momentAt(DAY, '08:00');
  const app = await buildApp(
    {
      ...readSettings({ ...process.env, ADMIN_TOKEN: 'bench' }),
      databaseUrl: database.url,
      logLevel: 'silent',
      appDir: '',
      consoleDir: '',
    },
    { clock: () => now },
  );
  console.log(`${kind}:`);
  const seeding = Date.now();
  await seed(app);
  console.log(
    `  seeded ${DEVICES} devices, ${DEVICES * 3} due dates in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );

  now = momentAt(DAY, '09:00');
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let heapPeak = heapBefore;
  let rssPeak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    const { heapUsed, rss } = process.memoryUsage();
    heapPeak = Math.max(heapPeak, heapUsed);
    rssPeak = Math.max(rssPeak, rss);
  }, 50);
  const start = Date.now();
  const queued = await app.reminderSweep.runDue();
  const seconds = (Date.now() - start) / 1000;
  clearInterval(sampler);
  const { n } = await app.storage.db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('type', '=', '002')
    .executeTakeFirstOrThrow();
  console.log(
    `  sweep: ${queued} reminders queued (${Number(n)} messages) in ${seconds.toFixed(1)} s, ${(queued / seconds).toFixed(0)}/s; heap +${((heapPeak - heapBefore) / 2 ** 20).toFixed(0)} MiB at most, rss ${(rssPeak / 2 ** 20).toFixed(0)} MiB at most`,
  );
  const again = Date.now();
  console.log(
    `  the same day again: ${await app.reminderSweep.runDue()} queued in ${((Date.now() - again) / 1000).toFixed(2)} s`,
  );
  // The worker's sends to the simulated devices are no part of the sweep.
  await sql`delete from deliveries`.execute(app.storage.db);

  await listWrites(app, '3 vehicles with two 300 KB photos each', vehicles(true));
  await listWrites(app, '3 vehicles without photos', vehicles(false));
  await app.close();
  await database.drop();
}
