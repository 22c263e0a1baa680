/**
 * List benchmark: saving and sending a vehicle list of 20 vehicles with two photos each (about
 * 10 MB of Base64 JPEG) in the built app, in Chromium, against the local shop server. The 20th
 * vehicle is added through its card; the save stores the whole list and asks for it to be sent.
 *
 * Prints, per run and as medians: the store write (from the start of the store's work on the
 * list's write, its JSON text when it makes one and otherwise its IndexedDB put, until that write
 * has committed) beside a bare IndexedDB write of the same list; the send (from that
 * commit until the server's answer) beside a bare fetch POST of the same body; and the longest
 * main-thread task from the tap until the list is marked sent (a `longtask` observer).
 * Goals: each within 1.5 times its bare counterpart, no task over 100 ms.
 *
 * Not part of `npm test`: `npm run bench -w e2e` after `npm run build`. Settings: BENCH_RUNS
 * (default 3), E2E_APP_DIR (the app build, default app/www).
 */
import { chromium, Page } from '@playwright/test';
import { chromiumPath } from '../fixtures/chromium.js';
import { readStore, writeStore } from '../fixtures/app-store.js';
import { startShopServer } from '../fixtures/shop-server.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const VEHICLES = 20;
const RATIO_GOAL = 1.5;
const TASK_GOAL_MS = 100;

interface Run {
  /** From the tap on "Salva" until the list's write committed: reading the list, adding, writing. */
  save: number;
  /** The store's write of the list: its JSON text written and committed. */
  storeWrite: number;
  bareStoreWrite: number;
  /** The HTTP client's POST of the list: its JSON body built and sent, until the answer. */
  send: number;
  bareSend: number;
  /** From the tap until the server's answer. */
  total: number;
  longestTask: number;
  bareLongestTask: number;
  listBytes: number;
}

interface Marks {
  longTasks: { start: number; duration: number }[];
  listPuts: number[];
  listCommits: number[];
  largeTexts: { start: number; end: number }[];
}

/** Watches, from before the app starts: long tasks, and the put and commit of each write of the `veicoli` list. */
function instrument(): void {
  const marks = {
    longTasks: [] as { start: number; duration: number }[],
    listPuts: [] as number[],
    listCommits: [] as number[],
    /** Start and end of each JSON text of over a megabyte written: the store's and the HTTP client's. */
    largeTexts: [] as { start: number; end: number }[],
  };
  (window as unknown as { bench: typeof marks }).bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const stringify = JSON.stringify;
  JSON.stringify = function (...args: Parameters<typeof JSON.stringify>) {
    const start = performance.now();
    const text = stringify(...args);
    if (text.length > 1_000_000) marks.largeTexts.push({ start, end: performance.now() });
    return text;
  } as typeof JSON.stringify;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the store as `this`
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (key === 'veicoli') marks.listPuts.push(performance.now());
    const request = put.call(this, value, key);
    if (key === 'veicoli') {
      this.transaction.addEventListener('complete', () => marks.listCommits.push(performance.now()));
    }
    return request;
  };
}

/** JPEG pictures of 1024 x 768 made in the page, busy enough to weigh about 250 kB each as Base64. */
async function makePhotos(page: Page, count: number): Promise<string[]> {
  return page.evaluate(async (count) => {
    const photos: string[] = [];
    const canvas = document.createElement('canvas');
    canvas.width = 1024;
    canvas.height = 768;
    const context = canvas.getContext('2d')!;
    // Noise over the upper two thirds, a plain band below: about 250 kB of Base64 per photo. A fixed
    // pseudo-random sequence, written out inline: the page gets this function's source as it is.
    let seed = 7;
    for (let photo = 0; photo < count; photo++) {
      context.fillStyle = `hsl(${(photo * 37) % 360}, 40%, 60%)`;
      context.fillRect(0, 0, 1024, 768);
      for (let y = 0; y < 490; y += 7) {
        for (let x = 0; x < 1024; x += 7) {
          seed = (seed * 16807) % 2147483647;
          const red = seed % 256;
          seed = (seed * 16807) % 2147483647;
          context.fillStyle = `rgb(${red}, ${seed % 256}, ${(photo * 13) % 256})`;
          context.fillRect(x, y, 7, 7);
        }
      }
      photos.push(canvas.toDataURL('image/jpeg', 0.75));
    }
    return photos;
  }, count);
}

function vehicle(index: number, photos: string[]): Record<string, unknown> {
  return {
    targa: `AB${String(100 + index)}CD`,
    marca: 'Fiat',
    modello: 'Panda',
    cilindrata: '1200',
    immatricolazione: '2015-03-09',
    alimentazione: 'Benzina',
    revisione: '2027-03-31',
    bollo: '2027-01-31',
    librettofront: photos[2 * index],
    librettoback: photos[2 * index + 1],
    check_rev: false,
    check_bollo: false,
  };
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-privacy, page-home').first().waitFor();
  if (await page.locator('page-privacy').count()) {
    const box = page.locator('page-privacy ion-checkbox:not(.checkbox-disabled)');
    await box.click();
    await page.locator('page-privacy').getByRole('button', { name: 'Avanti' }).click();
  }
  await page.locator('page-home').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
}

async function oneRun(page: Page, url: string, photos: string[]): Promise<Run> {
  // 19 vehicles already stored; the 20th is added through the card.
  await writeStore(page, { veicoli: Array.from({ length: VEHICLES - 1 }, (_, index) => vehicle(index + 1, photos)) });
  await openApp(page, url);
  await page.locator('page-home').getByText('Scadenze').first().click();
  await page.locator('page-veicoli ion-card').first().waitFor();
  await page.getByRole('button', { name: 'Aggiungi veicolo' }).click();
  const card = page.locator('page-schedaveicoli');
  await card.locator('[formcontrolname=targa] input').fill('AB100CD');
  await card.locator('[formcontrolname=marca] input').fill('Fiat');
  await card.locator('[formcontrolname=modello] input').fill('Panda');
  for (const [button, photo] of [
    ['Fronte', photos[0]],
    ['Retro', photos[1]],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: button, exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'libretto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64'),
    });
  }
  await card.locator('.slot.back img').waitFor();

  const sent = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/properties'),
  );
  const tap = await page.evaluate(() => {
    const salva = Array.from(document.querySelectorAll('page-schedaveicoli ion-button')).find(
      (button) => button.textContent?.trim() === 'Salva',
    ) as HTMLElement;
    const at = performance.now();
    salva.click();
    return at;
  });
  const response = await sent;
  // Done once the list counts as sent: its index entry is synchronised again.
  await page.waitForFunction(
    async () => {
      const stored = await new Promise<unknown>((resolve) => {
        const open = indexedDB.open('__mydb', 1);
        open.onsuccess = () => {
          const read = open.result.transaction('keyvaluepairs').objectStore('keyvaluepairs').get('index_property');
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
        };
      });
      const index = (typeof stored === 'string' ? JSON.parse(stored) : stored) as
        { veicoli?: { synch: boolean } } | undefined;
      return index?.veicoli?.synch === true;
    },
    undefined,
    { polling: 50 },
  );
  const done = await page.evaluate(() => performance.now());
  const sentTo = response.url();
  const { marks, postEnd } = await page.evaluate((address) => {
    const post = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name === address)
      .at(-1) as PerformanceResourceTiming;
    return { marks: (window as unknown as { bench: Marks }).bench, postEnd: post.responseEnd };
  }, sentTo);
  const commit = marks.listCommits.find((at) => at > tap) ?? Number.NaN;
  const put = marks.listPuts.filter((at) => at > tap && at <= commit).at(-1);
  // A JSON text of the list the store makes comes just before its put; the HTTP client's after the commit.
  const storeText = marks.largeTexts.filter((text) => text.start > tap && put !== undefined && text.end <= put).at(-1);
  const storeWriteStart = storeText?.start ?? put;
  const sendStart = marks.largeTexts.find((text) => text.start > commit)?.start;
  const longestTask = longestBetween(marks, tap, done);

  const list = (await readStore(page, 'veicoli')) as unknown[];
  if (list.length !== VEHICLES) throw new Error(`stored ${list.length} vehicles, expected ${VEHICLES}`);
  const bare = await page.evaluate(
    async ({ url, body }) => {
      const value = (JSON.parse(body) as { veicoli: unknown[] }).veicoli;
      const database = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('bench-bare', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => resolve(open.result);
      });
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('values', 'readwrite');
        transaction.objectStore('values').put(value, 'veicoli');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('bare write failed'));
      });
      const written = performance.now();
      database.close();
      const sendStart = performance.now();
      const answer = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
      await answer.text();
      return {
        start,
        storeWrite: written - start,
        sendStart,
        send: performance.now() - sendStart,
        end: performance.now(),
      };
    },
    { url: sentTo, body: JSON.stringify({ veicoli: list }) },
  );
  const bareMarks = await page.evaluate(() => (window as unknown as { bench: Marks }).bench);
  if (storeWriteStart === undefined || sendStart === undefined) throw new Error('the list was not written and sent');
  return {
    save: commit - tap,
    storeWrite: commit - storeWriteStart,
    bareStoreWrite: bare.storeWrite,
    send: postEnd - sendStart,
    bareSend: bare.send,
    total: postEnd - tap,
    longestTask,
    bareLongestTask: longestBetween(bareMarks, bare.sendStart, bare.end),
    listBytes: JSON.stringify(list).length,
  };
}

/** The longest task that ran (at least partly) between the two moments. */
function longestBetween(marks: Marks, from: number, to: number): number {
  const during = marks.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to);
  return Math.max(0, ...during.map((task) => task.duration));
}

function median(values: number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const shop = await startShopServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const url = `${shop.url}?device=simulated`;
    await openApp(page, url);
    const photos = await makePhotos(page, 2 * VEHICLES + 2);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await oneRun(page, url, photos);
      runs.push(result);
      console.log(
        `run ${run + 1}: save ${result.save.toFixed(0)} ms, of which store write ${result.storeWrite.toFixed(0)} ms ` +
          `(bare IndexedDB ${result.bareStoreWrite.toFixed(0)} ms); send ${result.send.toFixed(0)} ms ` +
          `(bare fetch ${result.bareSend.toFixed(0)} ms); tap to answer ${result.total.toFixed(0)} ms; ` +
          `longest task ${result.longestTask.toFixed(0)} ms (bare fetch ${result.bareLongestTask.toFixed(0)} ms)`,
      );
    }
    const medianOf = (pick: (run: Run) => number) => median(runs.map(pick));
    const storeWrite = medianOf((run) => run.storeWrite);
    const bareStoreWrite = medianOf((run) => run.bareStoreWrite);
    const send = medianOf((run) => run.send);
    const bareSend = medianOf((run) => run.bareSend);
    const longestTask = Math.max(...runs.map((run) => run.longestTask));
    const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
    const megabytes = (runs[0].listBytes / 1e6).toFixed(1);
    console.log(`\n${VEHICLES} vehicles with two photos each, ${megabytes} MB of JSON, median of ${RUNS} runs:`);
    console.log(
      `  store write ${storeWrite.toFixed(0)} ms vs bare IndexedDB ${bareStoreWrite.toFixed(0)} ms: ` +
        `${(storeWrite / bareStoreWrite).toFixed(2)}x (${verdict(storeWrite <= RATIO_GOAL * bareStoreWrite)}, ${RATIO_GOAL}x)`,
    );
    console.log(
      `  send ${send.toFixed(0)} ms vs bare fetch ${bareSend.toFixed(0)} ms: ` +
        `${(send / bareSend).toFixed(2)}x (${verdict(send <= RATIO_GOAL * bareSend)}, ${RATIO_GOAL}x)`,
    );
    console.log(
      `  save ${medianOf((run) => run.save).toFixed(0)} ms, tap to answer ${medianOf((run) => run.total).toFixed(0)} ms`,
    );
    console.log(
      `  longest main-thread task ${longestTask.toFixed(0)} ms (${verdict(longestTask <= TASK_GOAL_MS)}, ${TASK_GOAL_MS} ms); ` +
        `bare fetch of the same text ${Math.max(...runs.map((run) => run.bareLongestTask)).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

await main();
