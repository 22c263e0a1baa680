import { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { databaseFault } from '../src/storage/database-faults.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { API, call, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';
import { TcpProxy } from './support/tcp-proxy.js';

const registration = (uid: string) => ({ push_token: 'mobileweb', subscribe_date: '2026-12-22', uid });
/** A property of some 2 MB: more pages than a full database has left. */
const bigList = { veicoli: ['x'.repeat(2 * 1024 * 1024)] };

describe.runIf(DATABASE_KINDS.includes('postgres'))('while PostgreSQL cannot be reached', () => {
  let database: TestDatabase;
  let proxy: TcpProxy;
  let app: FastifyInstance;
  afterEach(async () => {
    await app?.close();
    await proxy?.cut();
    await database?.drop();
  });

  it('answers 503 with Retry-After, serves the document it holds, and recovers', async () => {
    database = await freshDatabase('postgres');
    const target = new URL(database.url);
    proxy = new TcpProxy(target.hostname, Number(target.port));
    await proxy.open();
    const throughProxy = new URL(database.url);
    throughProxy.port = String(proxy.port);
    app = await buildApp(testSettings({ databaseUrl: throughProxy.toString() }));
    const device = await registerDevice(app);
    const document = await call(app, 'GET', `${API}data`);
    expect(document.status).toBe(200);

    await proxy.cut();
    for (const [method, url, body] of [
      ['POST', `${API}devices`, registration('while-unreachable')],
      ['GET', `${device.url}properties?name=veicoli`, undefined],
      ['POST', `${device.url}properties`, { veicoli: [] }],
      ['GET', '/api/privacy-policy/1/no-markup', undefined],
    ] as const) {
      const res = await call(app, method, url, body);
      expect(res.status, `${method} ${url}`).toBe(503);
      expect(res.headers['retry-after'], `${method} ${url}`).toBe('5');
      expect(res.body).toEqual({ message: 'Database non raggiungibile: riprovare tra poco' });
    }
    expect(await call(app, 'GET', `${API}data`)).toMatchObject({ status: 200, body: document.body });
    expect((await call(app, 'GET', '/health')).status).toBe(503);

    await proxy.open();
    expect((await call(app, 'POST', `${API}devices`, registration('after-recovery'))).status).toBe(200);
    expect(await call(app, 'GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });
});

describe('a full SQLite disk', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  afterEach(async () => {
    await app?.close();
    await database?.drop();
  });

  it('answers 503 to the writes it refuses, still answers reads, and the health check says so', async () => {
    database = await freshDatabase('sqlite');
    app = await buildApp(testSettings({ databaseUrl: database.url }));
    const { db } = app.storage;
    const device = await registerDevice(app);
    expect((await call(app, 'POST', `${device.url}properties`, { documenti: ['bollo'] })).status).toBe(200);
    // The database may grow no further than it is: as a full disk, SQLite answers SQLITE_FULL.
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(db);

    const refused = await call(app, 'POST', `${device.url}properties`, bigList);
    expect(refused).toMatchObject({
      status: 503,
      body: { message: 'Il database non accetta scritture: riprovare più tardi' },
    });
    expect(refused.headers['retry-after']).toBe('60');
    expect(await call(app, 'GET', `${device.url}properties?name=documenti`)).toMatchObject({ status: 200 });
    expect(await call(app, 'GET', '/health')).toMatchObject({
      status: 503,
      body: { message: 'Il database non accetta scritture' },
    });
  });
});

describe('database faults', () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 'unreachable'],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly'), 'unreachable'],
    ['no connection within the pool timeout', new Error('timeout exceeded when trying to connect'), 'unreachable'],
    [
      'PostgreSQL shutting down',
      withCode('terminating connection due to administrator command', '57P01'),
      'unreachable',
    ],
    ['PostgreSQL starting', withCode('the database system is starting up', '57P03'), 'unreachable'],
    ['too many connections', withCode('sorry, too many clients already', '53300'), 'unreachable'],
    ['PostgreSQL disk full', withCode('could not extend file', '53100'), 'refusing-writes'],
    ['a read-only standby', withCode('cannot execute INSERT in a read-only transaction', '25006'), 'refusing-writes'],
    ['SQLite disk full', withCode('database or disk is full', 'SQLITE_FULL'), 'refusing-writes'],
    ['a read-only SQLite file', withCode('attempt to write a readonly database', 'SQLITE_READONLY'), 'refusing-writes'],
    ['SQLite busy past its timeout', withCode('database is locked', 'SQLITE_BUSY'), 'unreachable'],
    ['a SQLite disk failing', withCode('disk I/O error', 'SQLITE_IOERR_WRITE'), 'unreachable'],
    ['a unique violation', withCode('duplicate key value violates unique constraint', '23505'), undefined],
    ['a SQLite constraint', withCode('UNIQUE constraint failed: staff.email', 'SQLITE_CONSTRAINT_UNIQUE'), undefined],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), undefined],
  ])('%s is %s', (_, error, fault) => {
    expect(databaseFault(error)).toBe(fault);
  });
});
