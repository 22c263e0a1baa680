/**
 * The console's lists at 100,000 quote requests and 100,000 devices: the inbox's first page, a
 * deep page (page 5,000 of 20), a page of one state, the devices' first and deep page, and the
 * reach of a news item, each over HTTP through the shop server in a process of its own, signed
 * in as staff. Beside each, the statement the console's route used before (offset paging, a
 * count through the devices, the audience through every subscription), timed alone on the same
 * database: a lower bound of the route of before. On SQLite and, when BENCH_DATABASE_URL or
 * TEST_DATABASE_URL names a PostgreSQL server, on PostgreSQL. BENCH_ROWS sets the rows (100000).
 */
import { Kysely, sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { QuoteState } from '@varenzi/contract';
import { markOf } from '../src/console/paging.js';
import { openStorage } from '../src/storage/database.js';
import { Database } from '../src/storage/schema.js';
import { subscribedTopics } from '../src/storage/subscribed-topics.js';
import { tokenKind } from '../src/push/outbox/channels.js';
import { freshPostgres, startServer, stopServer } from './bench-process.js';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const PAGE_SIZE = 20;
const DEEP_PAGE = Math.floor(ROWS / PAGE_SIZE);
const TIMES = 21;
const GOAL_MS = 50;
const STAFF = { email: 'bench@example.it', password: 'una password da banco' };
const FIRST_MOMENT = Date.UTC(2026, 0, 1);
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

/** The states of a shop's requests over a few years: most delivered, a few still new. */
const STATES: [QuoteState, number][] = [
  ['delivered', 55],
  ['answered', 20],
  ['accepted', 10],
  ['declined', 10],
  ['new', 5],
];
const stateOf = (n: number) => {
  let share = n % 100;
  for (const [state, percent] of STATES) {
    if (share < percent) return state;
    share -= percent;
  }
  return 'new';
};

/**
 * `ROWS` devices of the demo shop (nine in ten on the simulator's channel, the rest browser
 * runs; each on some of the three topics) and one quote request from each, a minute apart,
 * written straight into the tables a thousand at a time.
 */
async function seed(db: Kysely<Database>): Promise<number[]> {
  const topics = (await db.selectFrom('topics').select('id').where('application_id', '=', '1').execute()).map(
    (t) => t.id,
  );
  const data = JSON.stringify({
    name: 'Mario Rossi',
    email: 'mario.rossi@example.it',
    phone: '3331234567',
    plate: 'AB123CD',
    text: 'Graffio sulla portiera anteriore destra: vorrei un preventivo per la riparazione.',
  });
  for (let first = 1; first <= ROWS; first += 1000) {
    const ids = Array.from({ length: Math.min(1000, ROWS - first + 1) }, (_, i) => first + i);
    const topicsOf = (id: number) => topics.filter((_, i) => (id >> i) % 4 !== 0);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('devices')
        .values(
          ids.map((id) => ({
            id,
            application_id: '1',
            uid: `bench-${id}`,
            push_token: id % 10 ? `sim:bench-${id}` : 'mobileweb',
            subscribe_date: new Date(FIRST_MOMENT + id * 60_000).toISOString().slice(0, 10),
            push_token_invalid_at: null,
            subscribed_topics: subscribedTopics(topicsOf(id)),
            token_kind: tokenKind(id % 10 ? 'sim:' : 'mobileweb'),
          })),
        )
        .execute();
      await trx
        .insertInto('subscriptions')
        .values(ids.flatMap((id) => topicsOf(id).map((topic_id) => ({ device_id: id, topic_id }))))
        .execute();
      await trx
        .insertInto('quote_requests')
        .values(
          ids.map((id) => ({
            application_id: '1',
            device_id: id,
            title: 'Richiesta di preventivo',
            data,
            received_at: FIRST_MOMENT + id * 60_000,
            state: stateOf(id),
          })),
        )
        .execute();
    });
  }
  return topics;
}

interface Figure {
  name: string;
  ms: number;
  max: number;
  /** The statement of before, alone; undefined where there was none to compare with. */
  before?: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(run: () => Promise<unknown>): Promise<{ ms: number; max: number }> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < TIMES; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return { ms: median(times), max: Math.max(...times) };
}

/** A staff member's browser: signed in, with the session's cookie and CSRF token. */
async function signIn(base: string) {
  const res = await fetch(`${base}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(STAFF),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  const { csrf_token } = (await res.json()) as { csrf_token: string };
  const shop = `${base}/console/api/applications/1/`;
  return async (route: string, body?: unknown) => {
    const answer = await fetch(shop + route, {
      method: body ? 'POST' : 'GET',
      headers: { cookie, 'x-csrf-token': csrf_token, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (answer.status !== 200) throw new Error(`${route}: ${answer.status} ${await answer.text()}`);
    return answer.json() as Promise<{ items?: unknown[]; total?: number; devices?: number }>;
  };
}

/** The mark of the page after the row that `rows` finds. */
async function markAfter(rows: Promise<{ key: string | number; id: number }[]>): Promise<string> {
  const [row] = await rows;
  return markOf([row.key, row.id]) ?? '';
}

async function benchDatabase(label: string, databaseUrl: string): Promise<Figure[]> {
  const server = await startServer(databaseUrl, [], { STAFF_EMAIL: STAFF.email, STAFF_PASSWORD: STAFF.password });
  const { db, kind } = openStorage(databaseUrl);
  try {
    const start = performance.now();
    const topics = await seed(db);
    // The statistics and visibility map that autovacuum keeps after a bulk load.
    if (kind === 'postgres') await sql`vacuum analyze`.execute(db);
    console.log(
      `${label}: ${ROWS} requests and devices seeded in ${((performance.now() - start) / 1000).toFixed(1)} s`,
    );
    const call = await signIn(server.base);
    const deep = (DEEP_PAGE - 1) * PAGE_SIZE;
    const requestsAfter = await markAfter(
      db
        .selectFrom('quote_requests')
        .select(['received_at as key', 'id'])
        .where('application_id', '=', '1')
        .orderBy('received_at', 'desc')
        .orderBy('id', 'desc')
        .offset(deep - 1)
        .limit(1)
        .execute(),
    );
    const devicesAfter = await markAfter(
      db
        .selectFrom('devices')
        .select(['subscribe_date as key', 'id'])
        .where('application_id', '=', '1')
        .orderBy('subscribe_date', 'desc')
        .orderBy('id', 'desc')
        .offset(deep - 1)
        .limit(1)
        .execute(),
    );

    // The statements of before: offset paging with a count through the devices, and the audience
    // through every subscription.
    const inboxOfBefore = (offset: number, state?: QuoteState) => {
      let requests = db
        .selectFrom('quote_requests')
        .innerJoin('devices', 'devices.id', 'quote_requests.device_id')
        .where('devices.application_id', '=', '1');
      if (state) requests = requests.where('quote_requests.state', '=', state);
      return Promise.all([
        requests
          .selectAll('quote_requests')
          .orderBy('quote_requests.received_at', 'desc')
          .orderBy('quote_requests.id', 'desc')
          .limit(PAGE_SIZE)
          .offset(offset)
          .execute(),
        requests.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ]);
    };
    const devicesOfBefore = (offset: number) =>
      Promise.all([
        db
          .selectFrom('devices')
          .selectAll()
          .where('application_id', '=', '1')
          .orderBy('subscribe_date', 'desc')
          .orderBy('id')
          .limit(PAGE_SIZE)
          .offset(offset)
          .execute(),
        db
          .selectFrom('devices')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('application_id', '=', '1')
          .executeTakeFirstOrThrow(),
      ]);
    const reachOfBefore = (topicIds: number[]) =>
      db
        .selectFrom('devices')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('application_id', '=', '1')
        .where('push_token_invalid_at', 'is', null)
        .where(sql<boolean>`substr(push_token, 1, 4) = 'sim:'`)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('subscriptions')
              .select('topic_id')
              .whereRef('subscriptions.device_id', '=', 'devices.id')
              .where('topic_id', 'in', topicIds),
          ),
        )
        .executeTakeFirstOrThrow();

    const cases: { name: string; now: () => Promise<unknown>; before: () => Promise<unknown> }[] = [
      { name: 'inbox, page 1', now: () => call(`requests?size=${PAGE_SIZE}`), before: () => inboxOfBefore(0) },
      {
        name: `inbox, page ${DEEP_PAGE}`,
        now: () => call(`requests?size=${PAGE_SIZE}&after=${requestsAfter}`),
        before: () => inboxOfBefore(deep),
      },
      {
        name: 'inbox of "answered", page 1',
        now: () => call(`requests?size=${PAGE_SIZE}&state=answered`),
        before: () => inboxOfBefore(0, 'answered'),
      },
      { name: 'devices, page 1', now: () => call(`devices?size=${PAGE_SIZE}`), before: () => devicesOfBefore(0) },
      {
        name: `devices, page ${DEEP_PAGE}`,
        now: () => call(`devices?size=${PAGE_SIZE}&after=${devicesAfter}`),
        before: () => devicesOfBefore(deep),
      },
      {
        name: 'reach of all topics',
        now: () => call('news/reach', { topic_ids: topics }),
        before: () => reachOfBefore(topics),
      },
      {
        name: 'reach of one topic',
        now: () => call('news/reach', { topic_ids: [topics[0]] }),
        before: () => reachOfBefore([topics[0]]),
      },
    ];
    const figures: Figure[] = [];
    for (const { name, now, before } of cases) {
      const route = await timed(now);
      figures.push({ name: `${label}: ${name}`, ...route, before: (await timed(before)).ms });
    }
    // The answers agree with the rows seeded.
    const reach = await call('news/reach', { topic_ids: topics });
    const expected = Number((await reachOfBefore(topics)).n);
    if (reach.devices !== expected) throw new Error(`reach ${reach.devices}, subscriptions say ${expected}`);
    const inbox = await call(`requests?size=${PAGE_SIZE}&after=${requestsAfter}`);
    if (inbox.total !== ROWS || inbox.items?.length !== PAGE_SIZE) throw new Error('the deep page is not full');
    return figures;
  } finally {
    await db.destroy();
    await stopServer(server);
  }
}

function print(figures: Figure[]): void {
  console.log(
    `\nat ${ROWS} requests and devices`.padEnd(46) +
      'route ms'.padStart(10) +
      'max'.padStart(8) +
      'before ms'.padStart(11),
  );
  for (const f of figures) {
    console.log(
      f.name.padEnd(45) +
        f.ms.toFixed(1).padStart(10) +
        f.max.toFixed(1).padStart(8) +
        (f.before?.toFixed(1) ?? '').padStart(11) +
        `   ${f.ms < GOAL_MS ? 'under' : 'OVER'} ${GOAL_MS} ms (goal)`,
    );
  }
  console.log(
    `\nroute ms: the median of ${TIMES} calls over HTTP (max: the slowest); before ms: the median of the ` +
      "statement the route used before, alone on the database (no HTTP): the old route's lower bound.",
  );
}

const sqliteDir = mkdtempSync(path.join(tmpdir(), 'varenzi-bench-'));
const figures: Figure[] = [];
try {
  figures.push(...(await benchDatabase('SQLite', path.join(sqliteDir, 'bench.sqlite'))));
  if (postgresUrl) {
    const database = await freshPostgres(postgresUrl);
    try {
      figures.push(...(await benchDatabase('PostgreSQL', database.url)));
    } finally {
      await database.drop();
    }
  } else {
    console.log('No PostgreSQL named by BENCH_DATABASE_URL or TEST_DATABASE_URL: SQLite only.');
  }
} finally {
  rmSync(sqliteDir, { recursive: true, force: true });
}
print(figures);
