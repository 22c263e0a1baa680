/**
 * Console start benchmark: the built console against a blank Angular Material app showing the same
 * sign-in card (the project in bench/blank-console, built here once per run), each served at
 * /console/ by a real shop server of its own, so that both get the same headers and validators.
 * A signed-out visitor opens /console/ in a fresh Chromium context (first load), then again in the
 * same context (later load, the files cached and revalidated); runs alternate between the two.
 * Prints the time to the frame that first draws the sign-in card (min / median / max), the initial
 * JavaScript and the ratios. Not part of `npm test`: `npm run bench -w e2e` after `npm run build`.
 *
 * Settings: BENCH_RUNS (default 15), CONSOLE_DIR (the console build, default console/www).
 */
import { chromium, Browser, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../fixtures/chromium.js';
import { startShopServer, ShopServer } from '../fixtures/shop-server.js';
import { printComparison, printInitialJavaScript, stats } from './figures.js';
import { initialJavaScript } from './initial-javascript.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CONSOLE_DIR = process.env.CONSOLE_DIR ?? path.join(repoRoot, 'console/www');
const BLANK_PROJECT = path.join(repoRoot, 'e2e/bench/blank-console');
const GOAL = 1.1;

type Load = 'first' | 'later';
const LOADS: Load[] = ['first', 'later'];

interface Subject {
  name: string;
  dir: string;
  shop: ShopServer;
}

/** Builds the blank app with the console's own Angular CLI into a folder of its own; returns the browser files' folder. */
function buildBlank(outputDir: string): string {
  const ng = createRequire(path.join(repoRoot, 'console/package.json')).resolve('@angular/cli/bin/ng.js');
  const build = spawnSync(process.execPath, [ng, 'build', '--output-path', outputDir], {
    cwd: BLANK_PROJECT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the blank console app did not build');
  return path.join(outputDir, 'browser');
}

/**
 * Watches every document of a context from its start: in each animation frame, just before the
 * frame is drawn, whether the sign-in card shows its title and its "Entra" button; the first such
 * frame's time goes to `window.__benchCardAt`. The page watches itself because Playwright's own
 * polling begins only once its script has had its turn behind the page's own tasks.
 */
const WATCH_CARD = `(() => {
  const shown = (element) => {
    const box = element ? element.getBoundingClientRect() : undefined;
    return !!box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    const title = document.querySelector('mat-card mat-card-title');
    const button = document.querySelector('mat-card button[type="submit"]');
    if (title && title.textContent.trim() && button && button.textContent.includes('Entra') && shown(title) && shown(button)) {
      window.__benchCardAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

/** Milliseconds from navigation start until the frame that first draws the sign-in card. */
async function timeToSignInCard(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchCardAt?: number }).__benchCardAt,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue())!;
}

/** One fresh context of a signed-out visitor: the first load, then the later load in the same context. */
async function loadTwice(browser: Browser, subject: Subject): Promise<Record<Load, number>> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript({ content: WATCH_CARD });
  try {
    const page = await context.newPage();
    const url = `${subject.shop.url}console/`;
    const first = await timeToSignInCard(page, url);
    const later = await timeToSignInCard(page, url);
    return { first, later };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(CONSOLE_DIR, 'index.html'))) throw new Error(`no console build in ${CONSOLE_DIR}`);
  const blankOutput = mkdtempSync(path.join(tmpdir(), 'varenzi-blank-console-'));
  const servers: ShopServer[] = [];
  try {
    const blankDir = buildBlank(blankOutput);
    for (const dir of [CONSOLE_DIR, blankDir])
      servers.push(await startShopServer({ CONSOLE_DIR: dir, LOG_LEVEL: 'error' }));
    const subjects: Subject[] = [
      { name: 'console', dir: CONSOLE_DIR, shop: servers[0] },
      { name: 'blank', dir: blankDir, shop: servers[1] },
    ];
    const times = new Map<string, Record<Load, number[]>>(
      subjects.map((subject) => [subject.name, { first: [], later: [] }]),
    );
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      // One warm-up each (the servers' file caches, Chromium's own start), then runs in turn,
      // the order swapped every run.
      for (const subject of subjects) await loadTwice(browser, subject);
      for (let run = 0; run < RUNS; run++) {
        for (const subject of run % 2 ? [...subjects].reverse() : subjects) {
          const measured = await loadTwice(browser, subject);
          for (const load of LOADS) times.get(subject.name)?.[load].push(measured[load]);
        }
      }
    } finally {
      await browser.close();
    }

    const [ours, blank] = subjects.map((subject) => ({ ...subject, js: initialJavaScript(subject.dir) }));
    console.log(`Console start to the sign-in card, signed out, ${RUNS} fresh Chromium contexts each:`);
    printInitialJavaScript([ours, blank]);
    for (const load of LOADS) {
      console.log(`  ${load} load${load === 'first' ? ' (nothing cached)' : ' (the same context again)'}:`);
      printComparison(
        [
          { name: ours.name, spread: stats(times.get(ours.name)?.[load] ?? []) },
          { name: blank.name, spread: stats(times.get(blank.name)?.[load] ?? []) },
        ],
        GOAL,
      );
    }
  } finally {
    for (const server of servers) await server.stop();
    rmSync(blankOutput, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
