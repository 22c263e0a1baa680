import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { admin, API, call } from './support/fixtures.js';
import { testSettings } from './support/settings.js';
import { CONSOLE, SHOP, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

const DANGEROUS = '<h1 onclick="rubare()">Benvenuti</h1><script>rubare()</script><img src="x" onerror="rubare()">';
const KEPT = '<h1>Benvenuti</h1>';

describe('formatted texts written through any route', () => {
  let app: FastifyInstance;
  let staff: StaffClient;

  beforeAll(async () => {
    app = await buildApp(testSettings({ staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }));
    staff = new StaffClient(app);
    await staff.signIn();
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  const document = (nome: string) => ({ azienda: { nome, presentazione: DANGEROUS }, home: { nota: 'resta' } });
  const writes: { name: string; write: (body: unknown) => Promise<{ status: number }> }[] = [
    { name: "the console's document", write: (body) => staff.call('PUT', SHOP + 'document', body) },
    { name: "the admin API's, with its token", write: (body) => admin(app, 'PUT', '/admin/applications/1/data', body) },
    {
      name: "the admin API's, with a console session",
      write: (body) => staff.call('PUT', '/admin/applications/1/data', body),
    },
  ];

  it.each(writes)('store the presentation sanitised: $name', async ({ name, write }) => {
    expect((await write(document(name))).status).toBe(200);
    const served = (await call(app, 'GET', API + 'data')).body as ReturnType<typeof document>;
    expect(served).toEqual({ azienda: { nome: name, presentazione: KEPT }, home: { nota: 'resta' } });
  });

  it('store the privacy policy sanitised', async () => {
    expect((await staff.call('PUT', CONSOLE + 'privacy-policy', { content: DANGEROUS })).body).toEqual({
      content: KEPT,
    });
    expect((await call(app, 'GET', '/api/privacy-policy/1/no-markup')).body).toEqual({ content: KEPT });
  });
});
