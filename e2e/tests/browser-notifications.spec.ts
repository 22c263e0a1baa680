import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import type { AdminDeviceRecord, SendNewsResponse } from '@varenzi/contract';
import { FakeWebPush, TestSubscription } from '../../server/test/support/fake-web-push.js';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { waitForOwnCopy } from '../fixtures/app-worker-steps.js';
import type { ShopServer } from '../fixtures/shop-server.js';

const LABEL = 'Notifiche in questo browser';

/** The worker's global scope, where the test's code runs through `worker.evaluate`. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

// The server process trusts the local push service's certificate.
test.use({
  serviceWorkers: 'allow',
  shopEnv: {
    NODE_EXTRA_CA_CERTS: fileURLToPath(new URL('../../server/test/support/push-service-tls/cert.pem', import.meta.url)),
  },
});

/**
 * Chromium without a desktop has no push service of its own (its subscribe answers "permission
 * denied"), so the page's PushManager hands out the local push service's subscription instead:
 * everything else (the worker, the server's sends, the push service) is the real one.
 */
async function browserSubscribesTo(context: BrowserContext, subscription: TestSubscription): Promise<void> {
  await context.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      const KEPT = 'e2e.push-subscription';
      const make = () => ({
        endpoint,
        expirationTime: null,
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
        unsubscribe: async () => {
          localStorage.removeItem(KEPT);
          return true;
        },
      });
      PushManager.prototype.subscribe = async function (options) {
        const key = options?.applicationServerKey;
        // Kept as the URL-safe Base64 the server gave, whichever form it was handed in.
        const bytes =
          typeof key === 'string' || !key
            ? null
            : new Uint8Array(
                ArrayBuffer.isView(key) ? key.buffer : key,
                ArrayBuffer.isView(key) ? key.byteOffset : 0,
                key.byteLength,
              );
        const text = bytes
          ? btoa(String.fromCharCode(...bytes))
              .replace(/\+/g, '-')
              .replace(/\//g, '_')
              .replace(/=+$/, '')
          : typeof key === 'string'
            ? key
            : '';
        localStorage.setItem(KEPT, text);
        return make() as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async function () {
        return (localStorage.getItem(KEPT) === null ? null : make()) as unknown as PushSubscription;
      };
    },
    {
      endpoint: subscription.endpoint,
      p256dh: subscription.publicKey.toString('base64url'),
      auth: subscription.auth.toString('base64url'),
    },
  );
}

async function registeredToken(shop: ShopServer, deviceId: number): Promise<string | undefined> {
  const devices = (await (await shop.admin('GET', 'admin/applications/1/devices')).json()) as AdminDeviceRecord[];
  return devices.find((device) => device.id === deviceId)?.push_token;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Impostazioni' }).click();
  await expect(page.locator('page-settings ion-toggle', { hasText: LABEL })).toBeVisible();
}

test.describe('notifications in the browser', () => {
  let pushService: FakeWebPush;

  test.beforeEach(async () => {
    pushService = await FakeWebPush.start();
  });
  test.afterEach(async () => {
    await pushService.close();
  });

  test('turned on, news from the shop reach the worker: in front the app opens the detail, with no window the worker shows it and a click opens the detail; turned off, the device is "mobileweb" again', async ({
    page,
    context,
    shop,
  }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(shop.url).origin });
    const browser = pushService.subscribe('customer');
    await browserSubscribesTo(context, browser);
    const deviceId = await openHome(page);
    await waitForOwnCopy(page);
    expect(await registeredToken(shop, deviceId)).toBe('mobileweb');
    const { uid } = (await (await shop.admin('GET', 'admin/applications/1/devices')).json())[0] as AdminDeviceRecord;

    // On: the browser subscribes with the server's key and the same device registers it.
    await openSettings(page);
    const toggle = page.locator('page-settings ion-toggle', { hasText: LABEL });
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await toggle.click();
    await expect(toggle).toHaveClass(/toggle-checked/);
    await expect.poll(() => registeredToken(shop, deviceId)).toBe(browser.token);
    const serverKey = (await (await fetch(`${shop.url}api/applications/1/web-push/key`)).json()) as {
      public_key: string;
    };
    expect(await page.evaluate(() => localStorage.getItem('e2e.push-subscription'))).toBe(serverKey.public_key);
    const devices = (await (await shop.admin('GET', 'admin/applications/1/devices')).json()) as AdminDeviceRecord[];
    expect(devices).toEqual([expect.objectContaining({ id: deviceId, uid })]);

    // The shop's news reaches the push service for this subscription, signed with the server's key.
    const news = (await (
      await shop.admin('POST', 'admin/applications/1/news', {
        title: 'Promozione',
        message: 'Tagliando a metà prezzo',
        topic_ids: [1],
      })
    ).json()) as SendNewsResponse;
    expect(news.sent).toBe(1);
    await expect.poll(() => pushService.receivedBy(browser).length).toBe(1);
    const [push] = pushService.receivedBy(browser);
    expect(push.serverKey).toBe(serverKey.public_key);

    // With the app in front, the app shows the message itself: the news detail, no notification.
    const cdpPage = await context.newPage();
    const cdp = await context.newCDPSession(cdpPage);
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const registration = registrations.find((candidate) => candidate.scopeURL === shop.url && !candidate.isDeleted);
        if (registration) resolve(registration.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const deliver = async () =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(shop.url).origin,
        registrationId: await registrationId,
        data: push.message,
      });
    await page.bringToFront();
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    await deliver();
    const inFront = page.locator('page-messagedetail');
    await expect(inFront).toBeVisible();
    await expect(inFront).toContainText('Tagliando a metà prezzo');
    const [worker] = context.serviceWorkers();
    expect(
      await worker.evaluate(
        async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length,
      ),
    ).toBe(0);

    // With no window of the app open, the worker shows the message it is handed.
    await page.close();
    await deliver();
    await expect
      .poll(() =>
        worker.evaluate(async () =>
          (await (self as unknown as WorkerScope).registration.getNotifications()).map((shown) => ({
            title: shown.title,
            body: shown.body,
            icon: shown.icon,
          })),
        ),
      )
      .toEqual([
        {
          title: 'Promozione',
          body: 'Tagliando a metà prezzo',
          icon: `${shop.url}assets/icon/app/icon-192.png`,
        },
      ]);

    // The app is opened, and a click on the notification opens it on the news detail.
    const app = await context.newPage();
    const registered = app.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/devices'),
    );
    await app.goto(shop.url);
    await registered;
    await expect(app.locator('page-home')).toBeVisible();
    await worker.evaluate(async () => {
      const [shown] = await (self as unknown as WorkerScope).registration.getNotifications();
      // As a click does: the event's waitUntil belongs to the browser's own events only.
      (self as unknown as WorkerScope).dispatchEvent(
        new NotificationEvent('notificationclick', { notification: shown }),
      );
    });
    const detail = app.locator('page-messagedetail');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('Promozione');
    await expect(detail).toContainText('Tagliando a metà prezzo');
    await expect
      .poll(() =>
        worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length),
      )
      .toBe(0);

    // Off: the subscription ends and the device is "mobileweb" again.
    await detail.getByRole('button', { name: 'back' }).click();
    await openSettings(app);
    const again = app.locator('page-settings ion-toggle', { hasText: LABEL });
    await expect(again).toHaveClass(/toggle-checked/);
    await again.click();
    await expect(again).not.toHaveClass(/toggle-checked/);
    await expect.poll(() => registeredToken(shop, deviceId)).toBe('mobileweb');
    expect(await app.evaluate(() => localStorage.getItem('e2e.push-subscription'))).toBeNull();
  });
});
