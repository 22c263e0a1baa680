/**
 * The server's memory while clients read a 50 MB property: its peak resident size above its size
 * before, with one reader and with 8 at once. Bounded answers hold about the same with 8 as with
 * one; unbounded ones hold a copy per reader.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

const READERS = 8;
const LIST = JSON.stringify({ veicoli: randomBytes(36 * 1024 * 1024).toString('base64') });

export interface AnswerMemory {
  label: string;
  /** Growth of the resident size over its size before, in bytes: one reader, then `READERS`. */
  oneReader: number;
  allReaders: number;
  /** The peak resident size with `READERS`. */
  peak: number;
  /** Answers that were not 200 with the whole list. */
  failed: number;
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

export async function answerMemory(label: string, pid: number, app: string): Promise<AnswerMemory> {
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
  const oneReader = await peakGrowth(pid, read);
  const allReaders = await peakGrowth(pid, async () => {
    await Promise.all(Array.from({ length: READERS }, read));
  });
  return { label, oneReader: oneReader.growth, allReaders: allReaders.growth, peak: allReaders.peak, failed };
}

export function printAnswerMemory(figures: AnswerMemory[]): void {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  for (const { label, oneReader, allReaders, peak, failed } of figures) {
    console.log(
      `  ${label} peak memory growth, ${READERS} readers / 1 reader of a 50 MB property: ` +
        `${mb(allReaders)} / ${mb(oneReader)} = ${(allReaders / oneReader).toFixed(2)} (not growing with the readers: <= 2; unbounded about 4 to 7); ` +
        `peak ${mb(peak)}; answers not whole ${failed} (0)`,
    );
  }
}
