/*
 * Exercises push sending against a fake provider: first through the whole app on each database
 * kind, then through FcmSender alone, and last the reading of the service-account file. The fake
 * records sends and gives the answers queued for a token, accepting once the queue is empty, so a
 * test queues failures first, triggers a send and then counts the attempts. In the first group the
 * tests share one app and database, so devices registered by one test still receive the news of
 * later ones and the order of tests matters.
 */
import { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { FcmSender } from '../src/push/fcm/fcm-sender.js';
import { readServiceAccount } from '../src/push/fcm/service-account.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { FakeFcm } from './support/fake-fcm.js';
import { admin, call, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

const NEWS = { title: 'Promozione', message: 'Tagliando a metà prezzo', topic_ids: [1] };

describe.each(DATABASE_KINDS)('real push through the provider on %s', (kind) => {
  let database: TestDatabase;
  let fcm: FakeFcm;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    fcm = await FakeFcm.start();
    app = await buildApp(
      testSettings({
        databaseUrl: database.url,
        fcmServiceAccountFile: fcm.serviceAccountFile,
        fcmBaseUrl: fcm.baseUrl,
      }),
    );
  });
  afterAll(async () => {
    // The app goes first because it uses both the fake provider and the database. The optional
    // calls cover a beforeAll that failed before everything was assigned.
    await app?.close();
    await fcm?.close();
    await database?.drop();
  });

  // A different name gives a different token, so sendsTo finds the sends of one test alone among
  // those to phones left by earlier tests.
  const phone = (name: string) => `${kind}-${name}:APA91b${'x'.repeat(40)}`;

  it('sends news with the access token, the notification and its data, for Android and iOS', async () => {
    const token = phone('news');
    await registerDevice(app, token);
    const { status, body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    expect(status).toBe(200);
    const [send] = fcm.sendsTo(token);
    expect(send.authorization).toMatch(/^Bearer access-\d+$/);
    const { uid } = body as { uid: number };
    // Compares the whole body, so an extra field fails too. The uid comes back from the admin call
    // as a number but must travel as text, since FCM accepts only strings as data values.
    expect(send.body).toEqual({
      message: {
        token,
        notification: { title: NEWS.title, body: NEWS.message },
        data: { uid: String(uid), type: '000', title: NEWS.title, message: NEWS.message },
        android: {
          priority: 'high',
          notification: { icon: 'ic_stat_time_to_leave', color: '#000000', sound: 'default' },
        },
        apns: { payload: { aps: { sound: 'default' } } },
      },
    });
  });

  it("sends a quote answer with its attachment's id", async () => {
    const token = phone('answer');
    const device = await registerDevice(app, token);
    const answer = { title: 'Preventivo', message: 'Ecco il preventivo', pdf: PDF_BASE64 };
    const { body } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, answer);
    const { uid, attachment_id, sent } = body as { uid: number; attachment_id: number; sent: number };
    expect(sent).toBe(1);
    // The attachment id is text here as well, for the same reason as the uid; news carries no
    // attachments key at all.
    expect(fcm.sendsTo(token)[0].body.message.data).toEqual({
      uid: String(uid),
      type: '001',
      title: answer.title,
      message: answer.message,
      attachments: String(attachment_id),
    });
  });

  it('counts the devices the provider accepted; a failure for one does not stop the others', async () => {
    const tokens = ['ok-1', 'refused', 'ok-2', 'down'].map(phone);
    for (const token of tokens) await registerDevice(app, token);
    // A 400 is final: one attempt and no retry. The 503 below is retried, and its five queued
    // answers use up all five tries the app makes; a Retry-After of 0 keeps the test from waiting.
    fcm.answer(phone('refused'), { status: 400, errorCode: 'INVALID_ARGUMENT' });
    fcm.answer(phone('down'), ...Array.from({ length: 5 }, () => ({ status: 503, retryAfter: '0' })));
    const before = fcm.sends.length;
    const { body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    // The earlier tests' phones and the two that accepted.
    expect((body as { sent: number }).sent).toBe(2 + 2);
    for (const token of [phone('ok-1'), phone('ok-2')]) expect(fcm.sendsTo(token)).toHaveLength(1);
    expect(fcm.sendsTo(phone('down'))).toHaveLength(5);
    // Four phones accept at the first try, one is refused once and one fails five times: 10 sends
    // in all.
    expect(fcm.sends.length - before).toBe(4 + 1 + 5);
  });

  it('retries a send the provider rate-limited', async () => {
    const token = phone('busy');
    const device = await registerDevice(app, token);
    // The second 429 carries neither an error code nor Retry-After, so the status alone must be
    // enough for another try. The third attempt finds the queue empty and is accepted.
    fcm.answer(token, { status: 429, errorCode: 'QUOTA_EXCEEDED', retryAfter: '0' }, { status: 429 });
    const answer = { title: 'Preventivo', message: 'Pronto', pdf: PDF_BASE64 };
    const { body } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, answer);
    expect((body as { sent: number }).sent).toBe(1);
    expect(fcm.sendsTo(token)).toHaveLength(3);
  });

  it('marks a token the provider no longer knows and skips it next time, until the phone registers again', async () => {
    const token = phone('gone');
    const device = await registerDevice(app, token);
    // Only one refusal is queued. If the token were tried again the fake would accept it and sent
    // would be 1, so the 0 of the second answer shows that the token was skipped.
    fcm.answer(token, { status: 404, errorCode: 'UNREGISTERED' });
    const answer = { title: 'Preventivo', message: 'Pronto', pdf: PDF_BASE64 };
    const first = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, answer);
    expect((first.body as { sent: number }).sent).toBe(0);
    const second = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, answer);
    expect((second.body as { sent: number }).sent).toBe(0);
    await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    // One send in total, over two answers and one news.
    expect(fcm.sendsTo(token)).toHaveLength(1);

    const fresh = phone('fresh');
    // The same uid with a new push token: the known device becomes reachable again under the new
    // token.
    await call(app, 'POST', '/api/applications/1/devices', {
      push_token: fresh,
      subscribe_date: '2026-12-23',
      uid: device.uid,
    });
    await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    expect(fcm.sendsTo(fresh)).toHaveLength(1);
  });

  it('sends nothing to browser runs and simulated devices', async () => {
    await registerDevice(app, 'mobileweb');
    await registerDevice(app, 'sim:not-a-phone');
    await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    expect(fcm.sendsTo('mobileweb')).toHaveLength(0);
    // Looks through the sends of the whole group, so a simulated device reached by any test above
    // would show up.
    expect(fcm.sends.filter((send) => send.body.message.token.startsWith('sim:'))).toHaveLength(0);
  });
});

describe('the provider sender', () => {
  let fcm: FakeFcm;
  const failures: string[] = [];
  const notification = { title: 'Titolo', message: 'Testo', data: { uid: 1, type: '000' } };
  // Builds a new sender on each call, with options spread last so that a test can replace any
  // default. The 1 ms retry base keeps back-off short, and failure reasons collect in the shared
  // failures array.
  const sender = (options: Partial<ConstructorParameters<typeof FcmSender>[1]> = {}) =>
    new FcmSender(readServiceAccount(fcm.serviceAccountFile), {
      baseUrl: fcm.baseUrl,
      concurrency: 3,
      onUnregistered: async () => undefined,
      onFailure: (reason) => failures.push(reason),
      retryBaseMs: 1,
      ...options,
    });

  beforeAll(async () => {
    fcm = await FakeFcm.start();
  });
  afterAll(async () => fcm?.close());

  it('keeps at most its concurrency of sends in flight, with one access token for all', async () => {
    let release!: () => void;
    // The fake holds its answers until release is called, so sends pile up. The promise runs its
    // callback at once, which is why release is already set when it is used below.
    fcm.hold = new Promise((resolve) => (release = resolve));
    const tokensBefore = fcm.tokenRequests;
    const phones = sender();
    const sends = Array.from({ length: 12 }, (_, n) => phones.send(`bulk-${n}`, notification));
    await expect.poll(() => fcm.maxInFlight).toBe(3);
    release();
    expect(await Promise.all(sends)).toEqual(Array(12).fill(true));
    // Checked again after the release, because the peak could still have risen while the nine
    // waiting sends went out.
    expect(fcm.maxInFlight).toBe(3);
    // The first three sends start together without a token, yet they must share one token request.
    expect(fcm.tokenRequests - tokensBefore).toBe(1);
    fcm.hold = undefined;
  });

  it('takes a fresh access token when the provider refuses the current one', async () => {
    const phones = sender();
    expect(await phones.send('renew', notification)).toBe(true);
    fcm.expireAccessTokens();
    // Must be the same sender: it still holds the token that has just expired, and a new one would
    // have nothing to renew.
    expect(await phones.send('renew', notification)).toBe(true);
    expect(fcm.sendsTo('renew')).toHaveLength(2);
  });

  it('retries server errors with back-off, and gives up after its tries, saying why', async () => {
    // Two failures, then the empty queue accepts: three attempts.
    fcm.answer('flaky', { status: 500 }, { status: 503 });
    expect(await sender().send('flaky', notification)).toBe(true);
    expect(fcm.sendsTo('flaky')).toHaveLength(3);
    // Exactly as many failures as maxAttempts allows. A fourth attempt would be accepted and turn
    // the result into true.
    fcm.answer('dead', { status: 503 }, { status: 503 }, { status: 503 });
    // Empties the array in place, since the senders' callback keeps pushing to this same one.
    failures.length = 0;
    expect(await sender({ maxAttempts: 3 }).send('dead', notification)).toBe(false);
    // One reason for the whole send, not one per try, naming the last status and the number of
    // tries.
    expect(failures).toEqual([expect.stringMatching(/HTTP 503 .*3 tries/)]);
  });

  it('reports a token that is no longer registered', async () => {
    const unregistered: string[] = [];
    fcm.answer('old', { status: 404, errorCode: 'UNREGISTERED' });
    // A token that belongs to another sender is as useless as an unregistered one, so both codes
    // must reach onUnregistered.
    fcm.answer('foreign', { status: 403, errorCode: 'SENDER_ID_MISMATCH' });
    const phones = sender({ onUnregistered: async (token) => void unregistered.push(token) });
    expect(await phones.send('old', notification)).toBe(false);
    expect(await phones.send('foreign', notification)).toBe(false);
    expect(unregistered).toEqual(['old', 'foreign']);
  });
});

describe('the service-account file', () => {
  // Created while the tests are being collected, not in beforeAll: the table below calls file() as
  // it is built, before any hook runs.
  const dir = mkdtempSync(path.join(tmpdir(), 'varenzi-account-'));
  const file = (name: string, content: string) => {
    const target = path.join(dir, name);
    writeFileSync(target, content);
    return target;
  };

  it.each([
    ['missing', path.join(dir, 'nothing.json'), /cannot be read/],
    ['not JSON', file('broken.json', '{"private_key": "-----BEGIN SECRET'), /is not JSON/],
    ['without a key', file('partial.json', '{"project_id": "p", "client_email": "e@x"}'), /no "private_key"/],
  ])('is refused when %s, without quoting its contents', (_, target, message) => {
    // Stays undefined if nothing is thrown, and the first expectation then fails.
    let error: Error | undefined;
    try {
      readServiceAccount(target);
    } catch (thrown) {
      error = thrown as Error;
    }
    expect(error?.message).toMatch(message);
    // The two texts come from the broken and the partial file. A JSON parser's own message can
    // quote its input, so passing it on could put part of a key in a log.
    expect(error?.message).not.toMatch(/SECRET|e@x/);
  });

  it('stops the start of a server named with a broken one', async () => {
    // Valid JSON with every field present, so only parsing the key itself can refuse it, and that
    // must happen while the app is being built.
    const broken = file('bad-key.json', '{"project_id": "p", "client_email": "e@x", "private_key": "SECRET"}');
    await expect(buildApp(testSettings({ fcmServiceAccountFile: broken }))).rejects.toThrow(
      /"private_key" is not a private key/,
    );
  });
});
