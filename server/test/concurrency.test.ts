/*
 * Puts simultaneous load on the server and checks that no change is lost, miscounted or half
 * stored. The first group fires parallel topic changes and registrations at an app fixture, for
 * each database kind, and compares the final state with what was sent. The second needs a real
 * server process with small body budgets, since it holds requests half sent over real sockets.
 * There postHalfThenRest keeps a body open until a promise resolves, so a test can look at the
 * server while memory is taken. Both of that group's tests share one process and one database.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIB } from '@varenzi/contract';
import { DEMO_TOPICS } from '../src/demo/document.js';
import { itWithApp } from './support/app-fixture.js';
import { expectCopiesExact } from './support/audiences.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { call, registerDevice } from './support/fixtures.js';
import { kill, ServerProcess, startServerProcess } from './support/server-process.js';

describe.each(DATABASE_KINDS)('simultaneous changes on %s', (kind) => {
  const it = itWithApp(kind);

  it('applies every one of 50 simultaneous topic changes of one device, the last one winning', async ({ app }) => {
    const device = await registerDevice(app);
    // Bit t of i decides whether topic t is chosen, counting from bit 1: i = 6 (binary 110) gives
    // [1, 2]. Bit 0 is never read, so i = 0 and i = 1 both give the empty choice.
    const choices = Array.from({ length: 50 }, (_, i) => DEMO_TOPICS.map((_, t) => t + 1).filter((t) => (i >> t) & 1));
    const answers = await Promise.all(
      choices.map((topic_ids) => call(app, 'POST', device.url + 'topics', { topic_ids })),
    );
    expect(answers.map((a) => a.status)).toEqual(choices.map(() => 200));
    const topics = (await call(app, 'GET', device.url + 'topics')).body as { id: number; subscribed: boolean }[];
    const subscribed = topics.filter((t) => t.subscribed).map((t) => t.id);
    // Which change ends last is not known beforehand, so the stored set has to equal one whole
    // choice. The comparison minds order: it needs the topics listed by ascending id.
    expect(choices).toContainEqual(subscribed);
  });

  it('keeps the audiences counted while devices register and change their topics at once', async ({ app }) => {
    const devices = await Promise.all(Array.from({ length: 20 }, (_, i) => registerDevice(app, `sim:insieme${i}`)));
    // Half go from the first topic to the second as the other half go the other way, twice over.
    const changes = devices.flatMap((device, i) =>
      [0, 1].map((round) => ({ device, topic_ids: [(i + round) % 2 ? 1 : 2] })),
    );
    // A registration that resolves counts as a 200, so one check covers both kinds of work.
    const answers = await Promise.all([
      ...changes.map(({ device, topic_ids }) => call(app, 'POST', device.url + 'topics', { topic_ids })),
      ...Array.from({ length: 20 }, (_, i) => registerDevice(app, `sim:nuovo${i}`).then(() => ({ status: 200 }))),
    ]);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    await expectCopiesExact(app);
  });
});

interface Answer {
  status: number;
  retryAfter?: string;
}

/**
 * Posts a property body of which only the first half is sent until `rest` resolves, as a slow
 * phone would; answers what the server said.
 */
function postHalfThenRest(url: string, body: Buffer, rest: Promise<void>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The declared length is that of the whole body, so the server can judge the size while half
    // of it is still to come.
    const req = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length } },
      (res) => {
        // Without draining the response, its end event would not fire and the promise would stay
        // open.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
      },
    );
    // Once an answer has settled the promise, a later connection error changes nothing; before
    // that, the caller sees a rejection.
    req.on('error', reject);
    // An odd length gives a fractional middle, which subarray truncates the same way in both
    // calls: 2621455 bytes split at 1310727, with no byte lost or sent twice.
    req.write(body.subarray(0, body.length / 2));
    void rest.then(() => req.end(body.subarray(body.length / 2)));
  });
}

const propertyBody = (name: string, bytes: number) => Buffer.from(JSON.stringify({ [name]: 'x'.repeat(bytes) }));

describe('memory taken by request bodies', () => {
  // Scaled down: 16 bodies of 2.5 MiB against 6 MiB for all, 3 MiB per device.
  const BODY = 2.5 * MIB;
  const DEVICES = 8;
  let database: TestDatabase;
  let server: ServerProcess | undefined;
  let base: string;

  beforeAll(async () => {
    database = await freshDatabase('sqlite');
    // Two bodies take 5 of the 6 MiB and a third would need 7.5. Two bodies of one device would
    // need 5 MiB against its 3, so the two that fit belong to different devices.
    server = await startServerProcess({
      env: {
        DATABASE_URL: database.url,
        ADMIN_TOKEN: 'budget',
        BODY_BUDGET_BYTES: String(6 * MIB),
        DEVICE_BODY_BUDGET_BYTES: String(3 * MIB),
        IDLE_TIMEOUT_MS: '1500',
      },
    });
    base = `${server.url}api/applications/1/`;
    // A process's start takes longer than a hook's default wait on a busy machine.
  }, 30_000);
  afterAll(async () => {
    if (server) await kill(server, 'SIGKILL');
    await database?.drop();
  });

  const register = async (uid: string) => {
    const res = await fetch(base + 'devices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ push_token: 'mobileweb', subscribe_date: '2026-12-23', uid }),
    });
    expect(res.status).toBe(200);
    return `${base}devices/${((await res.json()) as { id: number }).id}/`;
  };
  // Gives the stored text, or undefined when the device has no property of that name.
  const stored = async (device: string, name: string) =>
    ((await (await fetch(`${device}properties?name=${name}`)).json()) as { property_value: string }[])[0]
      ?.property_value;

  it('refuses the bodies past its budget with Retry-After, keeps answering others, and stores only whole bodies', async () => {
    const devices = await Promise.all(Array.from({ length: DEVICES }, (_, d) => register(`00001budget-${d}`)));
    // The promise runs its callback at once, so openRest is set before anything can call it.
    let openRest!: () => void;
    const rest = new Promise<void>((resolve) => (openRest = resolve));
    const answers: Answer[] = [];
    const posts = devices.flatMap((device, d) =>
      [0, 1].map((n) => {
        const name = `list_${d}_${n}`;
        return postHalfThenRest(device + 'properties', propertyBody(name, BODY), rest).then((answer) => {
          // Collected as they arrive, so the refusals can be counted while two posts are still
          // pending.
          answers.push(answer);
          return { device, name, answer };
        });
      }),
    );

    // Two bodies fit the budget and wait, half sent; every other one is refused at once.
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2 * DEVICES - 2);
    expect(answers.every((a) => [429, 503].includes(a.status) && a.retryAfter === '5')).toBe(true);

    // Meanwhile the server answers other users, quickly.
    const started = Date.now();
    expect((await fetch(base + 'data')).status).toBe(200);
    await register('00001budget-newcomer');
    expect(Date.now() - started).toBeLessThan(1000);

    openRest();
    const results = await Promise.all(posts);
    expect(results.filter((r) => r.answer.status === 200)).toHaveLength(2);
    for (const { device, name, answer } of results) {
      const value = await stored(device, name);
      // The value comes back as JSON text, so its two quotes add to the 2621440 characters.
      if (answer.status === 200) expect(value?.length).toBe(BODY + 2);
      else expect(value).toBeUndefined();
    }
    expect((await fetch(base.replace(/api\/.*$/, 'health'))).status).toBe(200);
  });

  it('closes a connection whose body stalls, giving its share back and storing nothing of it', async () => {
    const device = await register('00001budget-stalled');
    const stalled = postHalfThenRest(
      device + 'properties',
      propertyBody('stalled', BODY),
      new Promise(() => undefined),
    );
    // The client's error depends on how the closing reaches it, so either message will do.
    await expect(stalled).rejects.toThrow(/socket hang up|ECONNRESET/);

    // This is the same device: if the stalled 2.5 MiB still counted, this body would bring it to
    // 5, over its 3 MiB, and be refused.
    const whole = postHalfThenRest(device + 'properties', propertyBody('whole', BODY), Promise.resolve());
    expect((await whole).status).toBe(200);
    expect(await stored(device, 'stalled')).toBeUndefined();
  });
});
