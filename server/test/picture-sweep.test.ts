import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { call, JPEG_DATA_URL, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

const T0 = Date.parse('2026-12-22T10:00:00.000Z');
const MINUTE = 60_000;

describe.each(DATABASE_KINDS)('sweep of uploaded pictures on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let now = T0;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    app = await buildApp(testSettings({ databaseUrl: database.url, pictureSweepIntervalMs: 20 }), {
      clock: () => now,
    });
  });
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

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
    await call(app, 'POST', device.url + 'request', { data: {}, title: 'Richiesta', attachments: String(named) });
    // A request naming a picture proves it still exists.
    const exists = async (id: number) =>
      (await call(app, 'POST', device.url + 'request', { data: {}, title: 'Prova', attachments: String(id) }))
        .status === 200;

    expect(await app.pictureSweep.runOnce()).toBe(0);
    now = T0 + 31 * MINUTE;
    // Several rounds of the 20 ms interval.
    await new Promise((r) => setTimeout(r, 300));
    expect(await exists(orphan)).toBe(false);
    expect(await exists(named)).toBe(true);
    expect(await exists(later)).toBe(true);
  });
});
