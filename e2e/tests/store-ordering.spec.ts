/*
 * Runs the app's IndexedDbStore inside a Chromium page and checks the order of its operations, the
 * independence of stored values from the caller's objects, and the form in which values lie in the
 * database. The module is bundled once, and the script is put into a fresh page for each test,
 * where the class is reached through `window`. Callbacks given to page.evaluate run in that page
 * and cannot see this file's variables; their results are copied back and compared here.
 */
import { test, expect } from '@playwright/test';
import { bundleAppModule, openWithBundle } from '../fixtures/page-bundle.js';

test.describe('key-value store in Chromium', () => {
  // Kept for the whole group because the reload test has to add it to the page a second time.
  let script: string;

  test.beforeAll(async () => {
    script = await bundleAppModule('platform/browser/indexeddb-store.ts', ['IndexedDbStore']);
  });

  test.beforeEach(async ({ page }) => {
    await openWithBundle(page, script);
  });

  test('operations issued without waiting take effect, and complete, in the order issued', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      type Store = {
        get(key: string): Promise<unknown>;
        set(key: string, value: unknown): Promise<unknown>;
        remove(key: string): Promise<void>;
        clear(): Promise<void>;
      };
      const StoreClass = (window as unknown as { IndexedDbStore: new () => Store }).IndexedDbStore;
      const store = new StoreClass();
      // Collects each operation's index at the moment it finishes, so the array shows the order of
      // completion.
      const completed: number[] = [];
      // The texts only label the steps; results are matched by position, so adding or moving a
      // step means changing the expected list too.
      const issued: [string, () => Promise<unknown>][] = [
        ['set a 1', () => store.set('a', 1)],
        ['get a', () => store.get('a')],
        ['set b', () => store.set('b', { name: 'Panda', km: 12000, tags: ['x'] })],
        ['remove a', () => store.remove('a')],
        ['get a', () => store.get('a')],
        ['set a again', () => store.set('a', 'again')],
        ['set c', () => store.set('c', [1, 2, 3])],
        ['get a', () => store.get('a')],
        ['set a last', () => store.set('a', 'last')],
        ['remove a', () => store.remove('a')],
        ['get b', () => store.get('b')],
        ['get a', () => store.get('a')],
        ['clear', () => store.clear()],
        ['get b', () => store.get('b')],
        ['get c', () => store.get('c')],
        ['set d', () => store.set('d', false)],
        ['get d', () => store.get('d')],
      ];
      // `map` starts every operation before any has finished, which is what puts the ordering to
      // the test. The comma expression notes the index and then passes the value on.
      const results = await Promise.all(
        issued.map(([, operation], index) => operation().then((value) => (completed.push(index), value))),
      );
      return { results, completed };
    });

    // `set` resolves to the value it was given, `remove` and `clear` to undefined, and `get` of an
    // absent key to null. The fifth step therefore reads null after the removal of `a`, and the
    // final false is a stored value, not a missing one.
    expect(outcome.results).toEqual([
      1,
      1,
      { name: 'Panda', km: 12000, tags: ['x'] },
      undefined,
      null,
      'again',
      [1, 2, 3],
      'again',
      'last',
      undefined,
      { name: 'Panda', km: 12000, tags: ['x'] },
      null,
      undefined,
      null,
      null,
      false,
      false,
    ]);
    // Sorted as a copy, because sort works in place and would make the comparison meaningless. The
    // comparator is needed since the default order is textual and puts 10 before 2.
    expect(outcome.completed).toEqual([...outcome.completed].sort((left, right) => left - right));
  });

  test('values survive a reload and come back as fresh copies of what was set', async ({ page }) => {
    await page.evaluate(async () => {
      type Store = { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<unknown> };
      const StoreClass = (window as unknown as { IndexedDbStore: new () => Store }).IndexedDbStore;
      const store = new StoreClass();
      // Waiting for this read leaves the store idle, so the next `set` has nothing ahead of it.
      await store.get('opened');
      // Issued with nothing before it, then behind an unfinished read: either way, changing the
      // object after the call must not change what is stored.
      const alone = { name: 'Panda', list: [1] };
      const first = store.set('alone', alone);
      alone.list.push(2);
      await first;
      const queued = { name: 'Punto', list: [3] };
      // Deliberately not awaited: the following `set` has to be issued while this read is pending.
      void store.get('alone');
      const second = store.set('queued', queued);
      queued.list.push(4);
      await second;
    });
    // The reload discards the injected class but not the database, so the script is added again
    // and a new store reads the old data.
    await page.reload();
    await page.addScriptTag({ content: script });
    const kept = await page.evaluate(async () => {
      const StoreClass = (window as unknown as { IndexedDbStore: new () => { get(key: string): Promise<unknown> } })
        .IndexedDbStore;
      const store = new StoreClass();
      const first = (await store.get('alone')) as { list: number[] };
      // Changes the object just read; the second read of the same key must still give [1].
      first.list.push(99);
      return { alone: await store.get('alone'), queued: await store.get('queued') };
    });
    expect(kept).toEqual({ alone: { name: 'Panda', list: [1] }, queued: { name: 'Punto', list: [3] } });
  });

  test('reads a value kept as JSON text, as an earlier version of the app stored lists, and texts as JSON text', async ({
    page,
  }) => {
    const read = await page.evaluate(async () => {
      type Store = { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<unknown> };
      const StoreClass = (window as unknown as { IndexedDbStore: new () => Store }).IndexedDbStore;
      // Besides storing a text to inspect, this creates the database and its object store, which
      // the direct access below needs to find.
      await new StoreClass().set('consent', '1.0.1');
      const database = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('__mydb', 1);
        open.onsuccess = () => resolve(open.result);
      });
      const raw = await new Promise<unknown>((resolve) => {
        const request = database.transaction('keyvaluepairs').objectStore('keyvaluepairs').get('consent');
        request.onsuccess = () => resolve(request.result);
      });
      // 2 << 20 is 2097152 characters, so the large entry goes through the same reading path as
      // the small one at a very different size.
      const big = 'x'.repeat(2 << 20);
      await new Promise<void>((resolve) => {
        const transaction = database.transaction('keyvaluepairs', 'readwrite');
        transaction.objectStore('keyvaluepairs').put(JSON.stringify([{ targa: 'AB123CD' }]), 'small');
        transaction.objectStore('keyvaluepairs').put(JSON.stringify([{ foto: big }]), 'large');
        // Waits for the transaction, not the single requests, so both entries are committed before
        // the store reads them.
        transaction.oncomplete = () => resolve();
      });
      database.close();
      const store = new StoreClass();
      const large = (await store.get('large')) as { foto: string }[];
      // Only the length of the long text is returned, which avoids copying it out of the page.
      return { raw, small: await store.get('small'), large: large[0].foto.length };
    });
    // The raw text includes its quotation marks: a plain string is stored as JSON text as well.
    expect(read).toEqual({ raw: '"1.0.1"', small: [{ targa: 'AB123CD' }], large: 2 << 20 });
  });
});
