/**
 * Start-up benchmark: the built app against the local shop server, and the blank app of the
 * project's stack as the baseline, each loaded in fresh Chromium contexts in the same run, runs
 * interleaved. Three starts are measured:
 * - first start: a fresh context without service workers; the app opens its privacy screen;
 * - later start: the same context loaded again after a first start, the app with the consent
 *   stored, so it opens its home screen;
 * - installed later start (the app only): a context whose app worker was let in, loaded again
 *   once the worker controls the page and holds every file, the consent stored; compared with
 *   the blank app's later start (which has no worker).
 * Prints the time to the frame that first draws the first screen's title (min / median / max),
 * the first contentful paint's median, the initial JavaScript and the ratios; for the installed
 * later starts also the document's first byte, the worker's share before any of the app's code
 * runs. Not part of `npm test`: `npm run bench -w e2e` after `npm run build`.
 *
 * Settings: BENCH_RUNS (default 10), E2E_APP_DIR (the app build, default app/www),
 * BLANK_APP_DIR (default ../shared/reference/blank-ionic-app/www next to the checkout).
 */
import { chromium, Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../fixtures/chromium.js';
import { startShopServer } from '../fixtures/shop-server.js';
import { printComparison, printInitialJavaScript, ms, stats } from './figures.js';
import { initialJavaScript } from './initial-javascript.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const APP_DIR = process.env.E2E_APP_DIR ?? path.join(repoRoot, 'app/www');
const BLANK_DIR = process.env.BLANK_APP_DIR ?? path.resolve(repoRoot, '../shared/reference/blank-ionic-app/www');
const GOAL = 1.1;
/** The installed app's later start against the blank app's later start. */
const INSTALLED_GOAL = 1.0;

interface Subject {
  name: string;
  url: string;
  dir: string;
  /** Readies a context after its first start for the later start (the app: the consent given). */
  beforeLaterStart?: (page: Page) => Promise<void>;
}

type Start = 'first' | 'later';
const STARTS: Start[] = ['first', 'later'];

/**
 * Serves a static build folder at the root of its own loopback port, with the validators and cache
 * header the shop server's static files send (weak ETag of size and time, Last-Modified,
 * "public, max-age=0", 304 for a matching If-None-Match), so that Chromium caches both subjects'
 * files, and their compiled code, alike.
 */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.json': 'application/json',
  };
  const server = createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const { size, mtime } = statSync(file);
    const etag = `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`;
    const validators = { etag, 'last-modified': mtime.toUTCString(), 'cache-control': 'public, max-age=0' };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, validators);
      response.end();
      return;
    }
    response.writeHead(200, { ...validators, 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Watches every document of a context from its start: in each animation frame, just before the
 * frame is drawn, whether the first screen's title is visible with its text; the first such
 * frame's time goes to `window.__benchTitleAt`. The page watches itself because Playwright's own
 * polling only begins once its script has reached the page, which comes in a task queued behind
 * whatever the page queued before it: it timed that task's turn instead of the title whenever a
 * page showed its screen early.
 */
const WATCH_TITLE = `(() => {
  const check = () => {
    const title = document.querySelector('ion-nav > .ion-page ion-title');
    const box = title && title.textContent.trim() ? title.getBoundingClientRect() : undefined;
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(title).visibility !== 'hidden') {
      window.__benchTitleAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

async function newWatchedContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  await context.addInitScript({ content: WATCH_TITLE });
  return context;
}

/** Milliseconds from navigation start until the frame that first draws the first screen's title with its text. */
async function timeToTitle(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchTitleAt?: number }).__benchTitleAt,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue())!;
}

/**
 * The browser's own time of the first frame on screen with content (text or a picture): it comes
 * after the title's frame by that frame's drawing, longer for a fuller screen. Given beside the
 * title's time, without a goal.
 */
async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 30_000 },
  );
  return await handle.jsonValue();
}

/**
 * When the document's first byte came, from navigation start: a worker's share of a start before
 * any of the app's code runs (its own start and its answer to the navigation). Given beside the
 * title's time, without a goal.
 */
async function documentResponse(page: Page): Promise<number> {
  return page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStart,
  );
}

interface Measured {
  title: number;
  paint: number;
  document: number;
}

/** One fresh context without service workers: the first start, then the later start in the same context. */
async function startTwice(browser: Browser, subject: Subject): Promise<Record<Start, Measured>> {
  const context = await newWatchedContext(browser, 'block');
  try {
    const page = await context.newPage();
    const measure = async () => ({
      title: await timeToTitle(page, subject.url),
      paint: await firstContentfulPaint(page),
      document: await documentResponse(page),
    });
    const first = await measure();
    await subject.beforeLaterStart?.(page);
    const later = await measure();
    return { first, later };
  } finally {
    await context.close();
  }
}

/** The installed app's later starts: the worker stopped (as the browser stops it once the app is closed) and running. */
type InstalledStart = 'first start registering the worker' | 'stopped worker' | 'running worker';
const INSTALLED_STARTS: InstalledStart[] = ['first start registering the worker', 'stopped worker', 'running worker'];

/**
 * One fresh context with the app's worker: a first start, the consent stored, the worker in
 * control holding every file of the version and done with its own work after the install; then
 * a later start with the worker stopped, and one more with it running.
 */
async function installedLaterStarts(
  browser: Browser,
  subject: Subject,
): Promise<Record<InstalledStart, Omit<Measured, 'paint'>>> {
  const context = await newWatchedContext(browser, 'allow');
  try {
    const page = await context.newPage();
    const measure = async () => ({
      title: await timeToTitle(page, subject.url),
      document: await documentResponse(page),
    });
    const first = await measure();
    await subject.beforeLaterStart?.(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      // Angular's worker fetches the version's files, and runs its own tasks (the update check),
      // once the page has been quiet a while; its task queue is empty as soon as those tasks
      // begin, so the files are counted in its caches as well.
      const { hashTable } = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
        hashTable: Record<string, string>;
      };
      for (;;) {
        const idle = (await (await fetch('ngsw/state')).text()).includes('Task queue:\n\n');
        const held = await Promise.all(Object.keys(hashTable).map((file) => caches.match(file)));
        if (idle && held.every(Boolean)) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    });
    const devtools = await context.newCDPSession(page);
    await devtools.send('ServiceWorker.enable');
    await devtools.send('ServiceWorker.stopAllWorkers');
    const stopped = await measure();
    const running = await measure();
    return { 'first start registering the worker': first, 'stopped worker': stopped, 'running worker': running };
  } finally {
    await context.close();
  }
}

/** Stores the current privacy consent in the app's store and its copy, as "Avanti" does. */
async function giveConsent(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('__mydb', 1);
        request.onerror = () => reject(request.error ?? new Error('cannot open the store'));
        request.onsuccess = () => {
          const transaction = request.result.transaction('keyvaluepairs', 'readwrite');
          transaction.objectStore('keyvaluepairs').put(JSON.stringify('1.0.1'), 'PRIVACY');
          transaction.oncomplete = () => {
            request.result.close();
            // And its copy, which a start reads without waiting for the store.
            localStorage.setItem('varenzi.consent', '1.0.1');
            resolve();
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('cannot store the consent'));
        };
      }),
  );
}

/**
 * Both subjects are loaded by a host name of their own, mapped to the loopback address and taken
 * as secure like an HTTPS site: Angular's worker checks every file of its version before it
 * answers the first request after its start when its address is localhost or 127.x.x.x, and only
 * once the app is idle anywhere else, as on the shop's own address.
 */
const HOST_SUFFIX = 'bench.test';
const named = (url: string, name: string) => {
  const address = new URL(url);
  address.hostname = `${name}.${HOST_SUFFIX}`;
  return address.href;
};

async function main(): Promise<void> {
  for (const dir of [APP_DIR, BLANK_DIR]) {
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
  }
  const shop = await startShopServer();
  const blank = await serveStatic(BLANK_DIR);
  const [appUrl, blankUrl] = [named(shop.url, 'app'), named(blank.url, 'blank')];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      `--host-resolver-rules=MAP *.${HOST_SUFFIX} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${new URL(appUrl).origin},${new URL(blankUrl).origin}`,
    ],
  });
  const subjects: Subject[] = [
    { name: 'app', url: appUrl, dir: APP_DIR, beforeLaterStart: giveConsent },
    { name: 'blank', url: blankUrl, dir: BLANK_DIR },
  ];
  const times = new Map<string, Record<Start, number[]>>(
    subjects.map((subject) => [subject.name, { first: [], later: [] }]),
  );
  const paints = new Map<string, Record<Start, number[]>>(
    subjects.map((subject) => [subject.name, { first: [], later: [] }]),
  );
  const installed: Record<InstalledStart, number[]> = {
    'first start registering the worker': [],
    'stopped worker': [],
    'running worker': [],
  };
  const installedDocuments: Record<InstalledStart, number[]> = {
    'first start registering the worker': [],
    'stopped worker': [],
    'running worker': [],
  };
  const appLaterDocuments: number[] = [];
  try {
    // One warm-up each (server caches, Chromium's own start), then alternating runs.
    for (const subject of subjects) await startTwice(browser, subject);
    await installedLaterStarts(browser, subjects[0]);
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) {
        const measured = await startTwice(browser, subject);
        if (subject === subjects[0]) appLaterDocuments.push(measured.later.document);
        for (const start of STARTS) {
          times.get(subject.name)?.[start].push(measured[start].title);
          paints.get(subject.name)?.[start].push(measured[start].paint);
        }
      }
      const measured = await installedLaterStarts(browser, subjects[0]);
      for (const start of INSTALLED_STARTS) {
        installed[start].push(measured[start].title);
        installedDocuments[start].push(measured[start].document);
      }
    }
  } finally {
    await browser.close();
    blank.server.close();
    await shop.stop();
  }

  const [app, base] = subjects.map((subject) => ({ ...subject, js: initialJavaScript(subject.dir) }));
  console.log(`Start-up to the first screen's title, ${RUNS} fresh Chromium contexts each:`);
  printInitialJavaScript([app, base]);
  for (const start of STARTS) {
    console.log(`  ${start} start (${start === 'first' ? 'privacy screen' : 'home screen, consent stored'}):`);
    printComparison(
      [
        { name: app.name, spread: stats(times.get(app.name)?.[start] ?? []) },
        { name: base.name, spread: stats(times.get(base.name)?.[start] ?? []) },
      ],
      GOAL,
    );
    const [ourPaint, theirPaint] = [app, base].map((row) => stats(paints.get(row.name)?.[start] ?? []).median);
    console.log(
      `    first contentful paint, medians: app ${ms(ourPaint)}  blank ${ms(theirPaint)}; ` +
        `ratio ${(ourPaint / theirPaint).toFixed(2)}`,
    );
  }
  const blankLater = stats(times.get(base.name)?.later ?? []);
  const appLater = stats(times.get(app.name)?.later ?? []);
  console.log('  installed later start (the worker in control with its files; home screen, consent stored):');
  const appFirst = stats(times.get(app.name)?.first ?? []);
  const blankFirst = stats(times.get(base.name)?.first ?? []);
  for (const start of INSTALLED_STARTS) {
    const ours = stats(installed[start]);
    const first = start === 'first start registering the worker';
    const [blankRow, appRow] = first ? [blankFirst, appFirst] : [blankLater, appLater];
    const ratio = ours.median / blankRow.median;
    console.log(`    ${start}: app min ${ms(ours.min)}  median ${ms(ours.median)}  max ${ms(ours.max)}`);
    console.log(
      `      ratio to the blank app's ${first ? 'first' : 'later'} start (no worker): median ${ratio.toFixed(2)}; ` +
        `to the app's ${first ? 'first' : 'later'} start without the worker: median ${(ours.median / appRow.median).toFixed(2)}` +
        (first ? '' : `; goal (median within ${INSTALLED_GOAL}): ${ratio <= INSTALLED_GOAL ? 'met' : 'NOT met'}`),
    );
    if (!first) {
      console.log(
        `      the document's first byte, medians: ${ms(stats(installedDocuments[start]).median)}; ` +
          `the app's later start without the worker ${ms(stats(appLaterDocuments).median)}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
