/*
 * Checks how the deadlines screen is entered and left, and how its lists travel to the server.
 * Reached from the side menu it is the root page; reached from home it has a way back. For
 * sending, index_property holds a synch flag per list: false marks changes still to be sent, and
 * it turns true once the server has accepted them. The sending tests watch or intercept the POST
 * to the properties address, then compare the app's store with the server's list.
 */
import { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { readStore, writeStore } from '../fixtures/app-store.js';
import { ShopServer } from '../fixtures/shop-server.js';
import { field, openDeadlines, serverList } from '../fixtures/deadline-steps.js';

/**
 * Opens the menu through the element's own open method, without animation, so its item is not
 * moving when clicked. The type argument is there because the DOM's Element type has no such
 * method.
 */
async function openDeadlinesFromMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelector<Element & { open(animated: boolean): Promise<boolean> }>('ion-menu')?.open(false),
  );
  await page.locator('ion-menu ion-item', { hasText: 'Scadenze' }).click();
  await expect(page.locator('page-scadenze page-veicoli')).toBeVisible();
}

test.describe('deadlines screen', () => {
  let deviceId: number;
  let shop: ShopServer;

  test.beforeEach(async ({ page, shop: server }) => {
    shop = server;
    deviceId = await openHome(page, '/?device=simulated');
  });

  test('opened from the side menu it is the root: one menu button, and its blank back button does nothing', async ({
    page,
  }) => {
    await openDeadlinesFromMenu(page);
    const header = page.locator('page-scadenze > ion-header');
    await expect(header.locator('ion-title')).toHaveText('Scadenze Veicoli');
    // Counted over the whole screen, so a second menu button inside a tab's page would fail here;
    // the next line checks that the one found is in the header.
    await expect(page.locator('page-scadenze ion-menu-button')).toHaveCount(1);
    await expect(header.locator('ion-menu-button')).toBeVisible();
    await expect(header.locator('ion-back-button')).toBeHidden();
    await header.getByRole('button', { name: 'Esci da Scadenze' }).click();
    await expect(page.locator('page-scadenze')).toBeVisible();
    // Home is not merely covered but absent, which is why the blank back button has nowhere to go.
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('opened from the home screen, its back control and its blank back button lead back home', async ({ page }) => {
    const header = page.locator('page-scadenze > ion-header');
    // Both ways back are tried in turn. Each pass ends on the home screen, which is where the next
    // one has to start.
    for (const back of ['back control', 'blank back button']) {
      await openDeadlines(page);
      await expect(header.locator('ion-back-button')).toBeVisible();
      await expect(header.locator('ion-menu-button')).toBeHidden();
      if (back === 'back control') await header.locator('ion-back-button').click();
      else await header.getByRole('button', { name: 'Esci da Scadenze' }).click();
      await expect(page.locator('page-scadenze')).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
    }
  });

  test('entering it sends the deadline lists changed earlier', async ({ page }) => {
    const documenti = [{ tipodoc: 'Patente', numerodoc: 'U1', scadenzadoc: '2030-01-01', notedoc: '' }];
    // Writing the store directly imitates a change left over from earlier, with nothing sent yet.
    // The false flag is what makes the list due for sending.
    await writeStore(page, { documenti, index_property: { documenti: { name: 'documenti', synch: false } } });
    // The wait begins before the screen opens, because entering it triggers the request and a
    // later listener could miss it.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/properties'));
    await openDeadlines(page);
    // The body holds the flagged list under its name and nothing else; the flags themselves stay
    // in the app.
    expect((await sent).postDataJSON()).toEqual({ documenti });
    await expect.poll(() => serverList(shop, deviceId, 'documenti')).toEqual(documenti);
  });

  test('a list the server refuses stays unsent, with the busy indicator while it was tried, and goes out next time', async ({
    page,
  }) => {
    // The promise's executor runs at once, so held is already the resolver when the route is
    // installed. A POST is then parked, unanswered, until the test decides its outcome; other
    // methods pass through.
    let held: (route: Route) => void = () => undefined;
    const refused = new Promise<Route>((resolve) => (held = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/properties'),
      (route) => (route.request().method() === 'POST' ? held(route) : route.continue()),
    );
    await openDeadlines(page);
    await page.getByRole('button', { name: 'Aggiungi veicolo' }).click();
    const card = page.locator('page-schedaveicoli');
    await field(card, 'targa').fill('AB123CD');
    await field(card, 'marca').fill('Fiat');
    await field(card, 'modello').fill('Panda');
    await card.getByRole('button', { name: 'Salva' }).click();

    const route = await refused;
    // Visible because the request is still being held; answering it first would let the indicator
    // vanish before it could be checked.
    await expect(page.locator('ion-loading')).toContainText('Attendere ...');
    await route.fulfill({ status: 413, json: { message: 'Corpo troppo grande' } });
    // Hidden overlays may remain in the page, so only those not marked as hidden are counted.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The refusal leaves the vehicle in the app with its flag at false, and the server has no list
    // at all because the POST was answered by the test and did not reach it.
    expect(await readStore(page, 'index_property')).toMatchObject({ veicoli: { synch: false } });
    expect(await serverList(shop, deviceId, 'veicoli')).toBeUndefined();
    expect(await readStore(page, 'veicoli')).toHaveLength(1);

    // With the interception lifted, going back to the home screen is enough to send the waiting
    // list, without another edit.
    await page.unrouteAll();
    await page.locator('page-scadenze > ion-header ion-back-button').click();
    await expect.poll(() => serverList(shop, deviceId, 'veicoli')).toEqual(await readStore(page, 'veicoli'));
    await expect.poll(() => readStore(page, 'index_property')).toMatchObject({ veicoli: { synch: true } });
  });
});
