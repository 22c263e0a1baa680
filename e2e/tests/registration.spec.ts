/*
 * Checks what the app does at start once the privacy consent is stored: it registers the device,
 * keeps its record and address, receives news, or reports that the server is out of reach. The
 * consent is written into the app's store and the page reloaded, because the start is what reads
 * it. Tests then compare the app's store with what the server answers under the same device
 * address. The offline test has to take over delivery of the app's own files before it stops the
 * server, or the reload would have nothing to load.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { InformationDocument, SendNewsResponse, TopicRecord } from '@varenzi/contract';
import { readStore, writeStore } from '../fixtures/app-store.js';
import { test, expect } from '../fixtures/test.js';

/** Starts the app with the privacy consent given, so the start opens the home screen. */
async function startConsented(page: Page, address: string): Promise<void> {
  // The app is opened once just to have its store at hand; the entry written then takes effect
  // with the reload.
  await page.goto(address);
  await expect(page.locator('ion-app')).toBeAttached();
  await writeStore(page, { PRIVACY: '1.0.1' });
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
}

/** The stored device record, once the start's registration has written it. */
async function registeredDevice(page: Page): Promise<{ deviceId: number; deviceUid: string }> {
  // The information document serves as the sign that the start has got through, and the device
  // record is read only after it. The explicit error turns a missing record into a clear failure
  // and narrows the type for the callers.
  await expect.poll(() => readStore(page, 'info'), { timeout: 15_000 }).toBeDefined();
  const deviceInfo = (await readStore(page, 'deviceInfo')) as { deviceId: number; deviceUid: string } | undefined;
  if (!deviceInfo) throw new Error('no deviceInfo stored');
  return deviceInfo;
}

test.describe('registration at start', () => {
  test('a browser run registers "mobileweb" with a kept identity and stores the device record, its address and the document', async ({
    page,
    request,
    shop,
  }) => {
    await startConsented(page, '/');
    const deviceInfo = await registeredDevice(page);
    const uuid = await page.evaluate(() => localStorage.getItem('varenzi.device-uuid'));
    // The pattern is that of a random UUID, version 4: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // toEqual ignores the order of an object's keys, so the order is checked separately here.
    expect(Object.keys(deviceInfo)).toEqual(['deviceId', 'deviceUid', 'applicationId', 'version']);
    expect(deviceInfo).toEqual({
      deviceId: expect.any(Number),
      deviceUid: `00001mobileweb${uuid}`,
      applicationId: '1',
      version: '1.0.1',
    });
    const deviceUrl = `${shop.url}api/applications/1/devices/${deviceInfo.deviceId}/`;
    expect(await readStore(page, 'device_url')).toBe(deviceUrl);
    const document = (await (await request.get('api/applications/1/data')).json()) as InformationDocument;
    expect(await readStore(page, 'info')).toEqual(document);
    // The server knows the device under that address.
    expect((await request.get(`${deviceUrl}topics`)).ok()).toBe(true);
  });

  test('a simulated device receives news sent by the shop and hands it to the home screen', async ({
    page,
    request,
    shop,
  }) => {
    await startConsented(page, '/?device=simulated');
    const deviceInfo = await registeredDevice(page);
    const uuid = await page.evaluate(() => localStorage.getItem('varenzi.device-uuid'));
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // On a simulated device the identity follows "00001" directly, whereas the browser run above
    // has "mobileweb" between the two. The device address also has a different path.
    expect(deviceInfo.deviceUid).toBe(`00001${uuid}`);
    const deviceUrl = `${shop.url}restapi/public/api/applications/1/devices/${deviceInfo.deviceId}/`;
    expect(await readStore(page, 'device_url')).toBe(deviceUrl);

    const topics = (await (await request.get(`${deviceUrl}topics`)).json()) as TopicRecord[];
    const subscribed = topics.filter((topic) => topic.subscribed).map((topic) => topic.id);
    // With no subscribed topic the news would be addressed to nobody, and the wait below would end
    // in a timeout that hides the cause.
    expect(subscribed.length).toBeGreaterThan(0);
    const news = { title: 'Cambio gomme', message: 'Prenota il cambio gomme invernali.', topic_ids: subscribed };
    const sent = await shop.admin('POST', 'admin/applications/1/news', news);
    expect(sent.ok).toBe(true);
    const { uid } = (await sent.json()) as SendNewsResponse;

    // The home screen's handler stores the message at the front of the news list.
    await expect
      .poll(() => readStore(page, 'news'), { timeout: 15_000 })
      .toEqual([{ message: news.message, title: news.title, id: uid, type: '000' }]);
    await expect(page.getByText('Aggiornamento avvenuto con successo')).toBeVisible();
    // ... and opens the message detail.
    await expect(page.locator('page-messagedetail').getByText(news.title).first()).toBeVisible();
  });

  test('without the server the offline alert appears and its button ends the app', async ({ page, shop }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await writeStore(page, { PRIVACY: '1.0.1', device_url: `${shop.url}api/applications/1/devices/1/` });
    // Like a phone's app bundle, the app's files stay at hand while the server is gone.
    await serveAppFilesLocally(page, shop.url);
    // The server stops only after the first load and after the route is in place. The reload then
    // gets the page from disk while calls to the server fail.
    await shop.stop();
    await page.reload();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Applicazione offline')).toBeVisible();
    await expect(alert.getByText('Internet non raggiungibile')).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Applicazione chiusa')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
  });
});

/**
 * Although it stands below the tests, this is set while the module loads, before any test body
 * runs. The variable replaces the default folder, app/www beside e2e, only when it is defined.
 */
const appDir = process.env.E2E_APP_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/www');

/** Answers the page's requests for the built app's files from disk; every other request goes out. */
async function serveAppFilesLocally(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(origin),
    async (route) => {
      // Taking the pathname alone drops the query, so "/" with or without parameters leads to
      // index.html. Decoding is needed for file names with spaces or accents.
      const { pathname } = new URL(route.request().url());
      const file = path.join(appDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
      // A path without a regular file behind it, such as an API call or a folder, goes on to the
      // network. With the server stopped it fails there, which is what the offline test needs.
      if (file.startsWith(appDir) && existsSync(file) && statSync(file).isFile()) await route.fulfill({ path: file });
      else await route.continue();
    },
  );
}
