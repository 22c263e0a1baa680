/*
 * Times fetches of a small page while 64 failed sign-ins arrive together, and requires the slowest
 * fetch to take less than a third of the burst. A temporary folder holding that page and one
 * listening server are made once and removed at the end. The samples taken in quiet only feed the
 * printed summary; the assertions rest on the samples taken during the burst and on the sign-in
 * answers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testSettings } from './support/settings.js';

const PARALLEL_SIGN_INS = 64;

/**
 * The body is read before the clock stops, so a sample covers the whole page and not just its
 * headers.
 */
async function timed(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  expect(response.status).toBe(200);
  await response.text();
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the samples in the order taken. An even count gives the upper of the two
 * middle values: for 20 samples, index 10.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('passwords checked in a pool of their own', () => {
  let dir: string;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'varenzi-pool-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Carrozzeria Varenzi</title>');
    // Each sign-in comes from an address of its own through the loopback proxy, so none is locked out.
    app = await buildApp(testSettings({ appDir: dir, trustProxy: ['127.0.0.1'] }));
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'serves the app quickly while many failed sign-ins arrive at once, refusing those past the queue',
    { timeout: 60_000 },
    async () => {
      const quiet: number[] = [];
      for (let i = 0; i < 20; i++) quiet.push(await timed(`${base}/index.html`));

      // Set in `finally`, so a sign-in that fails outright ends the sampling loop too.
      let settled = false;
      const burstStart = performance.now();
      const burst = Promise.all(
        Array.from({ length: PARALLEL_SIGN_INS }, async (_, i) => {
          const response = await fetch(`${base}/console/api/sign-in`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.18.0.${i}` },
            body: JSON.stringify({ email: `utente${i}@example.it`, password: 'una password sbagliata' }),
          });
          return { status: response.status, retryAfter: response.headers.get('retry-after') };
        }),
      ).finally(() => (settled = true));
      const busy: number[] = [];
      // Fetches run one at a time until the burst is over. At least three samples are taken, since
      // the maximum of an empty list is -Infinity and would pass any upper limit.
      while (!settled || busy.length < 3) busy.push(await timed(`${base}/index.html`));
      const answers = await burst;
      const burstMs = performance.now() - burstStart;

      console.log(
        `index.html: median ${median(quiet).toFixed(1)} ms quiet, ${median(busy).toFixed(1)} ms (max ` +
          `${Math.max(...busy).toFixed(1)} ms) during ${PARALLEL_SIGN_INS} failed sign-ins lasting ${burstMs.toFixed(0)} ms; ` +
          `${answers.filter((a) => a.status === 401).length} checked, ${answers.filter((a) => a.status === 503).length} refused`,
      );
      // Files queued behind the hashes would wait about as long as the whole burst lasts.
      expect(Math.max(...busy)).toBeLessThan(burstMs / 3);
      // Both outcomes must occur and no third one, such as a lock-out.
      const statuses = new Set(answers.map((a) => a.status));
      expect([...statuses].sort()).toEqual([401, 503]);
      expect(answers.filter((a) => a.status === 503).every((a) => a.retryAfter === '1')).toBe(true);
    },
  );
});
