/**
 * The server's memory while clients read a 50 MB property, in a server of its own started for
 * it: its peak resident size above its size before, with one reader and with 8 at once, with
 * the answer budget and without one. Bounded answers hold about the same with 8 readers as with
 * one; unbounded ones hold a copy per reader.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { startServer, stopServer } from './bench-process.js';

const READERS = 8;
const LIST = JSON.stringify({ veicoli: randomBytes(36 * 1024 * 1024).toString('base64') });
/** A budget no answer reaches: the server as it was without one. */
const NO_BUDGET = String(2 ** 40);

interface Growth {
  /** Growth of the resident size over its size before, in bytes: one reader, then `READERS`. */
  oneReader: number;
  allReaders: number;
  /** The peak resident size with `READERS`. */
  peak: number;
  /** Answers that were not 200 with the whole list. */
  failed: number;
}

export interface AnswerMemory {
  label: string;
  bounded: Growth;
  unbounded: Growth;
}

const residentBytes = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;

/** The peak resident size of process `pid` while `work` runs, and its growth over the size at the start. */
async function peakGrowth(pid: number, work: () => Promise<void>): Promise<{ peak: number; growth: number }> {
  const before = residentBytes(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 5);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, residentBytes(pid));
  return { peak, growth: peak - before };
}

async function readersGrowth(databaseUrl: string, env: Record<string, string>): Promise<Growth> {
  const server = await startServer(databaseUrl, [], env);
  try {
    const app = `${server.base}/api/applications/1/`;
    const registration = await fetch(app + 'devices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: '00001large' }),
    });
    const device = `${app}devices/${((await registration.json()) as { id: number }).id}/`;
    const posted = await fetch(device + 'properties', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: LIST,
    });
    if (!posted.ok) throw new Error(`the 50 MB list was refused: ${posted.status}`);
    // The property's JSON text as it was sent.
    const expected = LIST.slice('{"veicoli":'.length, -1);
    let failed = 0;
    const read = async () => {
      const answer = await fetch(device + 'properties?name=veicoli');
      const body = await answer.text();
      const whole =
        answer.status === 200 && (JSON.parse(body) as { property_value: string }[])[0].property_value === expected;
      if (!whole) failed++;
    };
    const pid = server.child.pid!;
    const one = await peakGrowth(pid, read);
    const all = await peakGrowth(pid, async () => {
      await Promise.all(Array.from({ length: READERS }, read));
    });
    return { oneReader: one.growth, allReaders: all.growth, peak: all.peak, failed };
  } finally {
    await stopServer(server);
  }
}

export async function answerMemory(label: string, databaseUrl: string): Promise<AnswerMemory> {
  return {
    label,
    bounded: await readersGrowth(databaseUrl, {}),
    unbounded: await readersGrowth(databaseUrl, { ANSWER_BUDGET_BYTES: NO_BUDGET }),
  };
}

export function printAnswerMemory(figures: AnswerMemory[]): void {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  for (const { label, bounded, unbounded } of figures) {
    console.log(
      `  ${label} memory growth of ${READERS} readers of a 50 MB property, with the budget / without: ` +
        `${mb(bounded.allReaders)} / ${mb(unbounded.allReaders)} = ${(bounded.allReaders / unbounded.allReaders).toFixed(2)}` +
        ` (<= 0.5); with the budget, ${READERS} readers / 1: ${mb(bounded.allReaders)} / ${mb(bounded.oneReader)}; ` +
        `peak ${mb(bounded.peak)} / ${mb(unbounded.peak)}; answers not whole ${bounded.failed + unbounded.failed} (0)`,
    );
  }
}
