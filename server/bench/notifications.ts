/**
 * Measures notifications as the outbox delivers them, with the real server in a process of its
 * own: a news item to 100,000 simulated devices of which 2,000 listen (time to the send's answer,
 * to the last listener, the server's peak memory), and a news item to 10,000 phones through a
 * local fake of the push provider answering in 20 ms (time to the answer, to the last delivery,
 * peak memory), with a quote answer sent meanwhile beside the same answer sent alone.
 */
import { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get, IncomingMessage } from 'node:http';
import { Kysely } from 'kysely';
import { openStorage } from '../src/storage/database.js';
import { Database } from '../src/storage/schema.js';
import { subscribedTopics } from '../src/storage/subscribed-topics.js';
import { FakeFcm } from '../test/support/fake-fcm.js';
import { addDevices } from '../test/support/outbox.js';
import { kill, startServerProcess } from '../test/support/server-process.js';

const ADMIN_TOKEN = 'bench';
const PDF_BASE64 = Buffer.from('%PDF-1.4\n% preventivo\n').toString('base64');
/** Quote answers sent alone, and as many during the news: the figure is their median. */
const ANSWERS = 9;
const NEWS = { title: 'Promozione', message: 'Tagliando a metà prezzo', topic_ids: [1] };

export interface NotificationFigures {
  database: string;
  simulated?: { answerMs: number; lastListenerMs: number; reached: number; idleMb: number; peakMb: number };
  phones?: {
    answerMs: number;
    lastDeliveryMs: number;
    reached: number;
    idleMb: number;
    peakMb: number;
    answerAloneMs: number;
    answerDuringMs: number;
    slowestAloneMs: number;
    slowestDuringMs: number;
  };
}

interface Server {
  child: ChildProcess;
  base: string;
  db: Kysely<Database>;
}

async function start(databaseUrl: string, env: Record<string, string> = {}): Promise<Server> {
  const { child, url } = await startServerProcess({
    env: { DATABASE_URL: databaseUrl, ADMIN_TOKEN, LOG_LEVEL: 'error', ...env },
    output: 'inherit',
    timeoutMs: 60_000,
  });
  return { child, base: url, db: openStorage(databaseUrl, 2).db };
}

async function stop(server: Server): Promise<void> {
  await server.db.destroy();
  await kill(server.child, 'SIGTERM');
}

/** The server process's peak resident memory so far, in MB. */
function peakMb(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

async function post(base: string, path: string, body: unknown): Promise<{ uid: number; sent: number }> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as { uid: number; sent: number };
}

async function settled(db: Kysely<Database>, uid: number): Promise<number> {
  for (;;) {
    const m = await db
      .selectFrom('messages')
      .select(['queued', 'reached', 'failed', 'unreachable'])
      .where('id', '=', uid)
      .executeTakeFirstOrThrow();
    if (m.reached + m.failed + m.unreachable >= m.queued) return m.reached;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A simulated device's stream; `first` resolves when it has received a notification. */
function listen(base: string, token: string): Promise<{ first: Promise<number>; close: () => void }> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}push-simulator/events?token=${encodeURIComponent(token)}`, (res: IncomingMessage) => {
      let text = '';
      const first = new Promise<number>((received) => {
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('event: notification')) received(performance.now());
        });
      });
      resolve({ first, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

async function simulatedBroadcast(databaseUrl: string): Promise<NotificationFigures['simulated']> {
  const server = await start(databaseUrl);
  try {
    const tokens = Array.from({ length: 100_000 }, (_, n) => `sim:bench-${n}`);
    await addDevices(server.db, tokens);
    const listeners = [];
    for (let n = 0; n < 2_000; n++) listeners.push(await listen(server.base, tokens[n * 50]));
    const idleMb = peakMb(server.child);
    const started = performance.now();
    const { uid } = await post(server.base, 'admin/applications/1/news', NEWS);
    const answerMs = performance.now() - started;
    const lastListenerMs = Math.max(...(await Promise.all(listeners.map((l) => l.first)))) - started;
    const reached = await settled(server.db, uid);
    for (const listener of listeners) listener.close();
    return { answerMs, lastListenerMs, reached, idleMb, peakMb: peakMb(server.child) };
  } finally {
    await stop(server);
  }
}

async function phoneBroadcast(databaseUrl: string): Promise<NotificationFigures['phones']> {
  const fcm = await FakeFcm.start();
  fcm.latencyMs = 20;
  const server = await start(databaseUrl, {
    FCM_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile,
    FCM_BASE_URL: fcm.baseUrl,
  });
  try {
    const phone = (name: string) => `${name}:APA91b${'x'.repeat(120)}`;
    await addDevices(
      server.db,
      Array.from({ length: 10_000 }, (_, n) => phone(`bench-${n}`)),
    );
    // The customer's device is on no topic: only the answers go to it.
    const customer = phone('customer');
    const [deviceId] = await addDevices(server.db, [customer]);
    await server.db.deleteFrom('subscriptions').where('device_id', '=', deviceId).execute();
    await server.db
      .updateTable('devices')
      .set({ subscribed_topics: subscribedTopics([]) })
      .where('id', '=', deviceId)
      .execute();
    // Each after a pause, alone as during the news: one sent at once after the last was seen
    // would wait for the lane still awaiting the provider's answer to that one.
    const answer = async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Told by the fake provider: a poll of its sends would take the turns of its own answers.
      const delivered = fcm.nextSendTo(customer);
      const started = performance.now();
      await post(server.base, `admin/applications/1/devices/${deviceId}/answers`, {
        title: 'Preventivo',
        message: 'Ecco il preventivo',
        pdf: PDF_BASE64,
      });
      await delivered;
      return performance.now() - started;
    };
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const alone: number[] = [];
    for (let n = 0; n < ANSWERS; n++) alone.push(await answer());
    const idleMb = peakMb(server.child);

    const started = performance.now();
    const { uid } = await post(server.base, 'admin/applications/1/news', NEWS);
    const answerMs = performance.now() - started;
    const during: number[] = [];
    for (let n = 0; n < ANSWERS; n++) during.push(await answer());
    const reached = await settled(server.db, uid);
    const lastDeliveryMs = performance.now() - started;
    return {
      answerMs,
      lastDeliveryMs,
      reached,
      idleMb,
      peakMb: peakMb(server.child),
      answerAloneMs: median(alone),
      answerDuringMs: median(during),
      slowestAloneMs: Math.max(...alone),
      slowestDuringMs: Math.max(...during),
    };
  } finally {
    await stop(server);
    await fcm.close();
  }
}

/** Both measures on a database made fresh for each by `fresh`. */
export async function benchNotifications(
  database: string,
  fresh: () => Promise<{ url: string; drop: () => Promise<void> }>,
): Promise<NotificationFigures> {
  const figures: NotificationFigures = { database };
  for (const part of (process.env.BENCH_PARTS?.split(',') ?? ['simulated', 'phones']) as ('simulated' | 'phones')[]) {
    const { url, drop } = await fresh();
    try {
      if (part === 'simulated') figures.simulated = await simulatedBroadcast(url);
      else figures.phones = await phoneBroadcast(url);
    } finally {
      await drop();
    }
  }
  return figures;
}

export function printNotifications(all: readonly NotificationFigures[]): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log('\nnotifications:');
  for (const { database, simulated, phones } of all) {
    if (simulated) {
      console.log(
        `  ${database}, news to 100,000 simulated devices (2,000 listening): answer ${ms(simulated.answerMs)}, ` +
          `last listener ${ms(simulated.lastListenerMs)}, reached ${simulated.reached}, peak memory ${simulated.peakMb.toFixed(0)} MB (${simulated.idleMb.toFixed(0)} MB before)`,
      );
    }
    if (phones) {
      console.log(
        `  ${database}, news to 10,000 phones (provider 20 ms): answer ${ms(phones.answerMs)} (goal < 100 ms), ` +
          `last delivery ${ms(phones.lastDeliveryMs)}, reached ${phones.reached}, peak memory ${phones.peakMb.toFixed(0)} MB (${phones.idleMb.toFixed(0)} MB before)`,
      );
      console.log(
        `  ${database}, a quote answer's delivery (median of ${ANSWERS}): alone ${ms(phones.answerAloneMs)}, during the news ${ms(phones.answerDuringMs)}, ` +
          `ratio ${(phones.answerDuringMs / phones.answerAloneMs).toFixed(2)} (goal <= 2); ` +
          `slowest ${ms(phones.slowestAloneMs)} alone, ${ms(phones.slowestDuringMs)} during`,
      );
    }
  }
}
