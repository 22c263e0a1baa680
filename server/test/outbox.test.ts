/*
 * Follows notifications from the request that queues them to a fake provider that records what it
 * receives. The tests check that a broadcast is answered before it is delivered, that each phone
 * gets it once even across a restart or with two processes at work, that a single customer's
 * message overtakes it, and that the figures add up. Most tests start an app on a fresh database,
 * queue a message through the admin API, wait for its figures to settle and then count the
 * recorded sends. The last group does the same with two server processes on one PostgreSQL.
 */
import { ChildProcess } from 'node:child_process';
import { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { WorkQueue } from '../src/push/outbox/work-queue.js';
import { PRIORITY } from '../src/storage/deliveries-repository.js';
import { openStorage, Storage } from '../src/storage/database.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { FakeFcm, ReceivedSend } from './support/fake-fcm.js';
import { admin, ADMIN_TOKEN, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { addDevices, settled } from './support/outbox.js';
import { kill, startServerProcess } from './support/server-process.js';
import { testSettings } from './support/settings.js';

const NEWS = { title: 'Promozione', message: 'Tagliando a metà prezzo', topic_ids: [1] };

/**
 * Values in the provider's data are texts, so a uid must be made a string before it is compared.
 */
const dataOf = (send: ReceivedSend) => send.body.message.data as Record<string, string>;

/** Each token received exactly one send of the message. */
function expectOncePerToken(fcm: FakeFcm, uid: number, tokens: readonly string[]): void {
  // Sends of other messages are passed over. A repeated send shows as a count of 2, and a phone
  // left out as a map smaller than the list of tokens.
  const counts = new Map<string, number>();
  for (const send of fcm.sends) {
    if (dataOf(send).uid !== String(uid)) continue;
    counts.set(send.body.message.token, (counts.get(send.body.message.token) ?? 0) + 1);
  }
  expect(counts.size).toBe(tokens.length);
  expect([...counts.values()].every((count) => count === 1)).toBe(true);
}

// Hundreds of sends of 20 ms each: slow on a busy machine.
describe.each(DATABASE_KINDS)('the outbox on %s', { timeout: 60_000 }, (kind) => {
  let database: TestDatabase;
  let fcm: FakeFcm;
  let app: FastifyInstance | undefined;

  beforeEach(async () => {
    // The provider starts first because the app's settings need its address and its service
    // account file.
    fcm = await FakeFcm.start();
    // A delay on each send keeps a broadcast running long enough for a test to act in the middle
    // of it.
    fcm.latencyMs = 20;
    database = await freshDatabase(kind);
  });
  afterEach(async () => {
    // The app closes first, since its worker still uses both the provider and the database.
    // Clearing the variable keeps a later test that fails before its own start from closing this
    // app again.
    await app?.close();
    app = undefined;
    await fcm.close();
    await database.drop();
  });

  // Reads the current database and provider at each call, so calling it twice in one test restarts
  // the server on the same stored queue.
  const start = async () =>
    buildApp(
      testSettings({
        databaseUrl: database.url,
        fcmServiceAccountFile: fcm.serviceAccountFile,
        fcmBaseUrl: fcm.baseUrl,
      }),
    );
  // The kind and the name are part of each token, so phones of different groups never share one.
  const phones = (name: string, count: number) =>
    Array.from({ length: count }, (_, n) => `${kind}-${name}-${n}:APA91b${'x'.repeat(40)}`);

  it('answers a broadcast at once and delivers it to every device once, with its figures', async () => {
    app = await start();
    const tokens = phones('broadcast', 1000);
    await addDevices(app.storage.db, tokens);
    const sendsBefore = fcm.sends.length;
    const started = performance.now();
    const { status, body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    const answeredMs = performance.now() - started;
    // Read right after the answer, before any further wait, so it counts what had been sent by
    // then.
    const sentAtAnswer = fcm.sends.length - sendsBefore;
    expect(status).toBe(200);
    const { uid, sent } = body as { uid: number; sent: number };
    expect(sent).toBe(1000);
    expect(await settled(app.storage.db, uid, 30_000)).toEqual({
      queued: 1000,
      reached: 1000,
      failed: 0,
      unreachable: 0,
    });
    const deliveredMs = performance.now() - started;
    // 1,000 sends of 20 ms, 20 at once, take a second at the least; the answer did not wait for them.
    expect(sentAtAnswer).toBeLessThan(500);
    // Compared with the time of the whole delivery and not with a fixed number, as a slow machine
    // stretches both.
    expect(answeredMs).toBeLessThan(deliveredMs / 2);
    expectOncePerToken(fcm, uid, tokens);
  });

  it('delivers every device exactly once across a stop midway and a restart', async () => {
    app = await start();
    const tokens = phones('restart', 600);
    await addDevices(app.storage.db, tokens);
    const { body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    const { uid } = body as { uid: number };
    const sendsOf = () => fcm.sends.filter((send) => dataOf(send).uid === String(uid)).length;
    // Waits for more than 100 of the 600 sends, so that the stop falls inside the broadcast.
    await expect.poll(sendsOf, { timeout: 10_000, interval: 5 }).toBeGreaterThan(100);
    // The sends under way have to be recorded before close ends. One that arrived without being
    // recorded would be repeated after the restart and give its token a count of 2.
    await app.close();
    const atStop = sendsOf();
    // Proves that the stop came midway; with all 600 already sent, the restart would have nothing
    // left to show.
    expect(atStop).toBeLessThan(600);
    app = await start();
    expect(await settled(app.storage.db, uid, 30_000)).toEqual({
      queued: 600,
      reached: 600,
      failed: 0,
      unreachable: 0,
    });
    expectOncePerToken(fcm, uid, tokens);
  });

  it("delivers a customer's answer sent during a broadcast before the broadcast's rest", async () => {
    app = await start();
    const customer = phones('customer', 1)[0];
    const device = await registerDevice(app, customer);
    const tokens = phones('crowd', 800);
    await addDevices(app.storage.db, tokens);
    const { body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    const news = (body as { uid: number }).uid;
    const newsSends = () => fcm.sends.filter((send) => dataOf(send).uid === String(news)).length;
    // The answer is queued once the news is surely being delivered, so it has to overtake
    // deliveries that were there before it.
    await expect.poll(newsSends, { interval: 5 }).toBeGreaterThan(50);
    const answer = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Preventivo',
      message: 'Pronto',
      pdf: PDF_BASE64,
    });
    await expect.poll(() => fcm.sendsTo(customer).length, { interval: 2 }).toBe(1);
    const newsSentBefore = newsSends();
    // The answer went out while most of the news still waited.
    expect(newsSentBefore).toBeLessThan(600);
    await settled(app.storage.db, (answer.body as { uid: number }).uid);
    // The 801 are the crowd of 800 and the customer's own device, which was registered before the
    // broadcast and gets the news as well.
    expect(await settled(app.storage.db, news, 30_000)).toMatchObject({ queued: 801, reached: 801 });
  });

  it("hands over a batch's single customers' deliveries first, before a broadcast's older ones", async () => {
    app = await start();
    const { db } = app.storage;
    // Due beyond the reach of the server's own worker.
    const later = Date.now() + 3_600_000;
    const messageId = await app.repositories.messages.create({
      applicationId: '1',
      type: '000',
      title: 'Promozione',
      message: 'Sconto',
      sentAt: 0,
    });
    const delivery = (push_token: string, priority: number) => ({
      message_id: messageId,
      device_id: 1,
      push_token,
      channel: 'fcm',
      priority,
      due_at: later,
      attempts: 0,
    });
    // The broadcast rows go in first and the customer's row last, so taking them in order of
    // insertion would put the customer at the end.
    await db
      .insertInto('deliveries')
      .values([delivery('crowd-1', PRIORITY.broadcast), delivery('crowd-2', PRIORITY.broadcast)])
      .execute();
    await db.insertInto('deliveries').values(delivery('customer', PRIORITY.single)).execute();
    // Claims as of the moment the rows fall due, and the limit of 10 leaves room for all three, so
    // the order of the batch depends on the queue alone.
    const batch = await new WorkQueue(db, kind).claim('test', later, 60_000, { limit: 10 });
    expect(batch.map((d) => d.push_token)).toEqual(['customer', 'crowd-1', 'crowd-2']);
  });

  it('ends the figures of a broadcast whose device is removed while its delivery waits', async () => {
    app = await start();
    const tokens = phones('removed', 300);
    await addDevices(app.storage.db, tokens);
    // The promise below runs its function at once, so release is set before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    // While this promise is pending the provider answers no send, which stops the broadcast with
    // its first deliveries taken and the others still waiting.
    fcm.hold = new Promise((resolve) => (release = resolve));
    const { body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    const { uid } = body as { uid: number };
    // A send in flight shows that the worker has claimed its deliveries, so the rows still
    // unclaimed afterwards are those really waiting.
    await expect.poll(() => fcm.maxInFlight).toBeGreaterThan(0);
    const waiting = await app.storage.db
      .selectFrom('deliveries')
      .select(['device_id', 'push_token'])
      .where('claim', 'is', null)
      .executeTakeFirstOrThrow();
    // The removal has to come before the release, or the worker could send this delivery first.
    await app.repositories.devices.remove(waiting.device_id);
    release();
    // The removed device counts as unreachable, so 299 and 1 make up the 300 queued. Were its
    // delivery to vanish uncounted, the figures would never reach that sum.
    expect(await settled(app.storage.db, uid, 30_000)).toEqual({
      queued: 300,
      reached: 299,
      failed: 0,
      unreachable: 1,
    });
    expect(fcm.sendsTo(waiting.push_token)).toEqual([]);
  });

  it('refuses a notification too long for the provider, before storing anything', async () => {
    app = await start();
    const device = await registerDevice(app, phones('long', 1)[0]);
    // The limit is in bytes, and è takes two in UTF-8: 2000 of them are 4000 bytes before the
    // title and the other fields are added.
    const long = 'è'.repeat(2000);
    const news = await admin(app, 'POST', '/admin/applications/1/news', { ...NEWS, message: long });
    const answer = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Preventivo',
      message: long,
      pdf: PDF_BASE64,
    });
    for (const refused of [news, answer]) {
      expect(refused.status).toBe(400);
      expect((refused.body as { message: string }).message).toMatch(/troppo lunga.*byte su 4096/);
    }
    // The refused answer carried a PDF, so the attachments are checked along with the messages:
    // neither request may leave a row behind.
    const stored = await app.storage.db.selectFrom('messages').select('id').execute();
    const attachments = await app.storage.db.selectFrom('attachments').select('id').execute();
    expect([stored, attachments]).toEqual([[], []]);
    // Just within the limit is sent.
    const fits = await admin(app, 'POST', '/admin/applications/1/news', { ...NEWS, message: 'è'.repeat(900) });
    expect(fits.status).toBe(200);
  });
});

// Several server processes behind a load balancer share one PostgreSQL (SQLite serves one process).
describe.runIf(process.env.TEST_DATABASE_URL)(
  'two server processes working one outbox on PostgreSQL',
  { timeout: 60_000 },
  () => {
    let database: TestDatabase;
    let fcm: FakeFcm;
    let storage: Storage;
    const children: ChildProcess[] = [];
    const bases: string[] = [];

    beforeAll(async () => {
      database = await freshDatabase('postgres');
      fcm = await FakeFcm.start();
      fcm.latencyMs = 10;
      const env = {
        DATABASE_URL: database.url,
        ADMIN_TOKEN,
        FCM_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile,
        FCM_BASE_URL: fcm.baseUrl,
      };
      // The two start side by side, and each joins the lists when it is ready, so bases[0] is
      // whichever came up first.
      await Promise.all(
        [0, 1].map(async () => {
          const server = await startServerProcess({ env });
          children.push(server.child);
          bases.push(server.url);
        }),
      );
      // The apps live in other processes, so the test opens its own connection to the same
      // database to add devices and read figures.
      storage = openStorage(database.url);
    }, 60_000);
    afterAll(async () => {
      // Each process is waited for before the provider and the database it uses are taken away.
      for (const child of children) await kill(child, 'SIGTERM');
      await storage?.db.destroy();
      await fcm?.close();
      await database?.drop();
    });

    it('delivers each device once, the two taking turns', async () => {
      const tokens = Array.from({ length: 800 }, (_, n) => `pair-${n}:APA91b${'x'.repeat(40)}`);
      await addDevices(storage.db, tokens);
      // Just one process receives the request. The other can learn of the work only from the
      // shared database.
      const response = await fetch(`${bases[0]}admin/applications/1/news`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
        body: JSON.stringify(NEWS),
      });
      expect(response.status).toBe(200);
      const { uid } = (await response.json()) as { uid: number };
      expect(await settled(storage.db, uid, 30_000)).toEqual({ queued: 800, reached: 800, failed: 0, unreachable: 0 });
      expectOncePerToken(fcm, uid, tokens);
      // Each process has an access token of its own: both claimed at least one whole batch of 100.
      // How the rest is shared depends on the machine's load, so it is not asserted.
      const byProcess = new Map<string, number>();
      // Groups the sends by access token, which stands for the process that made them.
      for (const send of fcm.sends) byProcess.set(send.authorization!, (byProcess.get(send.authorization!) ?? 0) + 1);
      expect(byProcess.size).toBe(2);
      expect(Math.min(...byProcess.values())).toBeGreaterThanOrEqual(100);
    });
  },
);
