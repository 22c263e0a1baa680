import { Page } from '@playwright/test';

/**
 * Reads and writes the app's key-value store (IndexedDB "__mydb") from the test, the way the
 * app keeps it: one object store of JSON texts.
 */
export async function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (texts) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('__mydb', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const transaction = database.transaction('keyvaluepairs', 'readwrite');
          const table = transaction.objectStore('keyvaluepairs');
          for (const [key, text] of Object.entries(texts)) table.put(text, key);
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/** The stored value of a key, or undefined when the key is absent. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate(
    (wanted) =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = indexedDB.open('__mydb', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').get(wanted);
          read.onsuccess = () => {
            database.close();
            resolve(read.result as string | undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
  return text === undefined ? undefined : JSON.parse(text);
}

/** Opens the app once, seeds its store, and starts it again on the seeded store. */
export async function startWith(page: Page, entries: Record<string, unknown>, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  await writeStore(page, entries);
  await page.reload();
}
