/*
 * Checks which screen the app starts on for a given stored consent, and how a choice in the side
 * menu replaces the screens already open. Tests seed the local store through startWith before
 * looking at the page. Where the stack matters they compare the whole list from rootScreens, so a
 * screen left underneath fails the test just as a wrong one does.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { readStore, startWith } from '../fixtures/app-store.js';

const STALE_INFO = { stale: 'a document from the last run' };

/** The screens on the root stack, bottom first, by element name. */
function rootScreens(page: Page): Promise<string[]> {
  // The child selector counts only screens placed directly in the main content, so one nested
  // deeper, such as inside a tab, is left out.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#main-content > .ion-page')).map((screen) => screen.localName),
  );
}

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  // The promise from open is returned to evaluate, which awaits it, so the menu is open before the
  // entry is clicked. Passing false skips the animation.
  await page.evaluate(() =>
    document.querySelector<Element & { open(animated: boolean): Promise<boolean> }>('ion-menu')?.open(false),
  );
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  // Waits for the menu to close, so that a following call doesn't start while it is still closing.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('start-up', () => {
  // None of these values is the text 1.0.1, the only consent accepted in the tests below. They
  // cover a missing value, another version, an empty text and wrong types.
  const privacyCases: { name: string; stored: Record<string, unknown> }[] = [
    { name: 'no consent stored', stored: {} },
    { name: 'an older version', stored: { PRIVACY: '1.0.0' } },
    { name: 'an empty text', stored: { PRIVACY: '' } },
    { name: 'a number', stored: { PRIVACY: 101 } },
    { name: 'an object', stored: { PRIVACY: { version: '1.0.1' } } },
  ];

  for (const { name, stored } of privacyCases) {
    test(`${name}: the privacy screen is the root and the stored document is gone`, async ({ page }) => {
      await startWith(page, { ...stored, info: STALE_INFO });
      await expect(page.locator('page-privacy')).toBeVisible();
      expect(await rootScreens(page)).toEqual(['page-privacy']);
      expect(await readStore(page, 'info')).toBeUndefined();
    });
  }

  test('the current consent: the home screen is the root and the stored document is not kept', async ({ page }) => {
    await startWith(page, { PRIVACY: '1.0.1', info: STALE_INFO });
    await expect(page.locator('page-home ion-title')).toHaveText('Carrozzeria Varenzi');
    expect(await rootScreens(page)).toEqual(['page-home']);
    // The home screen fetches and stores the document anew; the one of the last run never survives.
    expect(await readStore(page, 'info')).not.toEqual(STALE_INFO);
  });
});

test.describe('side menu', () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, { PRIVACY: '1.0.1' });
    await expect(page.locator('page-home ion-title')).toHaveText('Carrozzeria Varenzi');
    // An overlay still present would take the first click of a test.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('lists its nine entries in order under an empty header', async ({ page }) => {
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'Home',
      'Azienda',
      'Servizi',
      'Dove Siamo',
      'News',
      'Scadenze',
      'Preventivi',
      'Impostazioni',
      'Privacy',
    ]);
    await expect(page.locator('ion-menu ion-header ion-toolbar')).toHaveText('');
    await expect(page.locator('ion-menu ion-item ion-icon[slot="start"]')).toHaveCount(9);
  });

  test('choosing an entry while screens are pushed leaves only the new root', async ({ page }) => {
    await page.locator('page-home').getByRole('button', { name: 'Azienda' }).click();
    await expect(page.locator('page-address')).toBeVisible();
    expect(await rootScreens(page)).toEqual(['page-home', 'page-address']);
    // A screen with one beneath shows the back control instead of the menu button.
    await expect(page.locator('page-address ion-back-button')).toBeVisible();
    await expect(page.locator('page-address ion-menu-button')).toBeHidden();

    await chooseInMenu(page, 'Servizi');
    await expect(page.locator('page-services')).toBeVisible();
    // The replaced screens can stay in the document while the transition runs, so the list is
    // polled until only the new root is left.
    await expect.poll(() => rootScreens(page)).toEqual(['page-services']);
    await expect(page.locator('page-services ion-menu-button')).toBeVisible();
    await expect(page.locator('page-services ion-back-button')).toBeHidden();
  });

  test('choosing the current root makes a new instance of it', async ({ page }) => {
    await chooseInMenu(page, 'Impostazioni');
    await expect(page.locator('page-settings ion-title')).toHaveText('Impostazioni');
    // Marks the element now on screen. A new instance lacks the attribute, so the selector below
    // can't match the old one, and the final list shows that the old one is gone.
    await page.locator('page-settings').evaluate((screen) => screen.setAttribute('data-first', ''));

    await chooseInMenu(page, 'Impostazioni');
    await expect(page.locator('page-settings:not([data-first])')).toBeVisible();
    await expect.poll(() => rootScreens(page)).toEqual(['page-settings']);
  });
});
