import { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { DEMO_DOCUMENT, DEMO_TOPICS } from '../src/demo/document.js';
import { itWithApp } from './support/app-fixture.js';
import { DATABASE_KINDS } from './support/databases.js';
import { admin, API, call, DEVICE_API_FORM, JPEG_DATA_URL, PDF_BASE64, registerDevice } from './support/fixtures.js';

describe.each(DATABASE_KINDS)('shop server routes on %s', (kind) => {
  const it = itWithApp(kind);

  describe('information document', () => {
    it('serves the seeded demo document under both address forms', async ({ app }) => {
      for (const base of [API, DEVICE_API_FORM]) {
        const { status, body, headers } = await call(app, 'GET', base + 'data');
        expect(status).toBe(200);
        expect(headers['content-type']).toContain('application/json');
        expect(body).toEqual(DEMO_DOCUMENT);
      }
    });

    it('answers 404 for an unknown application', async ({ app }) => {
      const { status, body } = await call(app, 'GET', '/api/applications/99/data');
      expect(status).toBe(404);
      expect(body).toEqual({ message: expect.any(String) });
    });

    it('serves a replaced document at once, and a new application with its own document', async ({ app }) => {
      const replaced = { ...DEMO_DOCUMENT, banner: { banner: [] } };
      expect((await admin(app, 'PUT', '/admin/applications/1/data', replaced)).body).toEqual({});
      expect((await call(app, 'GET', API + 'data')).body).toEqual(replaced);
      await admin(app, 'PUT', '/admin/applications/1/data', DEMO_DOCUMENT);

      await admin(app, 'PUT', '/admin/applications/officina-due/data', { azienda: { ragione_sociale: 'Due' } });
      expect((await call(app, 'GET', '/api/applications/officina-due/data')).body).toEqual({
        azienda: { ragione_sociale: 'Due' },
      });
    });
  });

  describe('devices', () => {
    it('gives a random id, and the same id with updated token to the same uid', async ({ app }) => {
      const first = await registerDevice(app, 'sim:first');
      const other = await registerDevice(app);
      expect(Number.isSafeInteger(first.id) && first.id > 0).toBe(true);
      expect(Math.abs(other.id - first.id)).toBeGreaterThan(1);

      const again = await call(app, 'POST', API + 'devices', {
        push_token: 'sim:renewed',
        subscribe_date: '2026-12-23',
        uid: first.uid,
      });
      expect(again.body).toEqual({ id: first.id });
      const listed = (await admin(app, 'GET', '/admin/applications/1/devices')).body as { id: number }[];
      expect(listed).toContainEqual({
        id: first.id,
        uid: first.uid,
        push_token: 'sim:renewed',
        subscribe_date: '2026-12-23',
      });
    });

    it('gives one device to registrations of one uid made at the same moment', async ({ app }) => {
      const body = { push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: `00001same-moment-${kind}` };
      const answers = await Promise.all(Array.from({ length: 8 }, () => call(app, 'POST', API + 'devices', body)));
      const ids = new Set(answers.map((a) => (a.body as { id: number }).id));
      expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
      expect(ids.size).toBe(1);
      const topics = (await call(app, 'GET', `${API}devices/${[...ids][0]}/topics`)).body as unknown[];
      expect(topics).toHaveLength(DEMO_TOPICS.length);
    });

    it('keeps devices within their application', async ({ app }) => {
      const device = await registerDevice(app);
      await call(app, 'POST', device.url + 'properties', { news: [] });
      for (const path of ['topics', 'properties?name=news']) {
        const { status } = await call(app, 'GET', `/api/applications/officina-due/devices/${device.id}/${path}`);
        expect(status, path).toBe(404);
      }
      expect((await call(app, 'GET', `${API}devices/${device.id + 1}/properties?name=news`)).status).toBe(404);
    });
  });

  describe('properties', () => {
    it('answers an empty array for a property never posted', async ({ app }) => {
      const device = await registerDevice(app);
      expect((await call(app, 'GET', device.url + 'properties?name=news')).body).toEqual([]);
    });

    it('stores the JSON text of the posted value whole, the last post winning', async ({ app }) => {
      const device = await registerDevice(app);
      const first = [{ title: 'Promo', id: 3, nested: { a: [1, 2] } }];
      const second = [{ title: 'Nuova', foto: 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024) }];
      for (const list of [first, second]) {
        expect((await call(app, 'POST', device.url + 'properties', { news: list })).body).toEqual({ name: 'news' });
      }
      const { body } = await call(app, 'GET', device.url + 'properties?name=news');
      expect(body).toEqual([{ name: 'news', property_value: JSON.stringify(second) }]);
      expect((await call(app, 'GET', device.url + 'properties?name=veicoli')).body).toEqual([]);
    });
  });

  describe('topics', () => {
    it("lists the shop's topics in order, a new device subscribed to all", async ({ app }) => {
      const device = await registerDevice(app);
      const { body } = await call(app, 'GET', device.url + 'topics');
      expect(body).toEqual(DEMO_TOPICS.map((name, i) => ({ id: i + 1, name, subscribed: true })));
    });

    it('makes exactly the posted topics the subscriptions, and refuses an unknown topic changing nothing', async ({
      app,
    }) => {
      const device = await registerDevice(app);
      const subscribed = async () =>
        ((await call(app, 'GET', device.url + 'topics')).body as { id: number; subscribed: boolean }[])
          .filter((t) => t.subscribed)
          .map((t) => t.id);

      expect((await call(app, 'POST', device.url + 'topics', { topic_ids: [3, 1] })).body).toEqual({
        topic_ids: [3, 1],
      });
      expect(await subscribed()).toEqual([1, 3]);
      expect((await call(app, 'POST', device.url + 'topics', { topic_ids: [2, 999] })).status).toBe(400);
      expect(await subscribed()).toEqual([1, 3]);
      expect((await call(app, 'POST', device.url + 'topics', { topic_ids: [], device_id: device.id })).status).toBe(
        200,
      );
      expect(await subscribed()).toEqual([]);
      expect(
        (await call(app, 'POST', device.url + 'topics', { topic_ids: [1], device_id: device.id + 1 })).status,
      ).toBe(400);
    });
  });

  describe('quote requests and answers', () => {
    const upload = (app: FastifyInstance, url: string) =>
      call(app, 'POST', url + 'attachments', {
        name: 'attachment_1',
        expiration_date: '2030-01-01T10:00:00.000Z',
        data: JPEG_DATA_URL,
      });

    it('stores a request with the pictures it names, ignoring empty places', async ({ app }) => {
      const device = await registerDevice(app);
      const ids = [];
      for (let i = 0; i < 2; i++) ids.push(((await upload(app, device.url)).body as { id: number }).id);
      const { status, body } = await call(app, 'POST', device.url + 'request', {
        data: { request: 'Preventivo Auto', name: 'Anna', plate: 'AB123CD' },
        title: 'Richiesta da  Anna',
        attachments: `${ids[0]},,${ids[1]}`,
      });
      expect(status).toBe(200);
      expect(body).toEqual({ id: expect.any(Number) });
      expect((await call(app, 'POST', device.url + 'request', { data: {}, title: 'Senza foto' })).status).toBe(200);
    });

    it("refuses a request naming another device's picture", async ({ app }) => {
      const owner = await registerDevice(app);
      const other = await registerDevice(app);
      const picture = ((await upload(app, owner.url)).body as { id: number }).id;
      const { status } = await call(app, 'POST', other.url + 'request', {
        data: {},
        title: 'Richiesta',
        attachments: String(picture),
      });
      expect(status).toBe(400);
    });

    it("downloads an answer's PDF under both address forms, only from its device", async ({ app }) => {
      const device = await registerDevice(app);
      const other = await registerDevice(app);
      const { body } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
        title: 'Preventivo',
        message: 'Ecco il preventivo',
        pdf: 'data:application/pdf;base64,' + PDF_BASE64,
      });
      const answer = body as { uid: number; attachment_id: number; sent: number };
      expect(answer).toEqual({ uid: expect.any(Number), attachment_id: expect.any(Number), sent: 0 });
      const address = `${device.url}attachments/${answer.attachment_id}/download`;
      for (const url of [address, address + '/preventivo_202612221766400000000.pdf']) {
        const res = await call(app, 'GET', url);
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toBe('application/pdf');
        expect(res.raw.toString('base64')).toBe(PDF_BASE64);
      }
      const foreign = `${other.url}attachments/${answer.attachment_id}/download`;
      expect((await call(app, 'GET', foreign)).status).toBe(404);
      const picture = ((await upload(app, device.url)).body as { id: number }).id;
      expect((await call(app, 'GET', `${device.url}attachments/${picture}/download`)).status).toBe(404);
    });
  });

  describe('unsubscribe', () => {
    it('removes nothing for a wrong uid, and every datum of the device for its own uid', async ({ app }) => {
      const device = await registerDevice(app);
      await call(app, 'POST', device.url + 'properties', { veicoli: [{ targa: 'AB123CD' }] });
      await call(app, 'POST', device.url + 'attachments', {
        name: 'attachment_1',
        expiration_date: '2030-01-01T10:00:00.000Z',
        data: JPEG_DATA_URL,
      });

      expect((await call(app, 'POST', device.url + 'unsubscribe', { uid: 'someone-else' })).status).toBe(403);
      expect((await call(app, 'GET', device.url + 'properties?name=veicoli')).body).not.toEqual([]);

      expect((await call(app, 'POST', device.url + 'unsubscribe', { uid: device.uid })).body).toEqual({});
      expect((await call(app, 'GET', device.url + 'properties?name=veicoli')).status).toBe(404);
      const again = await call(app, 'POST', API + 'devices', {
        push_token: 'mobileweb',
        subscribe_date: '2026-12-22',
        uid: device.uid,
      });
      const newUrl = `${API}devices/${(again.body as { id: number }).id}/`;
      expect((await call(app, 'GET', newUrl + 'properties?name=veicoli')).body).toEqual([]);
    });
  });

  describe('admin API', () => {
    it.for([
      ['no token', {}],
      ['a wrong token', { authorization: 'Bearer not-the-token' }],
      ['another scheme', { authorization: 'Basic dGVzdC1hZG1pbi10b2tlbg==' }],
    ] as const)('refuses %s with 401', async ([, headers], { app }) => {
      const { status, body } = await call(app, 'POST', '/admin/applications/1/news', {}, headers);
      expect(status).toBe(401);
      expect(body).toEqual({ message: expect.any(String) });
    });

    it('counts as sent only subscribed devices that have a sender', async ({ app }) => {
      const subscribed = await registerDevice(app, 'sim:news-subscribed');
      const unsubscribed = await registerDevice(app, 'sim:news-none');
      await registerDevice(app, 'mobileweb');
      await call(app, 'POST', unsubscribed.url + 'topics', { topic_ids: [] });
      await call(app, 'POST', subscribed.url + 'topics', { topic_ids: [2] });
      const send = (topic_ids: number[]) =>
        admin(app, 'POST', '/admin/applications/1/news', { title: 'Novità', message: 'Nuovo forno', topic_ids });

      const onTopic2 = (await send([2])).body as { uid: number; sent: number };
      const onTopic1 = (await send([1])).body as { uid: number; sent: number };
      expect(onTopic2.sent).toBe(1);
      expect(onTopic1.sent).toBe(0);
      expect(onTopic1.uid).toBeGreaterThan(onTopic2.uid);
      expect((await send([42])).status).toBe(400);
    });

    it('refuses an answer that is not a PDF, or for an unknown device', async ({ app }) => {
      const device = await registerDevice(app);
      const answer = (deviceId: number, pdf: string) =>
        admin(app, 'POST', `/admin/applications/1/devices/${deviceId}/answers`, { title: 'T', message: 'M', pdf });
      expect((await answer(device.id, Buffer.from('not a pdf').toString('base64'))).status).toBe(400);
      expect((await answer(device.id + 1, PDF_BASE64)).status).toBe(404);
    });
  });
});
