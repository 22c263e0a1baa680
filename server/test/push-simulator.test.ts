import { FastifyInstance } from 'fastify';
import { PushNotification } from '@varenzi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { admin, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

/** Reads a server-sent events stream, collecting its "notification" events. */
async function openStream(url: string) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const notifications: PushNotification[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: notification\ndata: (.*)$/m.exec(event);
          if (data) notifications.push(JSON.parse(data[1]));
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return {
    res,
    notifications,
    /** Waits until `count` notifications have arrived. */
    async received(count: number) {
      for (let i = 0; i < 100 && notifications.length < count; i++) await new Promise((r) => setTimeout(r, 20));
      return notifications;
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}

describe('simulated push over server-sent events', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildApp(testSettings());
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app?.close();
  });

  const eventsUrl = (token: string) => `${base}/push-simulator/events?token=${encodeURIComponent(token)}`;

  it('refuses a token that is not a simulated device', async () => {
    const res = await fetch(eventsUrl('mobileweb'));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('delivers news and quote answers to every listener of the device', async () => {
    const device = await registerDevice(app, 'sim:phone-1');
    const first = await openStream(eventsUrl('sim:phone-1'));
    const second = await openStream(eventsUrl('sim:phone-1'));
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
    expect(answer.body).toMatchObject({ sent: 1 });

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

  it('keeps what arrives while nobody listens for the next listener, and nothing for others', async () => {
    const device = await registerDevice(app, 'sim:phone-2');
    await registerDevice(app, 'sim:phone-3');
    await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Risposta',
      message: 'Pronta',
      pdf: PDF_BASE64,
    });
    const late = await openStream(eventsUrl('sim:phone-2'));
    const bystander = await openStream(eventsUrl('sim:phone-3'));
    expect((await late.received(1)).map((n) => n.title)).toEqual(['Risposta']);
    await new Promise((r) => setTimeout(r, 100));
    expect(bystander.notifications).toEqual([]);
    await late.close();
    await bystander.close();
  });

  it('ends open streams when the server stops', async () => {
    const other = await buildApp(testSettings());
    const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openStream(`${otherBase}/push-simulator/events?token=sim:closing`);
    await other.close();
    await stream.close();
  });
});
