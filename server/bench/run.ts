/**
 * Measures the shop server with autocannon on localhost: the bare route, a route that only
 * parses a 1 MB JSON body, GET data, GET/POST of a 1 MB property, posts under 400 readers, the
 * memory of 8 readers of a 50 MB property (bench/large-answers.ts) and, on PostgreSQL, the table
 * after 3,000 updates of one 1 MB property; then the delivery of notifications
 * (bench/notifications.ts). On SQLite and (when BENCH_DATABASE_URL or TEST_DATABASE_URL names a
 * PostgreSQL server) on PostgreSQL. BENCH_ONLY=http or BENCH_ONLY=notifications runs one of the two.
 */
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freshPostgres, startServer, stopServer } from './bench-process.js';
import { AnswerMemory, answerMemory, printAnswerMemory } from './large-answers.js';
import { benchNotifications, NotificationFigures, printNotifications } from './notifications.js';

const DURATION_S = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = 10;

interface Measure {
  name: string;
  rps: number;
  p99: number;
  max: number;
  failed: number;
  timeouts?: number;
}

const oneMegabyteProperty = JSON.stringify({ veicoli: randomBytes(768 * 1024).toString('base64') });

async function measure(name: string, url: string, method: 'GET' | 'POST' = 'GET', body?: string): Promise<Measure> {
  const headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {};
  const result = await autocannon({ url, method, headers, body, connections: CONNECTIONS, duration: DURATION_S });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors,
  };
}

/**
 * Two routes measured in turns of a second, so that a change of the machine's load meanwhile
 * weighs on both alike.
 */
async function measureInTurns(
  [nameA, urlA]: [string, string],
  [nameB, urlB]: [string, string],
): Promise<[Measure, Measure]> {
  const turns = (name: string): Measure => ({ name, rps: 0, p99: 0, max: 0, failed: 0 });
  const [a, b] = [turns(nameA), turns(nameB)];
  for (let turn = 0; turn < DURATION_S; turn++) {
    for (const [sum, url] of [
      [a, urlA],
      [b, urlB],
    ] as const) {
      const result = await autocannon({ url, connections: CONNECTIONS, duration: 1 });
      sum.rps += result.requests.average / DURATION_S;
      sum.p99 = Math.max(sum.p99, result.latency.p99);
      sum.max = Math.max(sum.max, result.latency.max);
      sum.failed += result.non2xx + result.errors;
    }
  }
  return [a, b];
}

const MIXED_DURATION_S = Number(process.env.BENCH_MIXED_DURATION ?? 30);
const READERS = 400;
const WRITERS = 100;

/** Registers `count` devices; answers their addresses. */
async function registerDevices(app: string, count: number): Promise<string[]> {
  const devices: string[] = [];
  for (let i = 0; i < count; i++) {
    const registration = await fetch(app + 'devices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: `mixed${i}` }),
    });
    devices.push(`${app}devices/${((await registration.json()) as { id: number }).id}/`);
  }
  return devices;
}

/** `WRITERS` clients posting a 1 MB property, each to a device of its own. */
function posting(name: string, devices: string[], duration: number): Promise<Measure> {
  let next = 0;
  const first = new URL(devices[0]);
  return autocannon({
    url: first.origin,
    connections: devices.length,
    duration,
    timeout: 10,
    setupClient: (client) =>
      client.setRequests([
        {
          method: 'POST',
          path: new URL(devices[next++ % devices.length]).pathname + 'properties',
          headers: { 'content-type': 'application/json' },
          body: oneMegabyteProperty,
        },
      ]),
  }).then((result) => ({
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors,
    timeouts: result.timeouts,
  }));
}

/** The posts alone, then the same posts while `READERS` clients read GET data. */
async function mixedLoad(label: string, app: string): Promise<Measure[]> {
  const devices = await registerDevices(app, WRITERS);
  const alone = await posting(`${label}: posts alone`, devices, Math.min(10, MIXED_DURATION_S));
  const [mixed, reads] = await Promise.all([
    posting(`${label}: posts under reads`, devices, MIXED_DURATION_S),
    // Threads of their own, so that the bench's sending of the posts does not slow the readers.
    autocannon({ url: app + 'data', connections: READERS, duration: MIXED_DURATION_S, timeout: 10, workers: 4 }).then(
      (result): Measure => ({
        name: `${label}: reads beside posts`,
        rps: result.requests.average,
        p99: result.latency.p99,
        max: result.latency.max,
        failed: result.non2xx + result.errors,
        timeouts: result.timeouts,
      }),
    ),
  ]);
  return [alone, mixed, reads];
}

const BLOAT_UPDATES = 3000;

interface TableGrowth {
  afterThird: number;
  afterAll: number;
}

/**
 * PostgreSQL: the size of the properties table (with its out-of-line part and indexes) after a
 * third of `BLOAT_UPDATES` updates of one 1 MB property and after all of them, written by
 * `CONNECTIONS` clients at once. A table that keeps its dead copies grows with every update.
 */
async function tableGrowth(databaseUrl: string, property: string): Promise<TableGrowth> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const size = async () => {
    const { rows } = await client.query<{ size: string }>(`select pg_total_relation_size('properties') as size`);
    return Number(rows[0].size);
  };
  const update = (amount: number) =>
    autocannon({
      url: property,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: oneMegabyteProperty,
      connections: CONNECTIONS,
      amount,
    });
  try {
    await update(BLOAT_UPDATES / 3);
    const afterThird = await size();
    await update((BLOAT_UPDATES * 2) / 3);
    return { afterThird, afterAll: await size() };
  } finally {
    await client.end();
  }
}

async function benchDatabase(
  label: string,
  databaseUrl: string,
): Promise<{ measures: Measure[]; growth?: TableGrowth }> {
  const server = await startServer(databaseUrl);
  try {
    const { base } = server;
    const app = `${base}/api/applications/1/`;
    const registration = await fetch(app + 'devices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: '00001bench' }),
    });
    const { id } = (await registration.json()) as { id: number };
    const device = `${app}devices/${id}/`;
    const results = [
      await measure(`${label}: bare route`, `${base}/bench/bare`),
      await measure(`${label}: parse 1 MB JSON`, `${base}/bench/parse`, 'POST', oneMegabyteProperty),
      await measure(`${label}: GET data`, app + 'data'),
    ];
    // Read before the measure of the posts, so that the database's aftermath of those (a
    // checkpoint of a gigabyte of log) does not weigh on the reads.
    await fetch(device + 'properties', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: oneMegabyteProperty,
    });
    // The same bytes as GET property answers, sent from memory.
    const answer = await (await fetch(device + 'properties?name=veicoli')).text();
    await fetch(`${base}/bench/memory`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: answer });
    results.push(
      ...(await measureInTurns(
        [`${label}: GET 1 MB property`, device + 'properties?name=veicoli'],
        [`${label}: GET 1 MB from memory`, `${base}/bench/memory`],
      )),
    );
    results.push(await measure(`${label}: POST 1 MB property`, device + 'properties', 'POST', oneMegabyteProperty));
    results.push(...(await mixedLoad(label, app)));
    const growth = databaseUrl.startsWith('postgres')
      ? await tableGrowth(databaseUrl, device + 'properties')
      : undefined;
    return { measures: results, growth };
  } finally {
    await stopServer(server);
  }
}

function print(results: Measure[]): void {
  const find = (suffix: string, label = 'SQLite') => results.find((r) => r.name === `${label}: ${suffix}`);
  console.log(
    '\n' + 'route'.padEnd(36) + 'req/s'.padStart(10) + 'p99 ms'.padStart(9) + 'max ms'.padStart(9) + '  failed',
  );
  for (const r of results) {
    console.log(
      r.name.padEnd(36) +
        r.rps.toFixed(0).padStart(10) +
        String(r.p99).padStart(9) +
        String(r.max).padStart(9) +
        String(r.failed).padStart(8),
    );
  }
  const ratio = (a?: Measure, b?: Measure) => (a && b ? (a.rps / b.rps).toFixed(2) : 'n/a');
  console.log('\nratios (goal):');
  for (const label of ['SQLite', 'PostgreSQL']) {
    if (!find('bare route', label)) continue;
    const alone = find('posts alone', label);
    const mixed = find('posts under reads', label);
    if (alone && mixed) {
      console.log(
        `  ${label} posts' p99 under ${READERS} readers / alone: ${(mixed.p99 / alone.p99).toFixed(2)} (<= 5); ` +
          `timeouts ${mixed.timeouts ?? 0} + ${find('reads beside posts', label)?.timeouts ?? 0} (0)`,
      );
    }
    console.log(
      `  ${label} GET data / bare route: ${ratio(find('GET data', label), find('bare route', label))} (>= 0.7)`,
    );
    console.log(
      `  ${label} GET 1 MB property / same bytes from memory: ${ratio(find('GET 1 MB property', label), find('GET 1 MB from memory', label))} (>= 0.7)`,
    );
    console.log(
      `  ${label} POST 1 MB property / parse 1 MB: ${ratio(find('POST 1 MB property', label), find('parse 1 MB JSON', label))}` +
        (label === 'SQLite' ? ' (>= 0.7)' : ''),
    );
  }
  if (find('bare route', 'PostgreSQL')) {
    for (const route of ['GET data', 'POST 1 MB property', 'GET 1 MB property']) {
      console.log(
        `  SQLite / PostgreSQL, ${route}: ${ratio(find(route), find(route, 'PostgreSQL'))} (<= 2); PostgreSQL p99 ${find(route, 'PostgreSQL')?.p99} ms (<= 300)`,
      );
    }
  }
}

const only = process.env.BENCH_ONLY;
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const sqliteDir = mkdtempSync(path.join(tmpdir(), 'varenzi-bench-'));
const results: Measure[] = [];
let postgresGrowth: TableGrowth | undefined;
const answerFigures: AnswerMemory[] = [];
const notifications: NotificationFigures[] = [];
let sqliteFiles = 0;
const freshSqlite = async () => {
  const dir = path.join(sqliteDir, String(++sqliteFiles));
  return { url: path.join(dir, 'bench.sqlite'), drop: async () => rmSync(dir, { recursive: true, force: true }) };
};
try {
  if (only !== 'notifications') {
    const sqliteUrl = path.join(sqliteDir, 'bench.sqlite');
    results.push(...(await benchDatabase('SQLite', sqliteUrl)).measures);
    answerFigures.push(await answerMemory('SQLite', sqliteUrl));
    if (postgresUrl) {
      const database = await freshPostgres(postgresUrl);
      try {
        const { measures, growth } = await benchDatabase('PostgreSQL', database.url);
        results.push(...measures);
        postgresGrowth = growth;
        answerFigures.push(await answerMemory('PostgreSQL', database.url));
      } finally {
        await database.drop();
      }
    }
  }
  if (only !== 'http') {
    notifications.push(await benchNotifications('SQLite', freshSqlite));
    if (postgresUrl) notifications.push(await benchNotifications('PostgreSQL', () => freshPostgres(postgresUrl)));
  }
  if (!postgresUrl) console.log('No PostgreSQL named by BENCH_DATABASE_URL or TEST_DATABASE_URL: SQLite only.');
} finally {
  rmSync(sqliteDir, { recursive: true, force: true });
}
if (results.length) print(results);
if (postgresGrowth) {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const { afterThird, afterAll } = postgresGrowth;
  console.log(
    `  PostgreSQL properties table after ${BLOAT_UPDATES} / ${BLOAT_UPDATES / 3} updates of one 1 MB row: ` +
      `${mb(afterAll)} / ${mb(afterThird)} = ${(afterAll / afterThird).toFixed(2)} (bounded: <= 1.2)`,
  );
}
printAnswerMemory(answerFigures);
if (notifications.length) printNotifications(notifications);
