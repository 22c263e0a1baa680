/*
 * Checks on each kind of database which uploaded pictures the sweep deletes. Two clocks are moved
 * apart from each other: `now`, handed to the app, decides what has expired, while the faked
 * interval decides when a round starts. A second connection to the same database reads the rows
 * left, without going through the app.
 */
import { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { openStorage } from '../src/storage/database.js';
import { Database } from '../src/storage/schema.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { call, JPEG_DATA_URL, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

const T0 = Date.parse('2026-12-22T10:00:00.000Z');
const MINUTE = 60_000;
const INTERVAL_MS = 600_000;

describe.each(DATABASE_KINDS)('sweep of uploaded pictures on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let inspect: Kysely<Database>;
  let now = T0;

  beforeEach(async () => {
    // The sweep's own interval runs on a fake clock; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    database = await freshDatabase(kind);
    app = await buildApp(testSettings({ databaseUrl: database.url, pictureSweepIntervalMs: INTERVAL_MS }), {
      clock: () => now,
    });
    inspect = openStorage(database.url).db;
  });
  // Both users of the database are closed before it is dropped; the optional calls let this run
  // after a setup that stopped halfway.
  afterEach(async () => {
    vi.useRealTimers();
    await inspect?.destroy();
    await app?.close();
    await database?.drop();
  });

  // Ordered by id, so the result can be compared with the ids in the order of upload.
  const pictures = async () =>
    (await inspect.selectFrom('attachments').select('id').where('kind', '=', 'picture').orderBy('id').execute()).map(
      (row) => row.id,
    );

  it('deletes pictures past their expiration that no request names, on its own interval', async () => {
    const device = await registerDevice(app);
    const upload = async (minutes: number) => {
      const { body } = await call(app, 'POST', device.url + 'attachments', {
        name: `attachment_${minutes}`,
        expiration_date: new Date(T0 + minutes * MINUTE).toISOString(),
        data: JPEG_DATA_URL,
      });
      return (body as { id: number }).id;
    };
    const named = await upload(30);
    const orphan = await upload(30);
    const later = await upload(90);
    // Naming the first picture here is all that sets it apart from the orphan, which has the same
    // expiration.
    await call(app, 'POST', device.url + 'request', { data: {}, title: 'Richiesta', attachments: String(named) });

    // Before their expiration, a round deletes nothing.
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(await app.pictureSweep.runOnce()).toBe(0);
    expect(await pictures()).toEqual([named, orphan, later]);

    // Minute 31 is past the two expirations at 30 and short of the one at 90. Moving `now` starts
    // no round; the interval has to be advanced as well.
    now = T0 + 31 * MINUTE;
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    // Polled because the round started by the timer is not awaited here.
    await expect.poll(pictures).toEqual([named, later]);
  });
});
