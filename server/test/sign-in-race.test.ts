import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import {
  MAX_FAILURES_PER_ACCOUNT,
  MAX_FAILURES_PER_ADDRESS,
  SIGN_IN_WINDOW_MS,
} from '../src/console/sign-in-limits.js';
import { TrustedProxies } from '../src/settings.js';
import { openStorage } from '../src/storage/database.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { kill, ServerProcess, startServerProcess } from './support/server-process.js';
import { testSettings } from './support/settings.js';
import { CONSOLE, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

/** How many answers had each status. */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

const signInBody = (email: string, password = 'una password sbagliata') => ({ email, password });

describe.each(DATABASE_KINDS)('sign-in attempts sent at once on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let now = Date.parse('2026-12-24T09:00:00Z');

  beforeAll(async () => {
    database = await freshDatabase(kind);
    app = await buildApp(
      testSettings({ databaseUrl: database.url, staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
      { clock: () => now },
    );
  }, 60_000);
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  const signIn = (address: string, email: string, password?: string) =>
    app.inject({
      method: 'POST',
      url: CONSOLE + 'sign-in',
      remoteAddress: address,
      payload: signInBody(email, password),
    });

  it('tries no more wrong passwords of one account than the limit, whatever the addresses', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(`10.1.0.${i}`, STAFF_EMAIL, `sbagliata ${i}`)),
    );
    expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: MAX_FAILURES_PER_ACCOUNT, 429: 55 });
    const locked = await signIn('10.1.1.1', STAFF_EMAIL, STAFF_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(SIGN_IN_WINDOW_MS / 1000 - 5);
    now += SIGN_IN_WINDOW_MS + 1;
  });

  it(
    'tries no more passwords from one address than the limit, and the right one after them is refused',
    { timeout: 60_000 },
    async () => {
      const address = '10.2.0.1';
      const half = MAX_FAILURES_PER_ADDRESS / 2;
      for (let i = 0; i < half; i++) expect((await signIn(address, `prima${i}@example.it`)).statusCode).toBe(401);
      const burst = Array.from({ length: 200 }, (_, i) => signIn(address, `utente${i}@example.it`));
      const answers = await Promise.all([...burst, signIn(address, STAFF_EMAIL, STAFF_PASSWORD)]);
      expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: half, 429: 201 - half });
      expect((await signIn(address, STAFF_EMAIL, STAFF_PASSWORD)).statusCode).toBe(429);
      expect((await signIn('10.2.0.2', STAFF_EMAIL, STAFF_PASSWORD)).statusCode).toBe(200);
      now += SIGN_IN_WINDOW_MS + 1;
    },
  );

  it('lets the right password in among wrong ones sent at once, as long as it is within the limit', async () => {
    const answers = await Promise.all([
      ...Array.from({ length: MAX_FAILURES_PER_ACCOUNT - 1 }, (_, i) => signIn(`10.3.0.${i}`, STAFF_EMAIL)),
      signIn('10.3.1.1', STAFF_EMAIL, STAFF_PASSWORD),
    ]);
    expect(tally(answers.map((a) => a.statusCode))).toEqual({ 200: 1, 401: MAX_FAILURES_PER_ACCOUNT - 1 });
    // The right password ended the account's count.
    expect((await signIn('10.3.2.1', STAFF_EMAIL)).statusCode).toBe(401);
    now += SIGN_IN_WINDOW_MS + 1;
  });

  it('deletes the counts whose window has passed', async () => {
    const storage = openStorage(database.url);
    const keys = async () =>
      (await storage.db.selectFrom('sign_in_failures').select('key').execute()).map((row) => row.key).sort();
    try {
      await signIn('10.4.0.1', 'vecchio@example.it');
      expect(await keys()).toContain('address:10.4.0.1');
      now += SIGN_IN_WINDOW_MS + 60_001;
      await signIn('10.4.0.2', 'nuovo@example.it');
      expect(await keys()).toEqual(['account:nuovo@example.it', 'address:10.4.0.2']);
    } finally {
      await storage.db.destroy();
    }
  });
});

describe('the client address behind trusted proxies', () => {
  const cases: { name: string; trustProxy: TrustedProxies }[] = [
    { name: 'the proxy named by its address', trustProxy: ['127.0.0.1'] },
    { name: 'one proxy hop', trustProxy: 1 },
  ];

  it.each(cases)(
    'is the one $name saw, whatever the client wrote before it',
    { timeout: 60_000 },
    async ({ trustProxy }) => {
      const app = await buildApp(testSettings({ trustProxy }));
      try {
        const signIn = (forwardedFor: string, email: string, peer = '127.0.0.1') =>
          app.inject({
            method: 'POST',
            url: CONSOLE + 'sign-in',
            remoteAddress: peer,
            headers: { 'x-forwarded-for': forwardedFor },
            payload: signInBody(email),
          });
        const statuses: number[] = [];
        for (let i = 0; i < 30; i++) {
          statuses.push((await signIn(`192.0.2.${i}, 203.0.113.7`, `utente${i}@example.it`)).statusCode);
        }
        expect(tally(statuses)).toEqual({ 401: MAX_FAILURES_PER_ADDRESS, 429: 30 - MAX_FAILURES_PER_ADDRESS });
        // Another client, even one that writes the locked address first, is not locked.
        expect((await signIn('203.0.113.7, 198.51.100.9', 'altro@example.it')).statusCode).toBe(401);
      } finally {
        await app.close();
      }
    },
  );

  it("is the connection's own when it does not come from a proxy named", { timeout: 60_000 }, async () => {
    const app = await buildApp(testSettings({ trustProxy: ['127.0.0.1'] }));
    try {
      for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
        await app.inject({
          method: 'POST',
          url: CONSOLE + 'sign-in',
          remoteAddress: '10.9.9.9',
          headers: { 'x-forwarded-for': `192.0.2.${i}` },
          payload: signInBody(`utente${i}@example.it`),
        });
      }
      const next = await app.inject({
        method: 'POST',
        url: CONSOLE + 'sign-in',
        remoteAddress: '10.9.9.9',
        headers: { 'x-forwarded-for': '192.0.2.200' },
        payload: signInBody('ancora@example.it'),
      });
      expect(next.statusCode).toBe(429);
    } finally {
      await app.close();
    }
  });
});

// Server processes behind a load balancer count in their one PostgreSQL.
describe.runIf(process.env.TEST_DATABASE_URL)('sign-in attempts sent at once to two server processes', () => {
  let database: TestDatabase;
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    database = await freshDatabase('postgres');
    for (let i = 0; i < 2; i++) {
      servers.push(
        await startServerProcess({
          env: { DATABASE_URL: database.url, TRUST_PROXY: '1', STAFF_EMAIL, STAFF_PASSWORD },
        }),
      );
    }
  }, 60_000);
  afterAll(async () => {
    for (const server of servers) await kill(server, 'SIGTERM');
    await database?.drop();
  });

  /** Through one proxy hop (the test's loopback connection) from the client `address`, to process `i % 2`. */
  const signIn = async (i: number, address: string, email: string, password?: string) =>
    (
      await fetch(`${servers[i % 2].url}console/api/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify(signInBody(email, password)),
      })
    ).status;

  it('tries no more wrong passwords of one account than the limit, over both', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(i, `10.5.0.${i}`, STAFF_EMAIL, `sbagliata ${i}`)),
    );
    expect(tally(statuses)).toEqual({ 401: MAX_FAILURES_PER_ACCOUNT, 429: 55 });
    expect(await signIn(0, '10.5.1.1', STAFF_EMAIL, STAFF_PASSWORD)).toBe(429);
    expect(await signIn(1, '10.5.1.1', STAFF_EMAIL, STAFF_PASSWORD)).toBe(429);
  });

  it('tries no more passwords from one address than the limit, over both', { timeout: 60_000 }, async () => {
    const address = '203.0.113.50';
    const half = MAX_FAILURES_PER_ADDRESS / 2;
    for (let i = 0; i < half; i++) expect(await signIn(i, address, `prima${i}@example.it`)).toBe(401);
    const statuses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn(i, address, `utente${i}@example.it`)),
    );
    expect(tally(statuses)).toEqual({ 401: half, 429: 200 - half });
    expect(await signIn(0, address, 'nuovo@example.it')).toBe(429);
    expect(await signIn(1, '203.0.113.51', 'nuovo@example.it')).toBe(401);
  });
});
