/*
 * For each kind of database, builds the app with its push traffic going to a fake push service,
 * then checks the signing key, the messages and the fate of subscriptions that fail. A test
 * typically subscribes a browser at the fake, registers its token as a device, sends through an
 * admin route, waits with `settled` for the outcome and only then reads what the fake received.
 * The app, the database and the fake are shared by the tests of one kind, so devices registered
 * earlier are still there later, and the last test replaces the app.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { FakeWebPush } from './support/fake-web-push.js';
import { admin, API, call, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { settled } from './support/outbox.js';
import { testSettings } from './support/settings.js';

const NEWS = { title: 'Promozione', message: 'Tagliando a metà prezzo', topic_ids: [1] };
/**
 * Given to the app as a setting and expected back as the `sub` claim of its pushes.
 */
const SUBJECT = 'mailto:officina@carrozzeriavarenzi.example';

describe.each(DATABASE_KINDS)("browsers' push on %s", (kind) => {
  let database: TestDatabase;
  let pushService: FakeWebPush;
  let app: FastifyInstance;

  // With `keys` undefined the app has to make its own pair and keep it in the database, so two
  // apps built here share one key. Without an argument the secret from the test settings stays in
  // force.
  const build = (sessionSecret?: string) =>
    buildApp(
      testSettings({
        databaseUrl: database.url,
        webPush: { subject: SUBJECT, keys: undefined },
        ...(sessionSecret ? { sessionSecret } : {}),
      }),
      { webPushAgent: pushService.agent },
    );

  beforeAll(async () => {
    database = await freshDatabase(kind);
    pushService = await FakeWebPush.start();
    app = await build();
  });
  // The app is closed before the push service and the database it uses. The optional calls let a
  // set-up that failed halfway still be cleaned up.
  afterAll(async () => {
    await app?.close();
    await pushService?.close();
    await database?.drop();
  });

  const publicKey = async (server: FastifyInstance) => {
    const { status, body } = await call(server, 'GET', `${API}web-push/key`);
    expect(status).toBe(200);
    return (body as { public_key: string }).public_key;
  };

  it('gives one public key, made once and kept, to every server process of the database', async () => {
    const key = await publicKey(app);
    // An uncompressed P-256 public key: one prefix byte and two coordinates of 32 bytes, 1 + 32 +
    // 32 = 65.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    const second = await build();
    try {
      // The first app is still running, so this compares two live servers on one database.
      expect(await publicKey(second)).toBe(key);
    } finally {
      await second.close();
    }
  });

  it('sends news and an answer signed with that key, encrypted for the subscription, with the phones’ data members', async () => {
    const browser = pushService.subscribe('reader');
    const device = await registerDevice(app, browser.token);
    const news = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    // Counts on this being the only device registered so far, as the test before it registers
    // none.
    expect(news.body).toMatchObject({ sent: 1 });
    expect(await settled(app.storage.db, (news.body as { uid: number }).uid)).toMatchObject({ reached: 1 });
    const answer = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Preventivo pronto',
      message: 'Ecco il preventivo',
      pdf: PDF_BASE64,
    });
    expect(answer.body).toMatchObject({ sent: 1 });
    expect(await settled(app.storage.db, (answer.body as { uid: number }).uid)).toMatchObject({ reached: 1 });

    const received = pushService.receivedBy(browser);
    // Checked before the contents, so that a push the fake turned down shows up as a refusal and
    // not just as a missing message.
    expect(pushService.refused).toEqual([]);
    const { uid: newsUid } = news.body as { uid: number };
    const { uid: answerUid, attachment_id } = answer.body as { uid: number; attachment_id: number };
    // The order is certain because the news had settled before the answer was sent. The ids are
    // numbers in the admin replies but strings in the push: a uid of 12 arrives as '12'.
    expect(received.map((push) => JSON.parse(push.message))).toEqual([
      { uid: String(newsUid), type: '000', title: NEWS.title, message: NEWS.message },
      {
        uid: String(answerUid),
        type: '001',
        title: 'Preventivo pronto',
        message: 'Ecco il preventivo',
        attachments: String(attachment_id),
      },
    ]);
    const key = await publicKey(app);
    for (const push of received) {
      expect(push.serverKey).toBe(key);
      expect(push.claims.sub).toBe(SUBJECT);
      // A missing header becomes NaN, which fails this comparison too.
      expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    }
  });

  it.each([404, 410])(
    'marks a subscription the push service answers %i for as dead, and sends it nothing more until it registers again',
    async (status) => {
      const browser = pushService.subscribe(`gone-${status}`);
      const device = await registerDevice(app, browser.token);
      pushService.answer(browser, status);
      // Answers what became of the answer: queued for the device or not, and its figures once done.
      const answers = async () => {
        const { body } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
          title: 'Preventivo',
          message: 'Pronto',
          pdf: PDF_BASE64,
        });
        const { uid, sent } = body as { uid: number; sent: number };
        return { sent, ...(await settled(app.storage.db, uid)) };
      };
      // The first answer is still queued, and the push service's status marks the subscription
      // dead. The second finds no live subscription, so nothing is queued, and the fake's count
      // stays at 1.
      expect(await answers()).toMatchObject({ sent: 1, unreachable: 1 });
      expect(await answers()).toMatchObject({ sent: 0, queued: 0 });
      expect(pushService.receivedBy(browser)).toHaveLength(1);

      // The browser subscribes anew (the app registers the same identity again).
      const renewed = pushService.subscribe(`renewed-${status}`);
      // The same uid with a new token: the device keeps its id, so `answers`, whose path holds
      // that id, now reaches the renewed subscription.
      const again = await call(app, 'POST', `${API}devices`, {
        push_token: renewed.token,
        subscribe_date: '2026-12-24',
        uid: device.uid,
      });
      expect(again.body).toEqual({ id: device.id });
      expect(await answers()).toMatchObject({ sent: 1, reached: 1 });
      expect(pushService.receivedBy(renewed)).toHaveLength(1);
    },
  );

  it('keeps a subscription that failed for another reason, and tries again', async () => {
    const browser = pushService.subscribe('busy');
    const device = await registerDevice(app, browser.token);
    pushService.answer(browser, 503);
    const send = async () => {
      const { body } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
        title: 'Preventivo',
        message: 'Pronto',
        pdf: PDF_BASE64,
      });
      return settled(app.storage.db, (body as { uid: number }).uid);
    };
    expect(await send()).toMatchObject({ queued: 1, reached: 1 });
    // Queued once more, which shows that the subscription was kept; after a 404 or 410 the second
    // send would give 0.
    expect(await send()).toMatchObject({ queued: 1, reached: 1 });
  });

  // Each token has the `webpush:` prefix, so it is what follows that gets refused, and all three
  // cases must give the same status and message.
  it.each([
    ['not JSON', 'webpush:{'],
    ['without keys', `webpush:${JSON.stringify({ endpoint: 'https://push.example/1' })}`],
    [
      'to a clear-text endpoint',
      `webpush:${JSON.stringify({ endpoint: 'http://push.example/1', keys: { p256dh: 'a', auth: 'b' } })}`,
    ],
  ])('refuses a registration whose subscription is %s', async (_case, token) => {
    // The random uid makes each attempt a new device, so the refusal cannot come from one already
    // stored.
    const { status, body } = await call(app, 'POST', `${API}devices`, {
      push_token: token,
      subscribe_date: '2026-12-24',
      uid: `00001refused-${Math.random()}`,
    });
    expect(status).toBe(400);
    expect(body).toEqual({ message: "L'abbonamento alle notifiche del browser non è valido" });
  });

  it('makes a new key pair when the kept one was sealed with another session secret', async () => {
    const key = await publicKey(app);
    // The servers restart with the new secret: none of them sends with the old pair any more.
    await app.close();
    // Assigned to the shared variable, so that `afterAll` closes this app and any test added below
    // would run on the new secret.
    app = await build('another-session-secret-of-at-least-32-characters');
    const renewed = await publicKey(app);
    expect(renewed).not.toBe(key);
    // A browser subscribed with the new key gets what the new pair signs.
    const browser = pushService.subscribe('after-renewal');
    await registerDevice(app, browser.token);
    const news = await admin(app, 'POST', '/admin/applications/1/news', NEWS);
    await settled(app.storage.db, (news.body as { uid: number }).uid);
    // The news can also go to devices of earlier tests; only this browser's pushes are compared,
    // and there must be exactly one, signed with the new key.
    expect(pushService.receivedBy(browser).map((push) => push.serverKey)).toEqual([renewed]);
  });
});
