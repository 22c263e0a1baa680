/*
 * Starts two whole server processes on one fresh PostgreSQL database and checks that what is done
 * through one takes effect through the other. The set-up fills a shared list with each process's
 * address, its child handle and a count read from its log. The tests take the two entries as `one`
 * and `other`, act on one and observe the other. They share the database and run in order, each
 * registering push tokens of its own, and they run only when TEST_DATABASE_URL is set.
 */
import { ChildProcess } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, TestDatabase } from './support/databases.js';
import { openEventStream } from './support/event-stream.js';
import { ADMIN_TOKEN, JPEG_DATA_URL, PDF_BASE64 } from './support/fixtures.js';
import { kill, startServerProcess } from './support/server-process.js';

interface Process {
  child: ChildProcess;
  base: string;
  /** Pictures this process's sweep reported deleting. */
  swept: number;
}

// Several server processes behind a load balancer share one PostgreSQL (SQLite serves one process).
describe.runIf(process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let database: TestDatabase;
  const processes: Process[] = [];

  beforeAll(async () => {
    database = await freshDatabase('postgres');
    // Started together on a new database: both migrate and seed it at once.
    await Promise.all(
      [0, 1].map(async () => {
        // Made before the process starts, because the log callback below adds to it; `child` and
        // `base` hold real values only once the start has resolved.
        const entry: Process = { child: undefined as unknown as ChildProcess, base: '', swept: 0 };
        const server = await startServerProcess({
          env: { DATABASE_URL: database.url, ADMIN_TOKEN, PICTURE_SWEEP_INTERVAL_MS: '50', LOG_LEVEL: 'info' },
          output: (line) => {
            if (!line.startsWith('{')) return; // the start-up lines besides the JSON log
            const record = JSON.parse(line) as { msg?: string; deleted?: number };
            // The count hangs on this exact message text: if the server words it differently,
            // `swept` stays 0 and the sweep test fails.
            if (record.msg === 'picture sweep deleted expired pictures') entry.swept += record.deleted ?? 0;
          },
        });
        entry.child = server.child;
        entry.base = server.url;
        // Pushed when ready, so the order in the list is the order of starting up, not 0 then 1.
        // The tests must not depend on which process comes first.
        processes.push(entry);
      }),
    );
  }, 60_000);
  // The processes go first, since PostgreSQL refuses to drop a database that still has
  // connections. `database` is undefined if its creation failed.
  afterAll(async () => {
    for (const { child } of processes) await kill(child, 'SIGTERM');
    await database?.drop();
  });

  // `base` ends with a slash, so `path` is given without a leading one.
  const post = async (base: string, path: string, body: unknown, admin = false) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(admin ? { authorization: `Bearer ${ADMIN_TOKEN}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };
  // The uid derives from the token ('sim:away' gives '00001sim:away'), so different tokens make
  // different devices.
  const register = async (base: string, pushToken: string) =>
    (
      await post(base, 'api/applications/1/devices', {
        push_token: pushToken,
        subscribe_date: '2026-12-23',
        uid: `00001${pushToken}`,
      })
    ).id as number;
  const listen = (base: string, pushToken: string) =>
    openEventStream(`${base}push-simulator/events?token=${encodeURIComponent(pushToken)}`);

  it('hands a news item sent through one to a simulated device listening on the other', async () => {
    const [one, other] = processes;
    await register(one.base, 'sim:listening-elsewhere');
    const device = await listen(other.base, 'sim:listening-elsewhere');
    const news = { title: 'Promo', message: 'Cambio gomme', topic_ids: [1] };
    const { uid, sent } = await post(one.base, 'admin/applications/1/news', news, true);
    // Exactly 1 because this is the only device registered so far; a test put before this one that
    // registers another could change the figure.
    expect(sent).toBe(1);
    expect(await device.received(1)).toEqual([{ title: 'Promo', message: 'Cambio gomme', data: { uid, type: '000' } }]);
    await device.close();
  });

  it('keeps what arrives while the device listens nowhere, for whichever process it connects to', async () => {
    const [one, other] = processes;
    const id = await register(other.base, 'sim:away');
    const answer = { title: 'Preventivo', message: 'Pronto', pdf: PDF_BASE64 };
    await post(one.base, `admin/applications/1/devices/${id}/answers`, answer, true);
    // No stream was open when the answer was posted, so it can only come from what the servers
    // kept.
    const device = await listen(other.base, 'sim:away');
    expect((await device.received(1)).map((n) => n.title)).toEqual(['Preventivo']);
    await device.close();
    const again = await listen(one.base, 'sim:away');
    const news = await post(
      other.base,
      'admin/applications/1/news',
      { title: 'Dopo', message: 'Nuovo', topic_ids: [1] },
      true,
    );
    // Just the news: the answer already delivered through the other process must not come again on
    // this connection.
    expect((await again.received(1)).map((n) => n.data.uid)).toEqual([news.uid]);
    await again.close();
  });

  it('serves a document stored through one from the other, not its old copy', async () => {
    const [one, other] = processes;
    const data = async (base: string) =>
      ((await (await fetch(`${base}api/applications/1/data`)).json()) as { azienda?: unknown }).azienda;
    // Read before the change, so that the other process has had the chance to hold an old copy;
    // without this the test could pass on a first read.
    const before = await data(other.base);
    const response = await fetch(`${one.base}admin/applications/1/data`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
      body: JSON.stringify({ azienda: { nome: 'Carrozzeria Varenzi rinnovata' } }),
    });
    expect(response.status).toBe(200);
    expect(before).not.toEqual({ nome: 'Carrozzeria Varenzi rinnovata' });
    await expect.poll(() => data(other.base)).toEqual({ nome: 'Carrozzeria Varenzi rinnovata' });
  });

  it('sweeps an expired picture once, in one of them', async () => {
    const [one, other] = processes;
    const id = await register(one.base, 'mobileweb');
    // The expiry date is already past at upload, so the next sweep may take the picture.
    const { id: pictureId } = await post(other.base, `api/applications/1/devices/${id}/attachments`, {
      name: 'danno',
      expiration_date: '2020-01-01T00:00:00.000Z',
      data: JPEG_DATA_URL,
    });
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      await expect
        .poll(async () => (await client.query('select 1 from attachments where id = $1', [pictureId])).rowCount, {
          timeout: 10_000,
        })
        .toBe(0);
    } finally {
      await client.end();
    }
    // Polled because the log line can arrive after the row is gone. One process reports 1 and the
    // other 0; a sum of 2 would mean that both claimed the same picture.
    await expect.poll(() => one.swept + other.swept).toBe(1);
  });
});
