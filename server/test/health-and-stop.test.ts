/*
 * Checks how the server reports and coordinates itself, first with apps built inside the test and
 * then with a server started as a child process. The health tests build an app on a fresh database
 * of each kind, and the PostgreSQL run then takes the database away under it. The sweep test puts
 * a second database session beside the app to hold the lock that one round needs. The process
 * tests talk real HTTP to the child, which one of them stops with a request half sent. In all
 * three groups the apps or processes end before the cleanup drops their databases.
 */
import { request } from 'node:http';
import { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { LOCK_KEYS } from '../src/storage/advisory-lock.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { call, JPEG_DATA_URL, registerDevice } from './support/fixtures.js';
import { buildServer, kill, ServerProcess, StartKind, startServerProcess } from './support/server-process.js';
import { testSettings } from './support/settings.js';

describe.each(DATABASE_KINDS)('health on %s', (kind) => {
  const databases: TestDatabase[] = [];
  const apps: FastifyInstance[] = [];
  // Apps close before the databases go, so no app still holds connections to a database being
  // removed. On PostgreSQL the 503 test has already dropped its own database by then, so drop runs
  // a second time on that one.
  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const database of databases) await database.drop();
  });

  async function appOnFreshDatabase() {
    const database = await freshDatabase(kind);
    databases.push(database);
    const app = await buildApp(testSettings({ databaseUrl: database.url }));
    apps.push(app);
    return { app, database };
  }

  it('answers 200 while the database answers', async () => {
    const { app } = await appOnFreshDatabase();
    expect(await call(app, 'GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  it.runIf(kind === 'postgres')('answers 503 when the database is gone', async () => {
    const { app, database } = await appOnFreshDatabase();
    // The app is built and working before the drop, so the failure is met by the health request
    // and not by buildApp.
    await database.drop();
    expect(await call(app, 'GET', '/health')).toMatchObject({
      status: 503,
      body: { message: 'Database non raggiungibile' },
    });
  });
});

describe.runIf(DATABASE_KINDS.includes('postgres'))('the picture sweep on a shared PostgreSQL', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  // Both variables are set inside the test, so they are still undefined here if its first steps
  // failed.
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  it('leaves the round to the process that holds the sweep lock', async () => {
    database = await freshDatabase('postgres');
    app = await buildApp(testSettings({ databaseUrl: database.url }));
    const device = await registerDevice(app);
    // An expiration date in the past makes the picture due for the sweep as soon as it is stored.
    const upload = await call(app, 'POST', device.url + 'attachments', {
      name: 'danno',
      expiration_date: '2020-01-01T00:00:00.000Z',
      data: JPEG_DATA_URL,
    });
    expect(upload.status).toBe(200);

    // An advisory lock belongs to a database session, and the session holding it could take it
    // again. A separate client therefore plays the other process, since the app's own connections
    // might not be kept out.
    const otherProcess = new pg.Client({ connectionString: database.url });
    await otherProcess.connect();
    try {
      await otherProcess.query('select pg_advisory_lock($1)', [LOCK_KEYS.pictureSweep]);
      // Zero alone could also mean that nothing was due. The 1 after the unlock shows that the
      // picture was waiting all along and that the lock held the round back.
      expect(await app.pictureSweep.runOnce()).toBe(0);
      await otherProcess.query('select pg_advisory_unlock($1)', [LOCK_KEYS.pictureSweep]);
      expect(await app.pictureSweep.runOnce()).toBe(1);
    } finally {
      // Ending the session also frees the lock if an assertion failed before the unlock.
      await otherProcess.end();
    }
  });
});

/** A server process starting under a busy machine's load may take a while. */
const PROCESS_TEST_MS = 60_000;

describe.each<StartKind>(['development', 'production'])(
  'a graceful stop of the %s start',
  (start) => {
    let database: TestDatabase;
    let server: ServerProcess | undefined;
    // The production start is the compiled server, node's own process with no loader or npm before it.
    beforeAll(() => {
      // Runs once for the production group, within a limit of its own of 240,000 ms, so the build
      // does not use up the 60,000 ms of a test.
      if (start === 'production') buildServer();
    }, 240_000);
    afterEach(async () => {
      // A test that fails midway leaves its process running. SIGKILL cannot be caught, so the
      // process ends whatever state it is in, and the database is dropped after it.
      if (server) await kill(server, 'SIGKILL');
      await database?.drop();
    });

    it("serves the shop's document and the demo pictures beside it", async () => {
      database = await freshDatabase('sqlite');
      server = await startServerProcess({ start, env: { DATABASE_URL: database.url, ADMIN_TOKEN: 'stop' } });
      const { port } = server;
      const document = await fetch(`http://127.0.0.1:${port}/api/applications/1/data`);
      expect(await document.json()).toMatchObject({ settings: { logo: '/demo/pictures/logo.jpg' } });
      const logo = await fetch(`http://127.0.0.1:${port}/demo/pictures/logo.jpg`);
      expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    });

    it('answers the request in flight, takes no new ones, and exits cleanly', async () => {
      database = await freshDatabase('sqlite');
      server = await startServerProcess({ start, env: { DATABASE_URL: database.url, ADMIN_TOKEN: 'stop' } });
      const { child, port } = server;
      // The listener is in place before the signal is sent, so the exit cannot be missed. The code
      // is null when a signal ends the process, so expecting 0 below also rules out a death by
      // SIGTERM itself.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      // Keep this body ASCII: its length in characters is sent as content-length, which counts
      // bytes.
      const body = JSON.stringify({ push_token: 'mobileweb', subscribe_date: '2026-12-23', uid: '00001stopping' });

      // Expect: 100-continue makes the server say when it has the request's head: it is then in flight.
      const inFlight = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/applications/1/devices',
        headers: { 'content-type': 'application/json', 'content-length': body.length, expect: '100-continue' },
      });
      const answered = new Promise<{ status: number; text: string }>((resolve, reject) => {
        inFlight.on('response', (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        });
        inFlight.on('error', reject);
      });
      await new Promise<void>((resolve) => inFlight.once('continue', resolve));
      // With 20 bytes sent and the rest held back, the request cannot complete until the test
      // allows it, so the stop begins while it is open.
      inFlight.write(body.slice(0, 20));

      child.kill('SIGTERM');
      // Whatever the status, an answer counts as answered; a failed fetch counts as refused.
      // Polling is needed because the child handles the signal some time after kill returns.
      await expect
        .poll(async () =>
          fetch(`http://127.0.0.1:${port}/health`).then(
            () => 'answered',
            () => 'refused',
          ),
        )
        .toBe('refused');
      // The rest of the body leaves after new connections are refused, so the 200 below is given
      // by a server already stopping.
      inFlight.end(body.slice(20));

      const { status, text } = await answered;
      expect(status).toBe(200);
      expect(JSON.parse(text)).toHaveProperty('id');
      expect(await exited).toBe(0);
    });
  },
  PROCESS_TEST_MS,
);
