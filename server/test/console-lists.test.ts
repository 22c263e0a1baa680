/*
 * Runs against a real app on each database kind and checks two things: cursor paging of the staff
 * lists, and the migration of an older schema. The paging tests add items through the device or
 * staff API, read a first page, then follow the cursors it returns until one is null, comparing
 * ids and order with what was added. One table of lists drives the same walk over requests,
 * devices and news. The migration test builds its own app and database, undoes part of the schema
 * by hand, migrates again and inspects the tables directly.
 */
import { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it as plainIt } from 'vitest';
import { buildApp } from '../src/app.js';
import { openStorage } from '../src/storage/database.js';
import { migrateToLatest } from '../src/storage/migrations.js';
import { Page } from '@varenzi/contract';
import { itWithApp } from './support/app-fixture.js';
import { DATABASE_KINDS, freshDatabase } from './support/databases.js';
import { API, call, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';
import { SHOP, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

const PDF = Buffer.from('%PDF-1.4\n% risposta\n');

/**
 * One shape for the items of all three lists. Only the id is always there; the date fields are
 * optional because each list names its own differently, and placeOf takes the first one present.
 */
interface Listed {
  id: number;
  received_at?: string;
  subscribe_date?: string;
  sent_at?: string;
  status?: string;
}

/** Where an item stands in its list, newest first: its time or date, then its id. */
const placeOf = (item: Listed) => [item.received_at ?? item.subscribe_date ?? item.sent_at ?? '', item.id] as const;
/**
 * Times are compared as strings, which gives date order for ISO values of one format. The id
 * decides only on equal times, so two items with the same time still have one definite order.
 */
const newerThan = (a: Listed, b: Listed) => {
  const [x, y] = [placeOf(a), placeOf(b)];
  return x[0] > y[0] || (x[0] === y[0] && x[1] > y[1]);
};

async function sendRequest(app: FastifyInstance, name: string) {
  const device = await registerDevice(app, `sim:${name}`);
  const data = { name, email: `${name}@example.it`, phone: '3331234567', plate: 'AB123CD', text: 'Graffio' };
  const res = await call(app, 'POST', device.url + 'request', { data, title: `Richiesta di ${name}` });
  expect(res.status).toBe(200);
}

/** A day of registration per device, each later than the one before, so the newest comes first. */
let day = 0;
/**
 * The counter is shared by the whole module and never reset, so dates and uids stay distinct
 * across tests. The first call raises it to 1 and sends 2026-01-02 with uid d1; Date.UTC carries
 * days past the month's end into the next month.
 */
async function registerOnNextDay(app: FastifyInstance) {
  const date = new Date(Date.UTC(2026, 0, 1 + ++day)).toISOString().slice(0, 10);
  const res = await call(app, 'POST', API + 'devices', {
    push_token: 'mobileweb',
    subscribe_date: date,
    uid: `d${day}`,
  });
  expect(res.status).toBe(200);
}

const LISTS = [
  { list: 'the inbox', path: 'requests', add: (app: FastifyInstance, n: number) => sendRequest(app, `cliente${n}`) },
  // Many devices share a day (the app sends the day only): those have their ids for order.
  { list: 'the devices', path: 'devices', add: (app: FastifyInstance) => registerOnNextDay(app) },
  {
    list: 'the news history',
    path: 'news',
    add: (app: FastifyInstance, n: number, staff: StaffClient) =>
      staff.call('POST', SHOP + 'news', { title: `Notizia ${n}`, message: 'Testo', topic_ids: [1] }),
  },
];

describe.each(DATABASE_KINDS)('the console lists, a page at a time, on %s', (kind) => {
  const it = itWithApp(kind, { staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD });

  async function signedIn(app: FastifyInstance) {
    const staff = new StaffClient(app);
    expect((await staff.signIn()).statusCode).toBe(200);
    return staff;
  }

  const read = async (staff: StaffClient, path: string, query: string) => {
    const res = await staff.call('GET', `${SHOP}${path}?${query}`);
    expect(res.status).toBe(200);
    return res.body as Page<Listed>;
  };

  /** Follows `next` (or `previous`) from `page` to the list's end; answers every page's items in list order. */
  async function walk(staff: StaffClient, path: string, page: Page<Listed>, way: 'next' | 'previous', filter = '') {
    // The starting page is not fetched again, so its items stay as they were when it was read,
    // even if the list has grown since.
    const pages = [page.items];
    for (let at = page; at[way];) {
      // The page size comes from the starting page, and the filter, which must begin with "&", is
      // repeated on each request because the cursor alone is not relied on to carry it.
      at = await read(staff, path, `size=${page.size}&${way === 'next' ? 'after' : 'before'}=${at[way]}${filter}`);
      pages.push(at.items);
    }
    // Going back, pages are collected last to first, but each page's items are already newest
    // first. Only the order of the pages is reversed: items 7-9, 4-6, 1-3 become 1-9.
    return (way === 'next' ? pages : pages.reverse()).flat();
  }

  // After slice(1), index i points at the item just before the current one in the full list. The
  // comparison is strict, so a repeated item fails too.
  const expectNewestFirst = (items: Listed[]) =>
    items.slice(1).forEach((item, i) => expect(newerThan(items[i], item)).toBe(true));

  // Unlike it.each, it.for passes the test context as a second argument, which is how the app
  // fixture reaches the test.
  it.for(LISTS)(
    'walks $list forwards and back, each item once, while new ones arrive',
    async ({ path, add }, { app }) => {
      const staff = await signedIn(app);
      for (let n = 0; n < 7; n++) await add(app, n, staff);
      const first = await read(staff, path, 'size=3');
      expect(first).toMatchObject({ total: 7, size: 3, previous: null });
      // Two arrive while the staff look at the first page: they come before it, not into the next pages.
      for (let n = 7; n < 9; n++) await add(app, n, staff);
      // The walk starts from the page read before the two arrivals, so it must yield the original
      // seven, not nine: pages of 3, 3 and 1.
      const forwards = await walk(staff, path, first, 'next');
      expect(forwards).toHaveLength(7);
      expect(new Set(forwards.map((i) => i.id)).size).toBe(7);
      expectNewestFirst(forwards);

      // The cursor after the first six of nine leads to exactly the last three, a full page with
      // nothing following it.
      const last = await read(staff, path, `size=3&after=${(await read(staff, path, 'size=6')).next}`);
      expect(last).toMatchObject({ total: 9, next: null });
      // Walking back does reach the two late arrivals, so the result must equal all nine read in a
      // single page.
      const back = await walk(staff, path, last, 'previous');
      expect(back.map((i) => i.id)).toEqual((await read(staff, path, 'size=9')).items.map((i) => i.id));
      expectNewestFirst(back);
    },
  );

  it('pages the inbox of one state apart, each with its own count', async ({ app }) => {
    const staff = await signedIn(app);
    for (let n = 0; n < 8; n++) await sendRequest(app, `cliente${n}`);
    const all = await read(staff, 'requests', 'size=8');
    // Indexes 0, 3 and 6 are answered, leaving five new. At size 2 both states need several pages,
    // while "delivered" covers an empty list with a count of zero.
    const answered = all.items.filter((_, i) => i % 3 === 0);
    for (const request of answered) {
      const res = await staff.upload(
        `${SHOP}requests/${request.id}/pdf-answer`,
        { title: 'Preventivo', message: 'In allegato' },
        { field: 'pdf', name: 'p.pdf', type: 'application/pdf', content: PDF },
      );
      expect(res.status).toBe(200);
    }
    for (const [state, expected] of [
      ['answered', answered],
      ['new', all.items.filter((_, i) => i % 3 !== 0)],
      ['delivered', []],
    ] as const) {
      const first = await read(staff, 'requests', `size=2&state=${state}`);
      expect(first.total).toBe(expected.length);
      const items = await walk(staff, 'requests', first, 'next', `&state=${state}`);
      expect(items.map((r) => r.id)).toEqual(expected.map((r) => r.id));
      expect(items.every((r) => r.status === state)).toBe(true);
    }
  });

  it('leads back from a page emptied meanwhile to the items before it', async ({ app }) => {
    const staff = await signedIn(app);
    for (let n = 0; n < 4; n++) await registerOnNextDay(app);
    const first = await read(staff, 'devices', 'size=2');
    const second = await read(staff, 'devices', `size=2&after=${first.next}`);
    for (const device of second.items) {
      expect((await staff.call('DELETE', `${SHOP}devices/${device.id}`)).status).toBe(200);
    }
    // The same cursor is used again after its page was deleted. The answer is empty, yet it must
    // still carry a previous cursor, or there would be no way back to the remaining two devices.
    const emptied = await read(staff, 'devices', `size=2&after=${first.next}`);
    expect(emptied).toMatchObject({ items: [], total: 2, next: null });
    const back = await read(staff, 'devices', `size=2&before=${emptied.previous}`);
    expect(back.items.map((d) => d.id)).toEqual(first.items.map((d) => d.id));
    expect(back.previous).toBeNull();
  });
});

describe.each(DATABASE_KINDS)(
  'an installation from before the lists had indexes and counts of their own, on %s',
  (kind) => {
    // Uses the plain test function because it opens, closes and drops its own database instead of
    // taking the app fixture.
    plainIt(
      "gives each request its device's application, each device a copy of its topics, and counts the audiences",
      async () => {
        const database = await freshDatabase(kind);
        try {
          const before = await buildApp(testSettings({ databaseUrl: database.url }));
          await sendRequest(before, 'Prima');
          const quiet = await registerDevice(before, 'sim:quieto');
          await call(before, 'POST', quiet.url + 'topics', { topic_ids: [] });
          await call(before, 'POST', (await registerDevice(before, 'sim:scelto')).url + 'topics', {
            topic_ids: [3, 1],
          });
          await before.close();
          // Back to the schema of then.
          const { db } = openStorage(database.url);
          // Triggers go before the table and column they work on, and the function after the
          // trigger that depends on it. SQLite keeps three separate triggers where the other kind
          // has one trigger and one function.
          const triggers =
            kind === 'sqlite'
              ? [
                  'drop trigger devices_join_audiences',
                  'drop trigger devices_leave_audiences',
                  'drop trigger devices_move_audiences',
                ]
              : ['drop trigger devices_audiences on devices', 'drop function count_audiences'];
          for (const statement of [...triggers, 'drop table audiences', 'alter table devices drop column token_kind']) {
            await sql.raw(statement).execute(db);
          }
          // Indexes are dropped ahead of the columns, since SQLite refuses to drop a column that
          // an index still uses.
          for (const index of ['quote_requests_inbox', 'quote_requests_inbox_by_state', 'devices_by_registration']) {
            await sql`drop index ${sql.ref(index)}`.execute(db);
          }
          await sql`alter table quote_requests drop column application_id`.execute(db);
          await sql`alter table devices drop column subscribed_topics`.execute(db);
          await sql`drop index messages_in_history`.execute(db);
          await sql`create index quote_requests_by_received on quote_requests (received_at, id)`.execute(db);
          await sql`create index quote_requests_by_state on quote_requests (state, received_at, id)`.execute(db);
          // Kysely runs whatever migrations have no row in this table, so removing these rows
          // makes the next call apply them again to the data already stored.
          await sql`delete from kysely_migration where name like '2027-01-02-c-%'`.execute(db);
          await migrateToLatest(db, kind);
          expect(await db.selectFrom('quote_requests').select('application_id').execute()).toEqual([
            { application_id: '1' },
          ]);
          const copies = await db.selectFrom('devices').select(['push_token', 'subscribed_topics']).execute();
          // Sorted here because the query sets no order. Topics are stored ascending with a comma
          // on both sides of each id, so [3, 1] becomes ",1,3," and no topics is a lone comma.
          expect(copies.sort((x, y) => x.push_token.localeCompare(y.push_token))).toEqual([
            { push_token: 'sim:Prima', subscribed_topics: ',1,2,3,' },
            { push_token: 'sim:quieto', subscribed_topics: ',' },
            { push_token: 'sim:scelto', subscribed_topics: ',1,3,' },
          ]);
          const audiences = await db
            .selectFrom('audiences')
            .select(['subscribed_topics', 'token_kind', 'device_count'])
            .orderBy('subscribed_topics')
            .execute();
          // Three devices with three different topic sets give three rows of one each; the device
          // without topics is counted as well. The token kind is the push token's prefix, "sim:".
          expect(audiences).toEqual([
            { subscribed_topics: ',', token_kind: 'sim:', device_count: 1 },
            { subscribed_topics: ',1,2,3,', token_kind: 'sim:', device_count: 1 },
            { subscribed_topics: ',1,3,', token_kind: 'sim:', device_count: 1 },
          ]);
          await db.destroy();
        } finally {
          await database.drop();
        }
      },
    );
  },
);
