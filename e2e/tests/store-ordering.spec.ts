/*
 * Exercises the app's key-value store class in a real browser page, for the order of its
 * operations and for how it keeps values. The module is bundled once into script, which is loaded
 * into the page before each test. Functions passed to page.evaluate run inside the page and can't
 * reach this module's variables, so they take the class from window and hand back plain results.
 */
import { test, expect } from '@playwright/test';
import { bundleAppModule, openWithBundle } from '../fixtures/page-bundle.js';

test.describe('key-value store in Chromium', () => {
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
      const completed: number[] = [];
      // Operations are kept as functions so that none starts before the loop below calls them all
      // in one go.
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
      // Promise.all orders results by position, not by time, so each operation also pushes its
      // index when it finishes. The comma expression then passes the value on.
      const results = await Promise.all(
        issued.map(([, operation], index) => operation().then((value) => (completed.push(index), value))),
      );
      return { results, completed };
    });

    // A set yields the value written, a get of a missing key null, and remove and clear undefined.
    // The fifth result is null because "remove a" was issued just before that get, although "set a
    // again" was already waiting behind it.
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
    // Completion in the order issued means ascending indexes. The comparator is needed because the
    // default sort compares as text and would put 10 before 2.
    expect(outcome.completed).toEqual([...outcome.completed].sort((left, right) => left - right));
  });

  test('values survive a reload and come back as fresh copies', async ({ page }) => {
    await page.evaluate(async () => {
      const StoreClass = (
        window as unknown as { IndexedDbStore: new () => { set(key: string, value: unknown): Promise<unknown> } }
      ).IndexedDbStore;
      const value = { when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), list: [1] };
      // Deliberately not awaited yet, so the list is changed while the write is still pending.
      const stored = new StoreClass().set('kept', value);
      // Changing the object after the call must not change what is stored.
      value.list.push(2);
      await stored;
    });
    await page.reload();
    // The reload discards the page's scripts, so the class has to be loaded again; only the stored
    // data carry over.
    await page.addScriptTag({ content: script });
    const kept = await page.evaluate(async () => {
      const StoreClass = (window as unknown as { IndexedDbStore: new () => { get(key: string): Promise<unknown> } })
        .IndexedDbStore;
      const store = new StoreClass();
      const first = (await store.get('kept')) as { list: number[] };
      // Had the store handed out a shared object, the second get would return [1, 99] instead of
      // [1].
      first.list.push(99);
      return { first, second: await store.get('kept') };
    });
    // JSON values: a date is kept as its ISO text.
    expect(kept.second).toEqual({ when: '2026-01-02T03:04:05.006Z', list: [1] });
  });
});
