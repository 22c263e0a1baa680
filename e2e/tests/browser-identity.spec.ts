/*
 * Checks that a device's identity lives in the browser's own storage: two separate contexts
 * register as two devices, and a reloaded page gets back the id it had. The ids from registration,
 * the stored uids and the server's device list have to agree.
 */
import type { AdminDeviceRecord } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { readStore } from '../fixtures/app-store.js';

test('two plain browsers are two devices, and each stays its own device across a reload', async ({ browser, shop }) => {
  // These contexts are made by hand, so they need the base URL for openHome's '/' and are closed
  // in the finally block.
  const contexts = await Promise.all([1, 2].map(() => browser.newContext({ baseURL: shop.url })));
  try {
    const pages = await Promise.all(contexts.map((context) => context.newPage()));
    const ids = await Promise.all(pages.map((page) => openHome(page)));
    expect(ids[0]).not.toBe(ids[1]);

    const uids = await Promise.all(
      pages.map(async (page) => ((await readStore(page, 'deviceInfo')) as { deviceUid: string }).deviceUid),
    );
    for (const uid of uids) expect(uid).toMatch(/^00001mobileweb[0-9a-f-]{36}$/);
    expect(uids[0]).not.toBe(uids[1]);
    const devices = (await (await shop.admin('GET', 'admin/applications/1/devices')).json()) as AdminDeviceRecord[];
    // Sorting both sides keeps the check independent of which page registered first; a third
    // device would still fail it.
    expect(devices.map((device) => [device.id, device.uid, device.push_token]).sort()).toEqual(
      [
        [ids[0], uids[0], 'mobileweb'],
        [ids[1], uids[1], 'mobileweb'],
      ].sort(),
    );

    // A new start registers again and gets the same device back.
    for (const [index, page] of pages.entries()) {
      const registered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/devices'));
      await page.reload();
      expect(((await (await registered).json()) as { id: number }).id).toBe(ids[index]);
    }
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});
