/*
 * Checks who gets into the console and what a session may do there: sign-in, lockouts, session
 * cookies, sign-out and CSRF tokens. For each database kind the tests share one app, one database
 * and one clock, which stands still unless a test moves it. Failed sign-ins therefore carry over
 * from test to test until the clock passes the sign-in window, so the order of the tests and their
 * clock steps matter. The route table drives the two access tests, which call its entries without
 * a session and then its changes without the right token.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import {
  MAX_FAILURES_PER_ACCOUNT,
  MAX_FAILURES_PER_ADDRESS,
  SIGN_IN_WINDOW_MS,
} from '../src/console/sign-in-limits.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { CONSOLE, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';
import { testSettings } from './support/settings.js';

const P = '/console/api/';
const A = `${P}applications/:appId/`;

/** Every console route, and the admin API's, with the body a signed-in call would send. */
const ROUTES: { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; route: string; body?: unknown }[] = [
  { method: 'GET', route: `${P}session` },
  { method: 'POST', route: `${P}sign-out`, body: {} },
  { method: 'GET', route: `${P}privacy-policy` },
  { method: 'PUT', route: `${P}privacy-policy`, body: { content: 'x' } },
  { method: 'GET', route: `${A}requests` },
  { method: 'GET', route: `${A}requests/:requestId` },
  { method: 'GET', route: `${A}requests/:requestId/photos/:photoId` },
  { method: 'POST', route: `${A}requests/:requestId/quote-preview`, body: {} },
  { method: 'POST', route: `${A}requests/:requestId/quote-answer`, body: {} },
  { method: 'POST', route: `${A}requests/:requestId/pdf-answer`, body: {} },
  { method: 'GET', route: `${A}requests/:requestId/history` },
  { method: 'POST', route: `${A}requests/:requestId/moves`, body: { move: 'deliver', version: 0 } },
  { method: 'GET', route: `${A}events` },
  { method: 'GET', route: `${A}topics` },
  { method: 'POST', route: `${A}topics`, body: { name: 'x' } },
  { method: 'PUT', route: `${A}topics/:topicId`, body: { name: 'x' } },
  { method: 'DELETE', route: `${A}topics/:topicId` },
  { method: 'PUT', route: `${A}topics-order`, body: { topic_ids: [] } },
  { method: 'POST', route: `${A}news/reach`, body: { topic_ids: [1] } },
  { method: 'POST', route: `${A}news`, body: { title: 't', message: 'm', topic_ids: [1] } },
  { method: 'GET', route: `${A}news` },
  { method: 'GET', route: `${A}document` },
  { method: 'PUT', route: `${A}document`, body: {} },
  { method: 'POST', route: `${A}pictures`, body: {} },
  { method: 'GET', route: `${A}devices` },
  { method: 'DELETE', route: `${A}devices/:deviceId` },
];

/**
 * Fills every parameter with 1, so a route with :requestId and :photoId ends in
 * requests/1/photos/1. Nothing needs to exist there, because the tests using it expect the refusal
 * to come before any lookup.
 */
const address = (route: string) => route.replace(':appId', '1').replace(/:[a-zA-Z]+/g, '1');

describe.each(DATABASE_KINDS)('console sign-in and access on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  // The app reads this variable through its clock at the time of the call, so adding to it moves
  // time for the running server without waiting.
  let now = Date.parse('2026-12-23T10:00:00Z');

  beforeAll(async () => {
    database = await freshDatabase(kind);
    app = await buildApp(
      testSettings({ databaseUrl: database.url, staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
      { clock: () => now },
    );
  });
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  it('signs in with the right password, case aside in the e-mail, into an HTTP-only same-site session', async () => {
    const staff = new StaffClient(app);
    const res = await staff.signIn(STAFF_EMAIL.toUpperCase());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ email: STAFF_EMAIL, csrf_token: expect.any(String), applications: ['1'] });
    const cookie = res.cookies.find((c) => c.name === 'varenzi_console');
    // Over plain HTTP the session plugin makes a non-secure cookie Lax; over HTTPS it is Strict.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // Either false or a missing attribute will do.
    expect(cookie?.secure).toBeFalsy();
    expect((await staff.call('GET', CONSOLE + 'session')).body).toMatchObject({ email: STAFF_EMAIL });
  });

  it('sends the cookie as secure and strictly same-site when the request came over HTTPS', async () => {
    // The injected request is plain HTTP. Trusting one proxy hop makes Fastify take the protocol
    // from x-forwarded-proto, which is what turns it into an HTTPS request here.
    const secured = await buildApp(testSettings({ databaseUrl: database.url, trustProxy: 1 }));
    try {
      const res = await secured.inject({
        method: 'POST',
        url: CONSOLE + 'sign-in',
        payload: { email: STAFF_EMAIL, password: STAFF_PASSWORD },
        headers: { 'x-forwarded-proto': 'https' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.cookies.find((c) => c.name === 'varenzi_console')).toMatchObject({
        secure: true,
        sameSite: 'Strict',
        httpOnly: true,
      });
    } finally {
      await secured.close();
    }
  });

  it('refuses a wrong password or an unknown account alike, with no session', async () => {
    // One pair has a real account with a wrong password, the other an unknown account with a
    // password that is right elsewhere. Status and message must be the same, so the answer does
    // not tell which accounts exist.
    for (const [email, password] of [
      [STAFF_EMAIL, 'una password sbagliata'],
      ['nessuno@example.it', STAFF_PASSWORD],
    ]) {
      const staff = new StaffClient(app, '10.0.0.1');
      const res = await staff.signIn(email, password);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'E-mail o password non corrette' });
      expect(staff.cookie).toBe('');
    }
  });

  it('locks an account after repeated failures, even for the right password, until the window passes', async () => {
    now += SIGN_IN_WINDOW_MS + 1; // earlier tests' failures are past
    // The failures come from one address and the right password is then tried from another, so the
    // 429 can only be due to the account's count, not to the address's.
    const staff = new StaffClient(app, '10.0.0.2');
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT; i++) {
      // Even the last of these failures is still a plain 401; the lock shows from the next attempt
      // on.
      expect((await staff.signIn(STAFF_EMAIL, `sbagliata ${i}`)).statusCode).toBe(401);
    }
    const locked = await new StaffClient(app, '10.0.0.3').signIn();
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toContain('bloccato');

    now += SIGN_IN_WINDOW_MS + 1;
    expect((await new StaffClient(app, '10.0.0.3').signIn()).statusCode).toBe(200);
  });

  it(
    'locks an address that fails too often, whatever accounts it tries, and not other addresses',
    { timeout: 60_000 },
    async () => {
      const prober = '10.0.0.9';
      // A different account for each attempt leaves one failure per account, so what fills up is
      // the address's count. The staff account's right password is then refused from this address
      // but accepted from another.
      for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
        await new StaffClient(app, prober).signIn(`utente${i}@example.it`, 'sbagliata');
      }
      expect((await new StaffClient(app, prober).signIn()).statusCode).toBe(429);
      expect((await new StaffClient(app, '10.0.0.10').signIn()).statusCode).toBe(200);
      // Leaves these failures behind the window, so the tests that follow start unlocked.
      now += SIGN_IN_WINDOW_MS + 1;
    },
  );

  it('signs out: the session ends on the server, so its cookie is worth nothing', async () => {
    const staff = new StaffClient(app);
    await staff.signIn();
    // Copied before signing out and then sent by hand, to show that the server itself has dropped
    // the session, whatever the client does with its cookie.
    const cookie = staff.cookie;
    expect((await staff.call('POST', CONSOLE + 'sign-out', {})).status).toBe(200);
    const replayed = await app.inject({ method: 'GET', url: CONSOLE + 'session', headers: { cookie } });
    expect(replayed.statusCode).toBe(401);
  });

  it('keeps sessions in the database: another server process on it knows the session', async () => {
    if (kind === 'sqlite') return; // one SQLite file has one server process
    const staff = new StaffClient(app);
    await staff.signIn();
    // This app shares nothing with the first but the database, so it can know the session only
    // from there.
    const other = await buildApp(testSettings({ databaseUrl: database.url }));
    try {
      const res = await other.inject({ method: 'GET', url: CONSOLE + 'session', headers: { cookie: staff.cookie } });
      expect(res.statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('answers every console route 401 with no data when signed out, or with a forged cookie', async () => {
    for (const { method, route, body } of ROUTES) {
      // Ties the table to the real routes: an entry whose route was renamed fails here by name,
      // not as an odd status further down.
      expect(app.hasRoute({ method, url: route }), route).toBe(true);
      for (const cookie of [undefined, 'varenzi_console=forged.value']) {
        // Some of these bodies are empty and the ids are made up, yet the answer must be 401:
        // access is decided before the body or the record is looked at.
        const res = await app.inject({
          method,
          url: address(route),
          payload: body as object,
          headers: cookie ? { cookie } : {},
        });
        // Method and route are compared along with the status so that a failure names the entry.
        expect([method, route, res.statusCode]).toEqual([method, route, 401]);
        expect(res.json()).toEqual({ message: 'Accesso richiesto: entrare nella console' });
      }
    }
  });

  it('refuses every change of a signed-in session without its CSRF token, and with a token of another session', async () => {
    const staff = new StaffClient(app);
    await staff.signIn();
    // A second session of the same account: its token is genuine but belongs to other cookies, so
    // a token has to match its own session.
    const other = new StaffClient(app);
    await other.signIn();
    for (const { method, route, body } of ROUTES.filter((r) => r.method !== 'GET')) {
      // The last argument leaves out the CSRF token that the client would otherwise send.
      const res = await staff.call(method, address(route), body, false);
      expect([route, res.status]).toEqual([route, 403]);
      expect(res.body).toEqual({ message: 'Token CSRF mancante o non valido: ricaricare la pagina' });
      const crossed = await app.inject({
        method,
        url: address(route),
        payload: body as object,
        headers: { cookie: staff.cookie, 'x-csrf-token': other.csrf },
      });
      expect([route, crossed.statusCode]).toEqual([route, 403]);
    }
    // Sign-out is among the refused changes, so a session still alive here shows that it was
    // refused before taking effect.
    expect((await staff.call('GET', CONSOLE + 'session')).status).toBe(200);
  });

  it('lets the admin API take a signed-in session besides its token, changes only with the CSRF token', async () => {
    const staff = new StaffClient(app);
    await staff.signIn();
    expect((await staff.call('GET', '/admin/applications/1/devices')).status).toBe(200);
    const news = { title: 'Prova', message: 'Messaggio', topic_ids: [1] };
    // Reading took the session alone; sending news must fail without the token and, in the next
    // call, pass with it.
    expect((await staff.call('POST', '/admin/applications/1/news', news, false)).status).toBe(403);
    expect((await staff.call('POST', '/admin/applications/1/news', news)).status).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/admin/applications/1/devices' })).statusCode).toBe(401);
  });
});
