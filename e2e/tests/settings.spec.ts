/*
 * Drives the app's settings screen in a browser against a running shop server and compares what
 * the screen shows with what the server or the app's store holds afterwards. Tests that need
 * topics enter through openSettings, whose topic list comes from the server, so expected names and
 * ids are derived from it and not written here. The request recorders see only what is sent after
 * they are attached, so they are created before the action they watch. Failures are simulated with
 * page.route, which touches the page's requests alone; the helpers' own fetches still reach the
 * real server.
 */
import type { Page } from '@playwright/test';
import type { SendNewsResponse, TopicRecord } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { readStore } from '../fixtures/app-store.js';
import type { ShopServer } from '../fixtures/shop-server.js';

const SAVE_FAILED = 'Non è stato possibile salvare la scelta degli argomenti';
const DEVICE_API = 'restapi/public/api/applications/1/devices/';

/** The device's topics as the server holds them. */
async function serverTopics(shop: ShopServer, deviceId: number): Promise<TopicRecord[]> {
  // Fetched from the test process, not from the page, so a page.route override cannot alter the
  // answer and topicSaves does not record the call.
  return (await (await fetch(`${shop.url}${DEVICE_API}${deviceId}/topics`)).json()) as TopicRecord[];
}

/**
 * Keeps the server's topic order, which the toEqual checks rely on: with topics A, B, C and B
 * switched off it gives ['A', 'C'].
 */
async function subscribedNames(shop: ShopServer, deviceId: number): Promise<string[]> {
  return (await serverTopics(shop, deviceId)).filter((topic) => topic.subscribed).map((topic) => topic.name);
}

/** Starts a simulated device, opens the settings screen from the home screen's gear, and waits for its topics. */
async function openSettings(page: Page, shop: ShopServer): Promise<{ deviceId: number; topics: TopicRecord[] }> {
  // The device id is known only once the home screen has opened, so the topics are read after it.
  const deviceId = await openHome(page, '/?device=simulated');
  const topics = await serverTopics(shop, deviceId);
  // Tests below take a first and a second topic from this list and could not tell them apart with
  // fewer than two.
  expect(topics.length).toBeGreaterThan(1);
  await page.locator('page-home').getByRole('button', { name: 'Impostazioni' }).click();
  const settings = page.locator('page-settings');
  // An array makes toHaveText check the number and the order of the toggles too, so this also
  // waits until the list is complete.
  await expect(settings.locator('.topics ion-toggle')).toHaveText(topics.map((topic) => topic.name));
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  return { deviceId, topics };
}

/**
 * The name matches as a substring, so a topic name contained in another one would select two
 * toggles and make a click fail.
 */
const toggle = (page: Page, name: string) => page.locator('page-settings .topics ion-toggle').filter({ hasText: name });
/**
 * Returns a live array that grows while the test runs. A body is added when the page issues the
 * request, so a save that a route handler is still holding already counts; reads of the same
 * address are skipped by the method check.
 */
const topicSaves = (page: Page) => {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/topics')) bodies.push(request.postDataJSON());
  });
  return bodies;
};

test.describe('settings screen', () => {
  test('shows the heading, one toggle per topic as the server holds them, the cards and the logo', async ({
    page,
    shop,
  }) => {
    const { topics } = await openSettings(page, shop);
    const settings = page.locator('page-settings');
    await expect(settings.locator('ion-title')).toHaveText('Impostazioni');
    await expect(settings.getByText('Categorie Argomenti')).toBeVisible();
    for (const topic of topics) {
      if (topic.subscribed) await expect(toggle(page, topic.name)).toHaveClass(/toggle-checked/);
      else await expect(toggle(page, topic.name)).not.toHaveClass(/toggle-checked/);
    }
    await expect(settings.locator('.card .caption')).toHaveText(['Informazioni', 'Privacy', 'Cancellami']);
    await expect(settings.locator('a.maker img[src="assets/images/quorvex.png"]')).toBeVisible();

    await settings.locator('.card').filter({ hasText: 'Informazioni' }).click();
    await expect(page.locator('page-informazioni')).toBeVisible();
    // Back to the settings screen first: the "Privacy" card clicked next lives there.
    await page.locator('page-informazioni ion-back-button').click();
    await settings.locator('.card').filter({ hasText: 'Privacy' }).click();
    // The consent is stored: the policy without the consent box.
    const privacy = page.locator('page-privacy');
    await expect(privacy.locator('.policy')).not.toBeEmpty();
    await expect(privacy.locator('ion-checkbox')).toHaveCount(0);
  });

  test('without the topics the heading stands alone and the cards still work; from the menu it is a root', async ({
    page,
  }) => {
    // Installed before the app starts, so even the first load of the topics is refused.
    await page.route('**/topics', (route) =>
      route.fulfill({ status: 503, json: { message: 'Servizio non disponibile' } }),
    );
    await openHome(page, '/?device=simulated');
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Impostazioni' }).click();
    const settings = page.locator('page-settings');
    await expect(settings.getByText('Categorie Argomenti')).toBeVisible();
    // The busy indicator has to be gone first, since a list still loading would show zero toggles
    // as well.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(settings.locator('.topics ion-toggle')).toHaveCount(0);
    await expect(settings.locator('ion-menu-button')).toBeVisible();
    await expect(settings.locator('ion-back-button')).toBeHidden();

    await settings.locator('.card').filter({ hasText: 'Informazioni' }).click();
    await expect(page.locator('page-informazioni')).toBeVisible();
  });

  test('the maker logo opens the maker site in a new tab', async ({ page, shop, context }) => {
    // Set on the context because the site opens in another page, which a route on `page` would not
    // cover; the stub keeps the test off the network.
    await context.route('https://www.quorvex.it/**', (route) => route.fulfill({ body: '<title>Quorvex</title>' }));
    await openSettings(page, shop);
    // Started before the click and awaited after it, otherwise the new tab could open before
    // anyone listens.
    const opened = context.waitForEvent('page');
    await page.locator('page-settings a.maker').click();
    const site = await opened;
    // A new tab can still report a blank address when its page event fires, hence the poll.
    await expect.poll(() => site.url()).toBe('https://www.quorvex.it/');
    expect(page.url()).not.toContain('quorvex');
  });

  test('toggles store exactly the chosen set on the server; all off stores an empty set', async ({ page, shop }) => {
    const { deviceId, topics } = await openSettings(page, shop);
    const sent = topicSaves(page);
    const [first, second, ...rest] = topics.map((topic) => topic.name);

    await toggle(page, first).click();
    // Relies on a new device being subscribed to every topic: with A, B, C, one tap on A leaves
    // ['B', 'C'].
    await expect.poll(() => subscribedNames(shop, deviceId)).toEqual([second, ...rest]);

    // Two quick changes, the second made while the first save is held on its way to the server:
    // the second goes out only once the first was answered, so the server ends with the last set.
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    let holdNext = true;
    await page.route(`**/${DEVICE_API}${deviceId}/topics`, async (route) => {
      if (route.request().method() === 'POST' && holdNext) {
        // Cleared before the wait, so only one save is held. A save sent too early would pass
        // straight through and overtake it.
        holdNext = false;
        await held;
      }
      await route.continue();
    });
    await toggle(page, first).click();
    // Two so far: the save that switched the first topic off and the held one that switches it on
    // again.
    await expect.poll(() => sent.length).toBe(2);
    // A tap quicker than the busy indicator, which would cover the toggles.
    await toggle(page, second).dispatchEvent('click');
    await expect(toggle(page, second)).not.toHaveClass(/toggle-checked/);
    // The toggle has already changed on screen, yet no third request exists while the held save is
    // unanswered.
    expect(sent).toHaveLength(2);
    release();
    await expect.poll(() => sent.length).toBe(3);
    await expect.poll(() => subscribedNames(shop, deviceId)).toEqual([first, ...rest]);
    // Filters `topics` instead of mapping `names`, so the ids come out in the server's order
    // whatever order the names are given in.
    const ids = (names: string[]) => topics.filter((t) => names.includes(t.name)).map((t) => t.id);
    // The first save is skipped. With ids 1, 2, 3 the other two carry [1, 2, 3] and then [1, 3].
    expect(sent.slice(1)).toEqual([{ topic_ids: ids([first, second, ...rest]) }, { topic_ids: ids([first, ...rest]) }]);
    await page.unroute(`**/${DEVICE_API}${deviceId}/topics`);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

    // The second topic is left out because it is already off; another tap would switch it on
    // again.
    for (const name of [first, ...rest]) await toggle(page, name).click();
    await expect.poll(() => subscribedNames(shop, deviceId)).toEqual([]);
    await expect.poll(() => sent.at(-1)).toEqual({ topic_ids: [] });
    // Every save carries the whole set and no device id.
    for (const body of sent) expect(Object.keys(body as object)).toEqual(['topic_ids']);
  });

  test('with the server refusing the save, the toggle returns and a toast says so', async ({ page, shop }) => {
    const { deviceId, topics } = await openSettings(page, shop);
    await page.route(`**/${DEVICE_API}${deviceId}/topics`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { message: 'Errore interno del server' } })
        : route.continue(),
    );
    const name = topics[0].name;
    await toggle(page, name).click();
    await expect(page.getByText(SAVE_FAILED)).toBeVisible();
    // Checked after the toast because the toggle was on before the tap too: looking earlier could
    // pass without it ever having changed.
    await expect(toggle(page, name)).toHaveClass(/toggle-checked/);
    expect(await subscribedNames(shop, deviceId)).toEqual(topics.map((topic) => topic.name));
  });

  test('news of a topic the device left do not reach it; news of a topic it joined do', async ({ page, shop }) => {
    const { topics } = await openSettings(page, shop);
    const [left, kept] = topics;
    await toggle(page, left.name).click();
    // News sent before the change has taken hold could still find the device subscribed to the
    // topic it is leaving, so the toggle and then the busy indicator are waited for.
    await expect
      .poll(async () => await page.locator('page-settings .topics ion-toggle.toggle-checked').count())
      .toBe(topics.length - 1);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

    const send = async (topic: TopicRecord, title: string) => {
      const answer = await shop.admin('POST', 'admin/applications/1/news', {
        title,
        message: `Novità su ${topic.name}`,
        topic_ids: [topic.id],
      });
      expect(answer.ok).toBe(true);
      return (await answer.json()) as SendNewsResponse;
    };
    expect((await send(left, 'Non per te')).sent).toBe(0);
    expect((await send(kept, 'Per te')).sent).toBe(1);

    const detail = page.locator('page-messagedetail');
    await expect(detail.locator('ion-card-title')).toHaveText('Per te');
    // Exactly one entry may be stored, so news of the left topic would fail this even if it
    // arrived without being shown; the entry's other fields are left open.
    await expect.poll(() => readStore(page, 'news')).toEqual([expect.objectContaining({ title: 'Per te' })]);
  });
});

test.describe('"Cancellami"', () => {
  const unsubscribes = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/unsubscribe')) seen.push(request.url());
    });
    return seen;
  };
  // Filtered by its heading, since the alerts that report the outcome are `ion-alert` elements as
  // well.
  const removalAlert = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Rimuovere i Dati?' });

  test('"Annulla" sends nothing', async ({ page, shop }) => {
    await openSettings(page, shop);
    const seen = unsubscribes(page);
    await page.locator('page-settings .card').filter({ hasText: 'Cancellami' }).click();
    const alert = removalAlert(page);
    await expect(alert).toContainText('Sei sicuro di voler rimuovere tutti i tuoi dati dal nostro server?');
    await alert.getByRole('button', { name: 'Annulla', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('page-settings')).toBeVisible();
    expect(seen).toEqual([]);
  });

  test('"ok" removes the data on the server and the phone, ends the app, and the next start asks for consent', async ({
    page,
    shop,
  }) => {
    const { deviceId } = await openSettings(page, shop);
    const devices = async () =>
      ((await (await shop.admin('GET', 'admin/applications/1/devices')).json()) as { id: number }[]).map((d) => d.id);
    // Shows that the device is listed beforehand, so its absence later can only come from the
    // removal.
    expect(await devices()).toContain(deviceId);

    await page.locator('page-settings .card').filter({ hasText: 'Cancellami' }).click();
    // `exact` also makes the match case-sensitive: this alert's button is "ok", while the outcome
    // alerts use "Ok".
    await removalAlert(page).getByRole('button', { name: 'ok', exact: true }).click();
    const done = page.locator('ion-alert').filter({ hasText: 'Dati rimossi' });
    // The success alert marks the end of the removal, so the server and the store can be read
    // once, without polling.
    await expect(done).toContainText('Operazione avvenuta con successo');
    expect(await devices()).not.toContain(deviceId);
    for (const key of ['PRIVACY', 'deviceInfo', 'device_url', 'info', 'news']) {
      expect(await readStore(page, key)).toBeUndefined();
    }

    await done.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByText('Applicazione chiusa')).toBeVisible();

    // The next start: privacy consent again, a fresh registration, no lists.
    const registered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/devices'));
    await page.reload();
    await expect(page.locator('page-privacy ion-checkbox')).toBeVisible();
    await page.locator('page-privacy ion-checkbox').click();
    await page.locator('page-privacy').getByRole('button', { name: 'Avanti' }).click();
    const { id } = (await (await registered).json()) as { id: number };
    expect(id).not.toBe(deviceId);
    // An empty list, not undefined as right after the removal: the new start has written the key
    // again.
    await expect.poll(() => readStore(page, 'news')).toEqual([]);
  });

  test('with the server refusing the removal, the error alert shows and the local data stay', async ({
    page,
    shop,
  }) => {
    await openSettings(page, shop);
    await page.route('**/unsubscribe', (route) =>
      route.fulfill({ status: 500, json: { message: 'Errore interno del server' } }),
    );
    // Taken before the removal is tried, to be compared value by value afterwards.
    const before = await Promise.all(['PRIVACY', 'deviceInfo', 'device_url', 'info'].map((k) => readStore(page, k)));

    await page.locator('page-settings .card').filter({ hasText: 'Cancellami' }).click();
    await removalAlert(page).getByRole('button', { name: 'ok', exact: true }).click();
    const failed = page.locator('ion-alert').filter({ hasText: 'Errore durante la cancellazione' });
    await expect(failed).toContainText(
      "Per un possibile errore tecnico non e' stato possibile procedere. Riprovare piu' tardi",
    );
    await failed.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.locator('page-settings')).toBeVisible();
    expect(await Promise.all(['PRIVACY', 'deviceInfo', 'device_url', 'info'].map((k) => readStore(page, k)))).toEqual(
      before,
    );
    // Without this, keys missing both before and after would compare equal and the test would
    // prove nothing.
    expect(before.every((value) => value !== undefined)).toBe(true);
  });
});
