/**
 * Lazy-screen benchmark: taps on the home screen's lazy screens (and on a screen inside some of
 * them) on a network with LAZY_LATENCY_MS (default 150) added to every request, the HTTP cache
 * off, each home-screen tap on a fresh load of the app. For every tap it prints the round trips
 * its scripts took one after another, how many it fetched (and their bytes over the network)
 * and the time from the tap to the screen shown (min / median / max). With LAZY_BASELINE_DIR (another build of the app, say of an
 * earlier commit) both builds are measured in the same run, runs interleaved, with the ratios.
 * Not part of `npm test`: `npx tsx bench/lazy-screens.ts` in e2e/ after `npm run build`.
 *
 * Settings: BENCH_RUNS (default 5), E2E_APP_DIR (the build measured, default app/www).
 */
import { chromium, Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../fixtures/chromium.js';
import { openHome } from '../fixtures/app-steps.js';
import { HOME_TAPS, INNER_TAPS, ScreenTap, noteTaps, startAgain, tapAndWaitShown } from '../fixtures/screen-taps.js';
import { ScriptRequests, requestRounds } from '../fixtures/script-requests.js';
import { ShopServer, startShopServer } from '../fixtures/shop-server.js';
import { stats } from './figures.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCY_MS = Number(process.env.LAZY_LATENCY_MS ?? 150);
const APP_DIR = process.env.E2E_APP_DIR ?? path.join(repoRoot, 'app/www');
const BASELINE_DIR = process.env.LAZY_BASELINE_DIR;

interface Build {
  name: string;
  dir: string;
  shop?: ShopServer;
}

/** One tap measured: round trips of its scripts, scripts fetched and their bytes, milliseconds to the screen shown. */
interface Measured {
  rounds: number;
  scripts: number;
  bytes: number;
  ms: number;
}

const TAPS: readonly ScreenTap[] = [...HOME_TAPS, ...INNER_TAPS];

/** Every tap once, in one context of the build: each home-screen tap on a fresh load, then the taps inside it. */
async function measureBuild(browser: Browser, build: Build): Promise<Map<ScreenTap, Measured>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    baseURL: build.shop?.url,
  });
  const measured = new Map<ScreenTap, Measured>();
  try {
    const page = await context.newPage();
    await noteTaps(page);
    await openHome(page);
    const scripts = await ScriptRequests.watch(page);
    const measure = async (tap: ScreenTap) => {
      scripts.clear();
      await scripts.setLatency(LATENCY_MS);
      const ms = await tapAndWaitShown(page, tap);
      await scripts.setLatency(0);
      const requests = scripts.list();
      const bytes = requests.reduce((sum, request) => sum + (request.bytes ?? 0), 0);
      measured.set(tap, { rounds: requestRounds(requests), scripts: requests.length, bytes, ms });
    };
    for (const tap of HOME_TAPS) {
      await startAgain(page);
      await measure(tap);
      for (const inner of INNER_TAPS.filter((candidate) => candidate.from === tap)) await measure(inner);
    }
  } finally {
    await context.close();
  }
  return measured;
}

const range = (values: number[]) => {
  const { min, max } = stats(values);
  return min === max ? `${min}` : `${min}-${max}`;
};

async function main(): Promise<void> {
  const builds: Build[] = [{ name: 'build', dir: APP_DIR }];
  if (BASELINE_DIR) builds.unshift({ name: 'baseline', dir: path.resolve(BASELINE_DIR) });
  for (const build of builds) {
    if (!existsSync(path.join(build.dir, 'index.html'))) throw new Error(`no build in ${build.dir}`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const results = new Map<string, Map<ScreenTap, Measured[]>>(
    builds.map((build) => [build.name, new Map(TAPS.map((tap) => [tap, []]))]),
  );
  try {
    for (const build of builds) build.shop = await startShopServer({ APP_DIR: build.dir });
    // One warm-up each (server caches, Chromium's own start), then alternating runs.
    for (const build of builds) await measureBuild(browser, build);
    for (let run = 0; run < RUNS; run++) {
      for (const build of builds) {
        const measured = await measureBuild(browser, build);
        for (const [tap, values] of measured) results.get(build.name)?.get(tap)?.push(values);
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.shop?.stop();
  }

  console.log(`Taps on lazy screens, ${LATENCY_MS} ms added to every request, ${RUNS} runs:`);
  for (const build of builds) console.log(`  ${build.name}: ${build.dir}`);
  for (const tap of TAPS) {
    const from = INNER_TAPS.find((inner) => inner === tap)?.from.screen;
    console.log(`  ${tap.screen}${from ? ` (from ${from})` : ''}:`);
    const medians: number[] = [];
    for (const build of builds) {
      const values = results.get(build.name)?.get(tap) ?? [];
      const ms = stats(values.map((value) => value.ms));
      medians.push(ms.median);
      console.log(
        `    ${build.name.padEnd(8)} rounds ${range(values.map((value) => value.rounds))}, ` +
          `scripts ${range(values.map((value) => value.scripts))} ` +
          `(${(stats(values.map((value) => value.bytes)).median / 1000).toFixed(0)} kB), ` +
          `tap to shown min ${ms.min.toFixed(0)} ms  median ${ms.median.toFixed(0)} ms  max ${ms.max.toFixed(0)} ms`,
      );
    }
    if (medians.length === 2)
      console.log(`    ratio build/baseline (medians): ${(medians[1] / medians[0]).toFixed(2)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
