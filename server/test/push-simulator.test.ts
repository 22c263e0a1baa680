/*
 * Follows notifications from the admin routes to the event streams of simulated devices, whose
 * push tokens begin with `sim:`. What arrives while no stream is open is kept for the next one,
 * for a day at most, and the tests tell this by opening streams before or after sending. The first
 * group runs whole servers on each kind of database; the second drives the simulator alone, in
 * memory, through `deliver` and `listen`.
 */
import { FastifyInstance } from 'fastify';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { PushSimulator } from '../src/push/simulator.js';
import { itWithApp } from './support/app-fixture.js';
import { DATABASE_KINDS } from './support/databases.js';
import { openEventStream as openStream } from './support/event-stream.js';
import { admin, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { settled } from './support/outbox.js';
import { testSettings } from './support/settings.js';

describe.each(DATABASE_KINDS)('simulated push over server-sent events on %s', (kind) => {
  const test = itWithApp(kind);

  // Encoding matters because the tokens hold a colon: `sim:phone-1` travels as `sim%3Aphone-1`.
  const eventsUrl = (base: string, token: string) => `${base}/push-simulator/events?token=${encodeURIComponent(token)}`;

  test('refuses a token that is not a simulated device', async ({ base }) => {
    const res = await fetch(eventsUrl(base, 'mobileweb'));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  test('delivers news and quote answers to every listener of the device', async ({ app, base }) => {
    const device = await registerDevice(app, 'sim:phone-1');
    // Both streams are open on the same token before anything is sent, so each must get its own
    // copy of both notifications.
    const first = await openStream(eventsUrl(base, 'sim:phone-1'));
    const second = await openStream(eventsUrl(base, 'sim:phone-1'));
    expect(first.res.headers.get('content-type')).toContain('text/event-stream');

    const news = await admin(app, 'POST', '/admin/applications/1/news', {
      title: 'Promo inverno',
      message: 'Sconto sui pneumatici',
      topic_ids: [1],
    });
    const answer = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Il tuo preventivo',
      message: 'In allegato',
      pdf: PDF_BASE64,
    });
    const { uid: newsUid } = news.body as { uid: number };
    const { uid: answerUid, attachment_id } = answer.body as { uid: number; attachment_id: number };
    // Counts one sending although the device has two streams open.
    expect(answer.body).toMatchObject({ sent: 1 });

    // The attachment id is a number in the admin answer but text in the notification, hence the
    // conversion.
    const expected = [
      { title: 'Promo inverno', message: 'Sconto sui pneumatici', data: { uid: newsUid, type: '000' } },
      {
        title: 'Il tuo preventivo',
        message: 'In allegato',
        data: { uid: answerUid, type: '001', attachments: String(attachment_id) },
      },
    ];
    expect(await first.received(2)).toEqual(expected);
    expect(await second.received(2)).toEqual(expected);
    await first.close();
    await second.close();
  });

  const answer = (app: FastifyInstance, deviceId: number, title: string) =>
    admin(app, 'POST', `/admin/applications/1/devices/${deviceId}/answers`, {
      title,
      message: 'Pronta',
      pdf: PDF_BASE64,
    });

  test('keeps what arrives while nobody listens for the next listener, and nothing for others', async ({
    app,
    base,
  }) => {
    const device = await registerDevice(app, 'sim:phone-2');
    const other = await registerDevice(app, 'sim:phone-3');
    await answer(app, device.id, 'Risposta');
    const late = await openStream(eventsUrl(base, 'sim:phone-2'));
    const bystander = await openStream(eventsUrl(base, 'sim:phone-3'));
    expect((await late.received(1)).map((n) => n.title)).toEqual(['Risposta']);
    // A stream keeps the order sent: had the bystander been given the other's, it would come first.
    await answer(app, other.id, 'Sua');
    expect((await bystander.received(1)).map((n) => n.title)).toEqual(['Sua']);
    await late.close();
    await bystander.close();
  });

  test('answers HEAD without opening a stream, leaving the kept notifications for the device', async ({
    app,
    base,
  }) => {
    const device = await registerDevice(app, 'sim:phone-4');
    await answer(app, device.id, 'Tenuta');
    // The HEAD request comes while a notification is kept. Had it taken that notification, the
    // stream opened next would receive nothing.
    const head = await fetch(eventsUrl(base, 'sim:phone-4'), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toContain('text/event-stream');
    const stream = await openStream(eventsUrl(base, 'sim:phone-4'));
    expect((await stream.received(1)).map((n) => n.title)).toEqual(['Tenuta']);
    await stream.close();
  });

  // Limited to PostgreSQL, since it ends a server connection with that database's own functions.
  test.runIf(kind === 'postgres')(
    'still delivers after the database connection it listens on was lost',
    async ({ app, base, database }) => {
      const device = await registerDevice(app, 'sim:reconnecting');
      // Opened before the connection is cut and never reopened, so the notification must reach
      // this same stream.
      const stream = await openStream(eventsUrl(base, 'sim:reconnecting'));
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        // For an idle session `pg_stat_activity` shows the last statement run, which is how the
        // listening connection is found. This query begins with `select` and so does not match
        // itself. It gives one row per session ended, so a count of 1 proves that the connection
        // existed and was cut.
        const { rowCount } = await client.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and query like 'LISTEN %'`,
        );
        expect(rowCount).toBe(1);
      } finally {
        await client.end();
      }
      await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
        title: 'Dopo la caduta',
        message: 'Arriva lo stesso',
        pdf: PDF_BASE64,
      });
      // Leaves up to five seconds for listening to resume.
      await expect.poll(() => stream.notifications.map((n) => n.title), { timeout: 5_000 }).toEqual(['Dopo la caduta']);
      await stream.close();
    },
  );

  test('keeps a notification for a day at most, even when nothing else is sent', async ({ database }) => {
    let now = Date.now();
    // A second app on the same database, because its clock has to be moved by hand.
    const clocked = await buildApp(testSettings({ databaseUrl: database.url }), { clock: () => now });
    try {
      const clockedBase = await clocked.listen({ port: 0, host: '127.0.0.1' });
      const device = await registerDevice(clocked, 'sim:away-two-days');
      const { uid } = (await answer(clocked, device.id, 'Vecchia')).body as { uid: number };
      // Awaited before the clock moves, so that the jump does not overtake the sending of the
      // first answer.
      await settled(clocked.storage.db, uid);
      // 25 hours, one more than a notification is kept.
      now += 25 * 3600_000;
      const stream = await openStream(eventsUrl(clockedBase, 'sim:away-two-days'));
      await answer(clocked, device.id, 'Nuova');
      // Had the old answer been kept it would have come first, and the single title expected here
      // would be the wrong one.
      expect((await stream.received(1)).map((n) => n.title)).toEqual(['Nuova']);
      await stream.close();
    } finally {
      await clocked.close();
    }
  });

  test('ends open streams when the server stops', async ({ database }) => {
    const other = await buildApp(testSettings({ databaseUrl: database.url }));
    const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openStream(`${otherBase}/push-simulator/events?token=sim:closing`);
    // The stream is still open at this point. If it held the server back, this await would not end
    // and the test would time out.
    await other.close();
    await stream.close();
  });
});

describe('the simulator kept in memory', () => {
  const notification = { title: 'Preventivo', message: 'Pronto', data: { uid: 1, type: '001' } };
  // Gives each token a delivery of its own, with its index as both ids; all share one notification
  // object.
  const deliveries = (tokens: string[]) =>
    tokens.map((pushToken, id) => ({ id, deviceId: id, pushToken, notification, attempts: 0 }));

  it('keeps a notification for every device that does not listen, however many', async () => {
    const simulator = new PushSimulator();
    const tokens = Array.from({ length: 5000 }, (_, n) => `sim:away-${n}`);
    await simulator.deliver(deliveries(tokens));
    // The first, the middle and the last token, so a limit that dropped either the oldest or the
    // newest would show.
    for (const token of [tokens[0], tokens[2500], tokens[4999]]) {
      const received: unknown[] = [];
      // A listener's result tells whether it took the notification. `push` returns the new length,
      // so `> 0` is true each time. Kept notifications are handed over inside `listen` itself,
      // which is why the next line can check without waiting.
      simulator.listen(token, (n) => received.push(n) > 0);
      expect(received).toEqual([notification]);
    }
  });

  it('keeps a notification for a day, even when nothing else is sent', async () => {
    let now = Date.parse('2026-12-24T08:00:00Z');
    const simulator = new PushSimulator(() => now);
    // Two tokens are needed because listening takes the kept notification away: one is read within
    // the day, the other after it.
    await simulator.deliver(deliveries(['sim:late', 'sim:on-time']));
    now += 23 * 3600_000;
    const onTime: unknown[] = [];
    simulator.listen('sim:on-time', (n) => onTime.push(n) > 0);
    expect(onTime).toEqual([notification]);
    // 23 and 2 make 25 hours since the delivery, past the day.
    now += 2 * 3600_000;
    const late: unknown[] = [];
    simulator.listen('sim:late', (n) => late.push(n) > 0);
    expect(late).toEqual([]);
  });

  it('keeps a notification that its only listener could not take, for the next one', async () => {
    const simulator = new PushSimulator();
    // A listener that returns false refuses what it is offered, like a stream about to close.
    const closing = simulator.listen('sim:phone', () => false);
    const delivered = await simulator.deliver([
      { id: 1, deviceId: 1, pushToken: 'sim:phone', notification, attempts: 0 },
    ]);
    // The delivery counts as done even though nobody took it, because the simulator now keeps it.
    expect(delivered).toEqual([{ kind: 'delivered' }]);
    // Removes the refusing listener, so the next one is again the only one on the token.
    closing();
    const received: unknown[] = [];
    simulator.listen('sim:phone', (n) => received.push(n) > 0);
    expect(received).toEqual([notification]);
  });
});
