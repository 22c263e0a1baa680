/*
 * Runs the app's push path against a fake provider and checks what is sent, how each provider
 * answer settles a delivery and what becomes of the device's token. The first suite has a
 * database, a fake and an app for each database kind; messages enter through the admin API, and
 * tests that need the outcome wait on settled before reading it. The fake's record and the log
 * list carry over between tests, so these use distinct tokens, clear the list or compare with
 * earlier counts. The other suites drive the sender directly and check the refusal of bad
 * service-account files.
 */
import { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { FcmSender } from '../src/push/fcm/fcm-sender.js';
import { readServiceAccount } from '../src/push/fcm/service-account.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { FakeAnswer, FakeFcm } from './support/fake-fcm.js';
import { addDevices, settled } from './support/outbox.js';
import { admin, call, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

const NEWS = { title: 'Promozione', message: 'Tagliando a metà prezzo', topic_ids: [1] };

describe.each(DATABASE_KINDS)('real push through the provider on %s', (kind) => {
  let database: TestDatabase;
  let fcm: FakeFcm;
  let app: FastifyInstance;
  const logged: string[] = [];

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
    for (const level of ['warn', 'error'] as const) {
      // Collects warnings and errors as text instead of printing them. The spies need the built
      // app's logger, so lines logged while buildApp runs are not collected.
      vi.spyOn(app.log, level).mockImplementation((line: unknown) => void logged.push(String(line)));
    }
  });
  afterAll(async () => {
    await app?.close();
    await fcm?.close();
    await database?.drop();
  });

  // The name makes the token distinct, which lets sendsTo pick out one test's sends from a fake
  // shared by the whole suite.
  const phone = (name: string) => `${kind}-${name}:APA91b${'x'.repeat(40)}`;
  const answerTo = async (deviceId: number) => {
    const answer = { title: 'Preventivo', message: 'Ecco il preventivo', pdf: PDF_BASE64 };
    const { status, body } = await admin(app, 'POST', `/admin/applications/1/devices/${deviceId}/answers`, answer);
    expect(status).toBe(200);
    return body as { uid: number; attachment_id: number; sent: number };
  };
  // Reads the mark straight from the devices table by token; it throws if no device holds that
  // token, so a mistyped token cannot pass as unmarked.
  const tokenMarked = async (token: string) => {
    const row = await app.storage.db
      .selectFrom('devices')
      .select('push_token_invalid_at')
      .where('push_token', '=', token)
      .executeTakeFirstOrThrow();
    return row.push_token_invalid_at !== null;
  };

  it('sends news with the access token, the notification and its data, for Android and iOS', async () => {
    const token = phone('news');
    await registerDevice(app, token);
    const { status, body } = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    expect(status).toBe(200);
    const { uid } = body as { uid: number };
    await settled(app.storage.db, uid);
    const [send] = fcm.sendsTo(token);
    // The number is left open, since it depends on how many access tokens the fake has issued so
    // far.
    expect(send.authorization).toMatch(/^Bearer access-\d+$/);
    // Compares the whole body, so an added or missing field fails too. The uid is a number in the
    // admin answer but a string here, because FCM accepts only strings as data values.
    expect(send.body).toEqual({
      message: {
        token,
        notification: { title: NEWS.title, body: NEWS.message },
        data: { uid: String(uid), type: '000', title: NEWS.title, message: NEWS.message },
        android: {
          priority: 'high',
          notification: { icon: 'ic_stat_time_to_leave', color: '#000000', sound: 'default', channel_id: 'notizie' },
        },
        apns: { payload: { aps: { sound: 'default' } } },
      },
    });
  });

  it("sends a quote answer with its attachment's id", async () => {
    const token = phone('answer');
    const device = await registerDevice(app, token);
    const { uid, attachment_id, sent } = await answerTo(device.id);
    expect(sent).toBe(1);
    expect(await settled(app.storage.db, uid)).toMatchObject({ queued: 1, reached: 1 });
    // An answer differs from news by type 001 and by the extra attachments field, again a number
    // turned into a string.
    expect(fcm.sendsTo(token)[0].body.message.data).toEqual({
      uid: String(uid),
      type: '001',
      title: 'Preventivo',
      message: 'Ecco il preventivo',
      attachments: String(attachment_id),
    });
  });

  // Serves both as the outcome shown in the test's title and as the value that tells the test to
  // expect a mark on the token.
  const DEAD = 'unreachable, the token marked';
  // What the provider answers to one device's sends → what becomes of its delivery.
  it.each([
    { name: 'accepted', answers: [], outcome: 'reached', sends: 1 },
    { name: '404 UNREGISTERED', answers: [{ status: 404, errorCode: 'UNREGISTERED' }], outcome: DEAD, sends: 1 },
    {
      name: '403 SENDER_ID_MISMATCH',
      answers: [{ status: 403, errorCode: 'SENDER_ID_MISMATCH' }],
      outcome: DEAD,
      sends: 1,
    },
    {
      name: '400 INVALID_ARGUMENT for the token',
      answers: [{ status: 400, errorCode: 'INVALID_ARGUMENT', aboutToken: true }],
      outcome: DEAD,
      sends: 1,
    },
    // A message the provider refuses is no fault of the token.
    {
      name: '400 INVALID_ARGUMENT for the message',
      answers: [{ status: 400, errorCode: 'INVALID_ARGUMENT' }],
      outcome: 'failed',
      sends: 1,
      log: /INVALID_ARGUMENT/,
    },
    // The wrong address (a mistaken FCM_BASE_URL, a proxy's page) says nothing of the token.
    {
      name: '404 NOT_FOUND without UNREGISTERED',
      answers: [{ status: 404 }],
      outcome: 'failed',
      sends: 1,
      log: /404 NOT_FOUND.*FCM_BASE_URL/,
    },
    {
      name: '404 with an HTML page',
      answers: [{ status: 404, html: '<html>Not Found</html>' }],
      outcome: 'failed',
      sends: 1,
      log: /404 .*FCM_BASE_URL/,
    },
    {
      name: '429 QUOTA_EXCEEDED, then accepted',
      answers: [{ status: 429, errorCode: 'QUOTA_EXCEEDED', retryAfter: '0' }],
      outcome: 'reached',
      sends: 2,
    },
    {
      name: '500, 503, then accepted',
      answers: [{ status: 500 }, { status: 503, retryAfter: '0' }],
      outcome: 'reached',
      sends: 3,
    },
    {
      name: '503 at each of the 5 tries',
      answers: Array.from({ length: 5 }, () => ({ status: 503, retryAfter: '0' })),
      outcome: 'failed',
      sends: 5,
      log: /HTTP 503.*5 tries/,
    },
    // An access token that lapsed early: one fresh token, the same try.
    { name: '401, then accepted', answers: [{ status: 401 }], outcome: 'reached', sends: 2 },
  ] as { name: string; answers: FakeAnswer[]; outcome: string; sends: number; log?: RegExp }[])(
    'provider answers $name → $outcome after $sends sends',
    async ({ answers, outcome, sends, log }) => {
      // A random name gives each case a fresh token, so the number of sends counted below belongs
      // to this case alone.
      const token = phone(`case-${Math.random()}`);
      const device = await registerDevice(app, token);
      // Must be queued before the message goes out. Once the queue is used up the fake accepts:
      // answers 500 and 503 therefore make three sends, the last one successful.
      fcm.answer(token, ...answers);
      logged.length = 0;
      const { uid } = await answerTo(device.id);
      const result = await settled(app.storage.db, uid);
      // The marked outcome is counted as unreachable; the other outcomes already bear the name of
      // their figure.
      const figure = outcome === DEAD ? 'unreachable' : outcome;
      // The computed key comes last and replaces its zero: for DEAD the expected result is queued
      // 1, reached 0, failed 0, unreachable 1.
      expect(result).toEqual({ queued: 1, reached: 0, failed: 0, unreachable: 0, [figure]: 1 });
      expect(fcm.sendsTo(token)).toHaveLength(sends);
      expect(await tokenMarked(token)).toBe(outcome === DEAD);
      // Exactly one line is expected, so five tries that end in failure must not log five times.
      // Cases without a pattern leave the log unchecked.
      if (log) expect(logged).toEqual([expect.stringMatching(log)]);
    },
  );

  it("waits as long as the provider's Retry-After says", async () => {
    const token = phone('later');
    const device = await registerDevice(app, token);
    fcm.answer(token, { status: 503, retryAfter: '120' });
    const { uid } = await answerTo(device.id);
    // settled is not used here, as the delivery stays pending for two minutes; the test polls for
    // the first send instead.
    await expect.poll(() => fcm.sendsTo(token).length).toBe(1);
    const waiting = async () =>
      app.storage.db
        .selectFrom('deliveries')
        .select(['due_at', 'attempts', 'claim'])
        .where('message_id', '=', uid)
        .executeTakeFirstOrThrow();
    // The fake sees the send before the app has stored its result, so the row needs a poll of its
    // own.
    await expect.poll(async () => (await waiting()).attempts).toBe(1);
    const { due_at, claim } = await waiting();
    // The waiting row must not stay claimed, and its due time alone holds it back.
    expect(claim).toBeNull();
    // Retry-After is in seconds and due_at in milliseconds: 120 becomes 120,000. The time that
    // passes before this check lowers the difference, and ten seconds are allowed for that.
    expect(due_at - Date.now()).toBeGreaterThan(110_000);
    expect(due_at - Date.now()).toBeLessThanOrEqual(120_000);
  });

  it('marks a token the provider no longer knows and skips it next time, until the phone registers again', async () => {
    const token = phone('gone');
    const device = await registerDevice(app, token);
    fcm.answer(token, { status: 404, errorCode: 'UNREGISTERED' });
    const first = await answerTo(device.id);
    expect(first.sent).toBe(1);
    await settled(app.storage.db, first.uid);
    // The marked device is left out when the message is queued, so sent is already 0 and there is
    // no delivery to wait for.
    expect((await answerTo(device.id)).sent).toBe(0);
    const news = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    await settled(app.storage.db, (news.body as { uid: number }).uid);
    // Still the single send that got the 404: neither the second answer nor the news reached this
    // token.
    expect(fcm.sendsTo(token)).toHaveLength(1);

    const fresh = phone('fresh');
    // The same uid with a new token stands for the same phone registering again, which makes it
    // reachable for the next news.
    await call(app, 'POST', '/api/applications/1/devices', {
      push_token: fresh,
      subscribe_date: '2026-12-23',
      uid: device.uid,
    });
    const again = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    await settled(app.storage.db, (again.body as { uid: number }).uid);
    expect(fcm.sendsTo(fresh)).toHaveLength(1);
  });

  it('sends nothing to browser runs and simulated devices', async () => {
    await registerDevice(app, 'mobileweb');
    await registerDevice(app, 'sim:not-a-phone');
    const news = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    await settled(app.storage.db, (news.body as { uid: number }).uid);
    expect(fcm.sendsTo('mobileweb')).toHaveLength(0);
    // Looks through all the sends recorded so far, so a simulated device from an earlier test
    // would be noticed as well.
    expect(fcm.sends.filter((send) => send.body.message.token.startsWith('sim:'))).toHaveLength(0);
  });

  it('stops the round at a refused service account with one error, not a try per device', async () => {
    const tokens = Array.from({ length: 30 }, (_, n) => phone(`refused-account-${n}`));
    // Thirty devices make the difference visible between stopping the round once and failing
    // separately for each device.
    await addDevices(app.storage.db, tokens);
    fcm.refuseAccount = true;
    // Without this the app could go on with an access token it already holds and never meet the
    // refusal.
    fcm.expireAccessTokens();
    // The fake has counted since the suite began, so the checks below use differences from these
    // values.
    const tokenRequests = fcm.tokenRequests;
    const sends = fcm.sends.length;
    logged.length = 0;
    try {
      const news = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
      const { uid, sent } = news.body as { uid: number; sent: number };
      const result = await settled(app.storage.db, uid);
      // The news also goes to devices left by earlier tests, so the expected failures are derived
      // from sent rather than fixed at 30.
      expect(result.failed).toBe(sent - result.reached - result.unreachable);
      expect(result.failed).toBeGreaterThanOrEqual(tokens.length);
      // The sends with the lapsed token were refused; the one request for a fresh one, too.
      expect(fcm.tokenRequests - tokenRequests).toBe(1);
      expect(fcm.sends.length - sends).toBe(0);
      // The list must settle at one line, however many deliveries failed; polling allows for a
      // line logged after the deliveries are settled.
      await expect.poll(() => logged).toEqual([expect.stringMatching(/invalid_grant.*FCM_SERVICE_ACCOUNT_FILE/)]);
    } finally {
      fcm.refuseAccount = false;
    }
  });
});

describe('the provider sender', () => {
  let fcm: FakeFcm;
  const notification = { title: 'Titolo', message: 'Testo', data: { uid: 1, type: '000' } };
  const sender = () =>
    new FcmSender(readServiceAccount(fcm.serviceAccountFile), {
      baseUrl: fcm.baseUrl,
      concurrency: 3,
      // These deliveries exist only in memory, so there is no stored token to mark.
      onUnregistered: async () => undefined,
    });
  const deliveries = (tokens: string[]) =>
    tokens.map((pushToken, id) => ({ id, deviceId: id, pushToken, notification, attempts: 0 }));

  beforeAll(async () => {
    fcm = await FakeFcm.start();
  });
  afterAll(async () => fcm?.close());

  it('keeps at most its concurrency of sends in flight, with one access token for all', async () => {
    let release!: () => void;
    // Keeps the fake from answering until release is called, so that sends pile up. The promise
    // runs its callback at once, which is why release is set before its first use.
    fcm.hold = new Promise((resolve) => (release = resolve));
    const tokensBefore = fcm.tokenRequests;
    const phones = sender();
    // Not awaited yet: the sends are held, so waiting here would block before release could be
    // called.
    const outcomes = phones.deliver(deliveries(Array.from({ length: 12 }, (_, n) => `bulk-${n}`)));
    await expect.poll(() => fcm.maxInFlight).toBe(3);
    release();
    expect(await outcomes).toEqual(Array(12).fill({ kind: 'delivered' }));
    // Checked again after all 12 have gone through: the first check shows that three run together,
    // this one that the later sends never raised the peak.
    expect(fcm.maxInFlight).toBe(3);
    // Twelve sends, three at a time, must share one token request rather than start one each.
    expect(fcm.tokenRequests - tokensBefore).toBe(1);
    fcm.hold = undefined;
  });
});

describe('the service-account file', () => {
  // Created while the suite is being collected, because the table of cases below needs the paths
  // before any test runs.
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
    // Caught by hand so that two checks can be made on one error; if nothing is thrown it stays
    // undefined and the first check fails.
    let error: Error | undefined;
    try {
      readServiceAccount(target);
    } catch (thrown) {
      error = thrown as Error;
    }
    expect(error?.message).toMatch(message);
    // SECRET stands in the file that is not JSON and e@x in the one without a key, so an error
    // that quoted either file would be caught.
    expect(error?.message).not.toMatch(/SECRET|e@x/);
  });

  it('stops the start of a server named with a broken one', async () => {
    const broken = file('bad-key.json', '{"project_id": "p", "client_email": "e@x", "private_key": "SECRET"}');
    // The file is valid JSON with all three fields, so the refusal comes from the key itself, and
    // already while the app is being built.
    await expect(buildApp(testSettings({ fcmServiceAccountFile: broken }))).rejects.toThrow(
      /"private_key" is not a private key/,
    );
  });
});
