/*
 * Checks on each kind of database that malformed, oversized or foreign requests are refused with
 * an exact status and a body holding nothing but a message, and that the stored rows stay as they
 * were. A table of cases is sent one after another to an app with a registered device, between two
 * snapshots read through a second connection. Further tests cover a storage failure in the middle
 * of an answer, the hiding of internal error texts, and the limit on requests to unknown
 * addresses. The device's data must be stored before the first snapshot, or the comparison would
 * report it as a change.
 */
import { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import { describe, expect, vi } from 'vitest';
import { MIB } from '@varenzi/contract';
import { INTERNAL_ERROR_MESSAGE } from '../src/http/error-handler.js';
import { openStorage } from '../src/storage/database.js';
import { MessagesRepository } from '../src/storage/messages-repository.js';
import { Database } from '../src/storage/schema.js';
import { itWithApp } from './support/app-fixture.js';
import { DATABASE_KINDS, TestDatabase } from './support/databases.js';
import { admin, ADMIN_TOKEN, API, call, JPEG_DATA_URL, PDF_BASE64, registerDevice } from './support/fixtures.js';

/**
 * Spread before a case's own headers in expectRefused, so that a case can replace the content
 * type; the text/plain case needs this to get its 415.
 */
const json = { 'content-type': 'application/json' };

/**
 * One row of the table: a request and the answer it must get. If both body and raw were set, raw
 * would be sent; with neither, the request has no payload.
 */
interface BadInput {
  /**
   * Compared together with the status, so that a mismatch names the row that failed.
   */
  what: string;
  method: 'GET' | 'POST' | 'PUT';
  /** Relative to the device's address unless it starts with "/". */
  path: string;
  /**
   * Serialised with JSON.stringify, so it cannot express broken JSON, nor a __proto__ member
   * written in an object literal, which sets the prototype instead of adding a property. Such
   * cases use raw.
   */
  body?: unknown;
  /** A raw body sent as is with a JSON content type. */
  raw?: string;
  /**
   * Added over the JSON content type when there is a payload, sent alone when there is none.
   */
  headers?: Record<string, string>;
  /**
   * In the table, a well-formed id in an address that names nothing gets 404, while a malformed
   * one, or an unknown one inside a body, gets 400. For device ids the border lies at 2^53:
   * 9007199254740991 is answered 404, and 9007199254740992, one more, 400.
   */
  status: number;
}

/**
 * The admin cases carry the token so that their 400 answers the input and not a missing
 * credential.
 */
const asAdmin = { authorization: `Bearer ${ADMIN_TOKEN}` };
/**
 * A base body: the cases spread it and replace one member, so that a refusal can be traced to that
 * member. The same goes for answer, picture and register below, except that one registration adds
 * a member instead.
 */
const news = { title: 'Novità', message: 'Nuovo forno', topic_ids: [1] };
/**
 * Also sent unchanged in the test of a failing storage, where it has to pass validation and get as
 * far as MessagesRepository.create.
 */
const answer = { title: 'Preventivo', message: 'In allegato', pdf: PDF_BASE64 };
/** Beyond PostgreSQL's 32-bit integers, below 2^53. */
const BIG_IDS = [2 ** 31, 2 ** 53 - 1];
/** A property nested deeper than a recursive reader's stack, with an escape in it. */
const DEEP = 4119;
const deeplyNested = `{"news":${'['.repeat(DEEP)}"\\u0041"${']'.repeat(DEEP)}}`;

const picture = { name: 'attachment_1', expiration_date: '2030-01-01T10:00:00.000Z', data: JPEG_DATA_URL };
const register = { push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: '00001bad-input' };

/**
 * The rows run from top to bottom against one server and one device, so none should count on an
 * earlier one having stored something. The sizes are chosen to pass one limit at a time: the large
 * property is 50 * MIB letters plus the 11 characters of JSON around them. The picture of 10 * MIB
 * + 3 bytes becomes about 13.3 * MIB of Base64, still less than the 14 * MIB letters of the case
 * for the body's own limit.
 */
const cases: BadInput[] = [
  { what: 'invalid JSON for a property', method: 'POST', path: 'properties', raw: '{"news": [', status: 400 },
  { what: 'invalid JSON for a registration', method: 'POST', path: `${API}devices`, raw: '{uid:1}', status: 400 },
  { what: 'an empty JSON body', method: 'POST', path: 'topics', raw: '', status: 400 },
  {
    what: 'a prototype-polluting member',
    method: 'POST',
    path: 'properties',
    raw: '{"__proto__":{"x":1}}',
    status: 400,
  },
  {
    what: 'a body that is not JSON',
    method: 'POST',
    path: 'topics',
    raw: 'topic_ids=1',
    headers: { 'content-type': 'text/plain' },
    status: 415,
  },
  // wrong types
  {
    what: 'a numeric push token',
    method: 'POST',
    path: `${API}devices`,
    body: { ...register, push_token: 5 },
    status: 400,
  },
  {
    what: 'a malformed subscribe date',
    method: 'POST',
    path: `${API}devices`,
    body: { ...register, subscribe_date: '22/12/2026' },
    status: 400,
  },
  { what: 'topic ids as text', method: 'POST', path: 'topics', body: { topic_ids: '1' }, status: 400 },
  { what: 'a topic id as text in the list', method: 'POST', path: 'topics', body: { topic_ids: ['1'] }, status: 400 },
  { what: 'a fractional topic id', method: 'POST', path: 'topics', body: { topic_ids: [1.5] }, status: 400 },
  { what: 'a zero topic id', method: 'POST', path: 'topics', body: { topic_ids: [0] }, status: 400 },
  {
    what: 'a numeric expiration date',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, expiration_date: 1 },
    status: 400,
  },
  {
    what: 'an impossible expiration date',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, expiration_date: '2030-13-45T99:00:00.000Z' },
    status: 400,
  },
  { what: 'a numeric request title', method: 'POST', path: 'request', body: { data: {}, title: 5 }, status: 400 },
  { what: 'request data as text', method: 'POST', path: 'request', body: { data: 'x', title: 'T' }, status: 400 },
  { what: 'a property body that is an array', method: 'POST', path: 'properties', body: [1], status: 400 },
  // missing and extra members
  {
    what: 'a registration without uid',
    method: 'POST',
    path: `${API}devices`,
    body: { push_token: 'x', subscribe_date: '2026-12-22' },
    status: 400,
  },
  {
    what: 'a picture without data',
    method: 'POST',
    path: 'attachments',
    body: { name: 'a', expiration_date: picture.expiration_date },
    status: 400,
  },
  { what: 'a request without title', method: 'POST', path: 'request', body: { data: {} }, status: 400 },
  { what: 'an unsubscription without uid', method: 'POST', path: 'unsubscribe', body: {}, status: 400 },
  {
    what: 'a registration with an extra member',
    method: 'POST',
    path: `${API}devices`,
    body: { ...register, admin: true },
    status: 400,
  },
  {
    what: 'topics with an extra member',
    method: 'POST',
    path: 'topics',
    body: { topic_ids: [1], all: true },
    status: 400,
  },
  {
    what: 'request data with an extra member',
    method: 'POST',
    path: 'request',
    body: { data: { price: '0' }, title: 'T' },
    status: 400,
  },
  { what: 'a property body without member', method: 'POST', path: 'properties', body: {}, status: 400 },
  {
    what: 'a property body with two members',
    method: 'POST',
    path: 'properties',
    body: { news: [], request: [] },
    status: 400,
  },
  { what: 'a property read without name', method: 'GET', path: 'properties', status: 400 },
  // SQL and path text in names
  {
    what: 'SQL in a property name',
    method: 'POST',
    path: 'properties',
    body: { "news'; DROP TABLE properties;--": [] },
    status: 400,
  },
  {
    what: 'a path as property name',
    method: 'POST',
    path: 'properties',
    body: { '../../etc/passwd': [] },
    status: 400,
  },
  { what: 'SQL in a property read', method: 'GET', path: "properties?name=news'%20OR%20'1'='1", status: 400 },
  { what: 'a path in a property read', method: 'GET', path: 'properties?name=..%2F..%2Fetc%2Fpasswd', status: 400 },
  {
    what: 'SQL in a picture name',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, name: "a'); DELETE FROM attachments;--" },
    status: 400,
  },
  {
    what: 'a path as picture name',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, name: '../../x.jpg' },
    status: 400,
  },
  {
    what: 'a path as download segment',
    method: 'GET',
    path: 'attachments/1/download/..%2F..%2F..%2Fetc%2Fpasswd',
    status: 400,
  },
  {
    what: 'a path-like pdf name',
    method: 'GET',
    path: 'attachments/1/download/preventivo_..%2F..%2Fsecret.pdf',
    status: 400,
  },
  {
    what: 'SQL as download segment',
    method: 'GET',
    path: "attachments/1/download/preventivo_1'%20OR%201=1.pdf",
    status: 400,
  },
  {
    what: 'another file kind as download segment',
    method: 'GET',
    path: 'attachments/1/download/preventivo_1.exe',
    status: 400,
  },
  // pictures and PDFs
  {
    what: 'a picture that is not a data URL',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, data: JPEG_DATA_URL.split(',')[1] },
    status: 400,
  },
  {
    what: 'a PNG picture',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, data: 'data:image/jpeg;base64,' + Buffer.from('\x89PNG\r\n').toString('base64') },
    status: 400,
  },
  {
    what: 'a picture that is not Base64',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, data: 'data:image/jpeg;base64,@@@@' },
    status: 400,
  },
  // ids
  ...['0', '-1', '1.5', '1e3', 'abc', '9007199254740992', '99999999999999999999'].map((id): BadInput => ({
    what: `device id ${id}`,
    method: 'GET',
    path: `${API}devices/${id}/topics`,
    status: 400,
  })),
  { what: 'an unknown well-formed device id', method: 'GET', path: `${API}devices/12345/topics`, status: 404 },
  { what: 'attachment id 0', method: 'GET', path: 'attachments/0/download', status: 400 },
  { what: 'a huge attachment id', method: 'GET', path: 'attachments/99999999999999999999/download', status: 400 },
  { what: 'an unknown attachment id', method: 'GET', path: 'attachments/4242/download', status: 404 },
  {
    what: 'picture id 0 in a request',
    method: 'POST',
    path: 'request',
    body: { data: {}, title: 'T', attachments: '0' },
    status: 400,
  },
  {
    what: 'an unknown picture in a request',
    method: 'POST',
    path: 'request',
    body: { data: {}, title: 'T', attachments: '4242' },
    status: 400,
  },
  {
    what: 'a fractional picture id in a request',
    method: 'POST',
    path: 'request',
    body: { data: {}, title: 'T', attachments: '1.5' },
    status: 400,
  },
  { what: 'SQL as application id', method: 'GET', path: "/api/applications/1'%20OR%20'1'='1/data", status: 400 },
  { what: 'a foreign uid', method: 'POST', path: 'unsubscribe', body: { uid: 'another-device' }, status: 403 },
  // ids of 2^31 or more
  ...BIG_IDS.flatMap((id): BadInput[] => [
    { what: `topic id ${id}`, method: 'POST', path: 'topics', body: { topic_ids: [id] }, status: 400 },
    {
      what: `picture ${id} in a request`,
      method: 'POST',
      path: 'request',
      body: { data: {}, title: 'T', attachments: String(id) },
      status: 400,
    },
    { what: `attachment ${id} in a download`, method: 'GET', path: `attachments/${id}/download`, status: 404 },
    {
      what: `admin news to topic ${id}`,
      method: 'POST',
      path: '/admin/applications/1/news',
      body: { ...news, topic_ids: [id] },
      headers: asAdmin,
      status: 400,
    },
    { what: `device id ${id}`, method: 'GET', path: `${API}devices/${id}/topics`, status: 404 },
    { what: `privacy policy ${id}`, method: 'GET', path: `/api/privacy-policy/${id}/no-markup`, status: 404 },
    { what: `shop picture ${id}`, method: 'GET', path: `${API}pictures/${id}`, status: 404 },
  ]),
  // NUL characters in texts
  ...[
    { what: 'uid', path: `${API}devices`, body: { ...register, uid: 'a\u0000b' } },
    { what: 'push token', path: `${API}devices`, body: { ...register, push_token: 'sim:\u0000' } },
    { what: 'request title', path: 'request', body: { data: {}, title: 'Richiesta\u0000' } },
    { what: 'request data', path: 'request', body: { data: { name: '\u0000' }, title: 'T' } },
    { what: 'news title', path: '/admin/applications/1/news', body: { ...news, title: '\u0000' } },
    { what: 'news message', path: '/admin/applications/1/news', body: { ...news, message: 'a\u0000' } },
    {
      what: 'answer title',
      path: '/admin/applications/1/devices/{deviceId}/answers',
      body: { ...answer, title: '\u0000' },
    },
    {
      what: 'answer message',
      path: '/admin/applications/1/devices/{deviceId}/answers',
      body: { ...answer, message: '\u0000' },
    },
  ].map(({ what, path, body }): BadInput => ({
    what: `a NUL in the ${what}`,
    method: 'POST',
    path,
    body,
    headers: path.startsWith('/admin') ? asAdmin : {},
    status: 400,
  })),
  // nesting
  { what: `a property nested ${DEEP} deep`, method: 'POST', path: 'properties', raw: deeplyNested, status: 400 },
  {
    what: 'a registration nested 65 deep',
    method: 'POST',
    path: `${API}devices`,
    raw: `{"uid":${'['.repeat(65)}${']'.repeat(65)}}`,
    status: 400,
  },
  // dates that do not exist
  {
    what: 'an expiration on 30 February',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, expiration_date: '2030-02-30T10:00:00.000Z' },
    status: 400,
  },
  {
    what: 'a subscription on 30 February',
    method: 'POST',
    path: `${API}devices`,
    body: { ...register, subscribe_date: '2026-02-30' },
    status: 400,
  },
  // over-size bodies
  {
    what: 'a registration over 1 MB',
    method: 'POST',
    path: `${API}devices`,
    body: { ...register, uid: 'u'.repeat(MIB + 1) },
    status: 413,
  },
  {
    what: 'a property over 50 MB',
    method: 'POST',
    path: 'properties',
    raw: `{"news":"${'x'.repeat(50 * MIB)}"}`,
    status: 413,
  },
  {
    what: 'a picture body over its limit',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, data: 'data:image/jpeg;base64,' + 'A'.repeat(14 * MIB) },
    status: 413,
  },
  {
    what: 'a picture over 10 MB',
    method: 'POST',
    path: 'attachments',
    body: { ...picture, data: 'data:image/jpeg;base64,' + Buffer.alloc(10 * MIB + 3, 0xff).toString('base64') },
    status: 413,
  },
];

/** Everything the server has stored, to show that a refused request changed none of it. */
async function snapshot(inspect: Kysely<Database>) {
  // The ordered reads matter because toEqual compares arrays position by position and SQL promises
  // no row order without orderBy. Devices, properties, subscriptions and topics are read whole, so
  // a changed column shows; of the other tables the ids are read (with the name for attachments),
  // which shows rows added or removed.
  return {
    devices: await inspect.selectFrom('devices').selectAll().orderBy('id').execute(),
    properties: await inspect.selectFrom('properties').selectAll().orderBy('name').execute(),
    subscriptions: await inspect.selectFrom('subscriptions').selectAll().orderBy('topic_id').execute(),
    attachments: await inspect.selectFrom('attachments').select(['id', 'name']).orderBy('id').execute(),
    requests: await inspect.selectFrom('quote_requests').select('id').execute(),
    messages: await inspect.selectFrom('messages').select('id').execute(),
    topics: await inspect.selectFrom('topics').selectAll().orderBy('id').execute(),
    applications: await inspect.selectFrom('applications').select('id').orderBy('id').execute(),
  };
}

/** Sends each case to the server, expecting its status and a `{message}` body only. */
async function expectRefused(app: FastifyInstance, device: { id: number; url: string }, refused: readonly BadInput[]) {
  // One at a time, so that the first failed expectation ends the run at the case that caused it.
  for (const c of refused) {
    // The table is built when the module loads, before any device is registered, so its admin
    // paths hold a placeholder that is filled in here.
    const path = c.path.replace('{deviceId}', String(device.id));
    // A path such as "topics" is appended directly, so device.url has to end with a slash;
    // "/admin/applications/1/news" is used as it is.
    const url = path.startsWith('/') ? path : device.url + path;
    // The request is handed to the app without a network connection. The ?? lets the empty raw
    // text of the empty-body case through as a payload, where || would pass it over. The JSON
    // content type is set only for cases that have a body.
    const res = await app.inject({
      method: c.method,
      url,
      payload: c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
      headers: c.raw !== undefined || c.body !== undefined ? { ...json, ...c.headers } : c.headers,
    });
    // Throws when the answer is not JSON, so refusals such as 413 and 415 must be JSON as well.
    const body = res.json<{ message?: unknown }>();
    // The start of the answer serves as the failure message: enough to see the reason without
    // printing a long body.
    expect([c.what, res.statusCode], res.body.slice(0, 200)).toEqual([c.what, c.status]);
    // The length is a rough sign that there is something to read, not an empty or token text.
    expect(typeof body.message === 'string' && body.message.length > 5, c.what).toBe(true);
    // An extra member beside the message, such as a code or a stack, fails here.
    expect(Object.keys(body), c.what).toEqual(['message']);
  }
}

/** Runs the test with a registered device holding some data, and a connection to look into the database. */
async function withStoredData(
  app: FastifyInstance,
  database: TestDatabase,
  test: (device: Awaited<ReturnType<typeof registerDevice>>, inspect: Kysely<Database>) => Promise<void>,
) {
  const device = await registerDevice(app);
  // With a property and a subscription in place, an unwanted deletion or overwrite becomes
  // visible, which empty tables could not show.
  await call(app, 'POST', device.url + 'properties', { news: [{ title: 'kept' }] });
  // Topic 2, while the case with an extra member sends topic 1: were that case accepted, it would
  // replace this subscription and change the snapshot.
  await call(app, 'POST', device.url + 'topics', { topic_ids: [2] });
  // A connection apart from the app's sees what the app has committed, not what an open
  // transaction still holds.
  const inspect = openStorage(database.url).db;
  try {
    // Awaited inside the try, so that the connection stays open until the test's last snapshot and
    // is closed even when an expectation fails.
    await test(device, inspect);
  } finally {
    await inspect.destroy();
  }
}

describe.each(DATABASE_KINDS)('bad input on %s', (kind) => {
  const it = itWithApp(kind);

  it('refuses each bad input with a clear message, storing and changing nothing', async ({ app, database }) => {
    await withStoredData(app, database, async (device, inspect) => {
      const before = await snapshot(inspect);
      await expectRefused(app, device, cases);
      // A difference here tells that some case wrote to the database, not which one.
      expect(await snapshot(inspect)).toEqual(before);
      // After the deep nesting and the bodies of over 50 MB the server must still answer an
      // ordinary request.
      expect((await call(app, 'GET', API + 'data')).status).toBe(200);
    });
  });

  it('stores nothing of an answer whose message cannot be stored, not even its PDF', async ({ app, database }) => {
    await withStoredData(app, database, async (device, inspect) => {
      const before = await snapshot(inspect);
      // Set on the prototype, the spy reaches whichever instance the server creates for the
      // request. Only the first call rejects; later ones would run the real method.
      const failing = vi
        .spyOn(MessagesRepository.prototype, 'create')
        .mockRejectedValueOnce(new Error('the database went away'));
      try {
        const { status } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, answer);
        // The 500 shows that the request got past validation to the failing call. An earlier
        // refusal would leave the snapshots equal too, and prove nothing about undoing what was
        // already written.
        expect(status).toBe(500);
      } finally {
        // The prototype is shared with the tests that follow, so it is restored even when the
        // expectation fails.
        failing.mockRestore();
      }
      expect(await snapshot(inspect)).toEqual(before);
    });
  });

  it('hides the text of server faults', async ({ app }) => {
    app.get('/fault', async () => {
      // Imitates a database error that names a table and a column; comparing the whole body below
      // fails if any of this text reaches the client.
      throw new Error('SQLITE_ERROR: near "SELECT secret FROM devices"');
    });
    const { status, body } = await call(app, 'GET', '/fault');
    expect([status, body]).toEqual([500, { message: INTERNAL_ERROR_MESSAGE }]);
  });

  it('answers unknown addresses with 404 as JSON, and too many of them with 429', async ({ app }) => {
    const { status, body } = await call(app, 'GET', '/api/applications/1/nothing');
    expect([status, body]).toEqual([404, { message: expect.any(String) }]);
    let last = { status, body };
    // Each path is different, so the limit has to count unknown addresses together. The loop ends
    // at the first answer other than 404, or after 130 more requests. With a limit of 100, for
    // example, the request above would be the first and /missing/99 the 101st, which ends it.
    for (let i = 0; i < 130 && last.status === 404; i++) last = await call(app, 'GET', `/missing/${i}`);
    // If no limit took hold within the loop, last would still be a 404 and fail here.
    expect([last.status, last.body]).toEqual([429, { message: expect.any(String) }]);
    // Once unknown addresses are being refused, the same client must still reach the known ones,
    // those of the shop and of the console alike.
    expect((await call(app, 'GET', API + 'data')).status).toBe(200);
    expect((await admin(app, 'GET', '/admin/applications/1/devices')).status).toBe(200);
  });
});
