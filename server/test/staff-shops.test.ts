import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { OTHER_SHOP_MESSAGE } from '../src/console/access.js';
import { hashPassword } from '../src/console/passwords.js';
import { openStorage, Storage } from '../src/storage/database.js';
import { migrateToLatest } from '../src/storage/migrations.js';
import { StaffRepository } from '../src/storage/staff-repository.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { admin } from './support/fixtures.js';
import { testSettings } from './support/settings.js';
import { CONSOLE, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `npm run add-staff` as the shop would, typing the password twice. */
function addStaff(databaseUrl: string, args: string[], password: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/console/add-staff.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: databaseUrl },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdin.end(`${password}\n${password}\n`);
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, output })),
  );
}

/** Every route below one application: the console's, and the admin API's as a session calls it. */
/** `stream`: an event stream, which a signed-in call of its own shop keeps open. */
const SHOP_ROUTES: { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; route: string; body?: unknown; stream?: true }[] = [
  { method: 'GET', route: 'requests' },
  { method: 'GET', route: 'requests/1' },
  { method: 'GET', route: 'requests/1/photos/1' },
  { method: 'POST', route: 'requests/1/quote-preview', body: {} },
  { method: 'POST', route: 'requests/1/quote-answer', body: {} },
  { method: 'POST', route: 'requests/1/pdf-answer', body: {} },
  { method: 'GET', route: 'requests/1/history' },
  { method: 'POST', route: 'requests/1/moves', body: { move: 'deliver', version: 0 } },
  { method: 'GET', route: 'events', stream: true },
  { method: 'GET', route: 'topics' },
  { method: 'POST', route: 'topics', body: { name: 'Rubato' } },
  { method: 'PUT', route: 'topics/1', body: { name: 'Rubato' } },
  { method: 'DELETE', route: 'topics/1' },
  { method: 'PUT', route: 'topics-order', body: { topic_ids: [] } },
  { method: 'POST', route: 'news/reach', body: { topic_ids: [1] } },
  { method: 'POST', route: 'news', body: { title: 't', message: 'm', topic_ids: [1] } },
  { method: 'GET', route: 'news' },
  { method: 'GET', route: 'document' },
  { method: 'PUT', route: 'document', body: {} },
  { method: 'POST', route: 'pictures', body: {} },
  { method: 'GET', route: 'devices' },
  { method: 'DELETE', route: 'devices/1' },
];
const ADMIN_ROUTES: typeof SHOP_ROUTES = [
  { method: 'PUT', route: 'data', body: { azienda: { nome: 'Rubata' } } },
  { method: 'GET', route: 'devices' },
  { method: 'POST', route: 'news', body: { title: 't', message: 'm', topic_ids: [1] } },
  { method: 'POST', route: 'devices/1/answers', body: { title: 't', message: 'm', pdf: 'JVBERi0=' } },
];
const CASES = [
  ...SHOP_ROUTES.map((r) => ({ ...r, url: (appId: string) => `${CONSOLE}applications/${appId}/${r.route}` })),
  ...ADMIN_ROUTES.map((r) => ({ ...r, url: (appId: string) => `/admin/applications/${appId}/${r.route}` })),
];

const OTHER_EMAIL = 'altra.officina@example.it';
const OTHER_PASSWORD = 'un’altra password lunga';

describe.each(DATABASE_KINDS)('staff accounts of their own shops on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let storage: Storage;
  let ours: StaffClient;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    app = await buildApp(
      testSettings({ databaseUrl: database.url, staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
    );
    // A second shop on the same server, with an account of its own.
    expect((await admin(app, 'PUT', '/admin/applications/2/data', { azienda: { nome: 'Altra' } })).status).toBe(200);
    storage = openStorage(database.url);
    await new StaffRepository(storage.db).save(OTHER_EMAIL, await hashPassword(OTHER_PASSWORD), Date.now(), ['2']);
    ours = new StaffClient(app);
    expect((await ours.signIn()).json().applications).toEqual(['1']);
  }, 60_000);
  afterAll(async () => {
    await storage?.db.destroy();
    await app?.close();
    await database?.drop();
  });

  it('refuses every route of another shop, or of none, with 403 and no data, and lets its own through', async () => {
    for (const { method, url, body, stream } of CASES) {
      for (const appId of ['2', '3']) {
        const res = await ours.call(method, url(appId), body);
        expect([method, url(appId), res.status]).toEqual([method, url(appId), 403]);
        expect(res.body).toEqual({ message: OTHER_SHOP_MESSAGE });
      }
      // Its own shop's route answers whatever the call deserves, but no refusal of access.
      if (stream) continue;
      const own = await ours.call(method, url('1'), body);
      expect([method, url('1'), [401, 403].includes(own.status)]).toEqual([method, url('1'), false]);
    }
  });

  it('keeps what the other shop refused unchanged', async () => {
    const other = new StaffClient(app);
    expect((await other.signIn(OTHER_EMAIL, OTHER_PASSWORD)).json().applications).toEqual(['2']);
    const document = await other.call('GET', `${CONSOLE}applications/2/document`);
    expect(document.body).toMatchObject({ azienda: { nome: 'Altra' } });
    expect((await other.call('GET', `${CONSOLE}applications/2/topics`)).body).toEqual([]);
    expect((await other.call('GET', `${CONSOLE}applications/1/devices`)).status).toBe(403);
  });

  it('lets only an account of every shop change the privacy policy they share', async () => {
    const policy = { content: '<p>Nuova informativa</p>' };
    expect((await ours.call('PUT', CONSOLE + 'privacy-policy', policy)).status).toBe(403);
    expect((await ours.call('GET', CONSOLE + 'privacy-policy')).status).toBe(200);
    const both = 'tutte@example.it';
    await new StaffRepository(storage.db).save(both, await hashPassword(STAFF_PASSWORD), Date.now(), ['1', '2']);
    const owner = new StaffClient(app);
    await owner.signIn(both);
    expect((await owner.call('PUT', CONSOLE + 'privacy-policy', policy)).body).toEqual(policy);
  });

  it('ends the sessions of an account whose password add-staff changes', async () => {
    const staff = new StaffClient(app);
    await staff.signIn(OTHER_EMAIL, OTHER_PASSWORD);
    const oldCookie = staff.cookie;
    expect((await staff.call('GET', CONSOLE + 'session')).status).toBe(200);

    const changed = await addStaff(database.url, [OTHER_EMAIL], 'la password nuova');
    expect(changed).toMatchObject({ code: 0 });
    expect(changed.output).toContain('sessioni aperte terminate; applicazioni: 2');

    const replayed = await staff.call('GET', CONSOLE + 'session');
    expect(replayed.status).toBe(401);
    const adminReplayed = await app.inject({
      method: 'GET',
      url: '/admin/applications/2/devices',
      headers: { cookie: oldCookie },
    });
    expect(adminReplayed.statusCode).toBe(401);
    expect((await new StaffClient(app, '10.8.0.1').signIn(OTHER_EMAIL, OTHER_PASSWORD)).statusCode).toBe(401);
    expect((await new StaffClient(app, '10.8.0.2').signIn(OTHER_EMAIL, 'la password nuova')).statusCode).toBe(200);
  }, 60_000);

  it('has add-staff name the applications of a new account, refusing unknown ones', async () => {
    const cases: { args: string[]; code: number; says: RegExp }[] = [
      { args: ['nuovo@example.it'], code: 2, says: /Indicare le applicazioni del nuovo account \(esistono: 1, 2\)/ },
      { args: ['nuovo@example.it', '1', '9'], code: 1, says: /Applicazioni sconosciute: 9/ },
      { args: ['nuovo@example.it', '2'], code: 0, says: /Account nuovo@example\.it creato; applicazioni: 2/ },
    ];
    for (const { args, code, says } of cases) {
      const result = await addStaff(database.url, args, 'una password per il nuovo');
      expect([args, result.code]).toEqual([args, code]);
      expect(result.output).toMatch(says);
    }
  }, 60_000);
});

describe.each(DATABASE_KINDS)('an installation from before shops had their own accounts, on %s', (kind) => {
  it('gives its accounts every application there is, and signs them in as before', async () => {
    const database = await freshDatabase(kind);
    try {
      const before = await buildApp(
        testSettings({ databaseUrl: database.url, staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
      );
      await admin(before, 'PUT', '/admin/applications/2/data', { azienda: { nome: 'Altra' } });
      await before.close();
      // Back to the schema of then: no account applications, no credentials version.
      const storage = openStorage(database.url);
      await sql`drop table staff_applications`.execute(storage.db);
      await sql`alter table staff drop column credentials_version`.execute(storage.db);
      await sql`delete from kysely_migration where name = '2026-12-24-staff-applications'`.execute(storage.db);
      await migrateToLatest(storage.db, storage.kind);
      const [member] = await storage.db.selectFrom('staff').select('id').execute();
      expect(await new StaffRepository(storage.db).applications(member.id)).toEqual(['1', '2']);
      await storage.db.destroy();

      const after = await buildApp(testSettings({ databaseUrl: database.url }));
      try {
        expect((await new StaffClient(after).signIn()).json().applications).toEqual(['1', '2']);
      } finally {
        await after.close();
      }
    } finally {
      await database.drop();
    }
  });
});
