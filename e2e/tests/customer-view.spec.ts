/*
 * Checks in a real browser how the app is drawn and how its controls behave: button captions in
 * both Ionic looks, the back control over the nested deadline cards, the place of a toast, and the
 * boxes of news buttons and a select arrow. Small helpers read the drawn text and the laid-out
 * boxes, so the assertions compare what the customer sees and not the markup. The tests of the
 * looks start the app with the look in the query, while the deadline tests share one start and
 * then open the deadlines screen themselves.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { openHome, pushOnRoot } from '../fixtures/app-steps.js';
import { deviceWithNews } from '../fixtures/news-steps.js';
import { datePicker, field, openDeadlines } from '../fixtures/deadline-steps.js';

/** The texts of the buttons as drawn (`innerText` follows `text-transform`). */
function drawnTexts(buttons: Locator): Promise<string[]> {
  // Reads whatever matches at that moment, without waiting, and gives an empty list when nothing
  // does. Callers therefore first wait for the surrounding alert or picker to be visible.
  return buttons.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText.trim()));
}

async function openApp(page: Page, look: string): Promise<void> {
  await openHome(page, `/?device=simulated&ionic:mode=${look}`);
  // Without this check, a query the app ignored would let both rounds of the loop run in one look
  // and still pass.
  expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
}

for (const look of ['md', 'ios']) {
  test.describe(`in the ${look} look`, () => {
    test('an alert shows its buttons as written', async ({ page }) => {
      await openApp(page, look);
      await page.locator('page-home').getByRole('button', { name: 'Impostazioni' }).click();
      await page.locator('page-settings .card').filter({ hasText: 'Cancellami' }).click();
      const alert = page.locator('ion-alert').filter({ hasText: 'Rimuovere i Dati?' });
      await expect(alert).toBeVisible();
      // The comparison covers order and letter case: a style that draws capitals would give
      // "ANNULLA" here and fail, though the text in the DOM stays "Annulla".
      expect(await drawnTexts(alert.locator('.alert-button'))).toEqual(['Annulla', 'ok']);
      await alert.getByRole('button', { name: 'Annulla' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('the date picker shows its buttons as written', async ({ page }) => {
      await openApp(page, look);
      await openDeadlines(page);
      await page.getByRole('button', { name: 'Aggiungi veicolo' }).click();
      await page.locator('page-schedaveicoli app-date-field', { hasText: 'Immatricolazione' }).click();
      await expect(datePicker(page)).toBeVisible();
      expect(await drawnTexts(datePicker(page).locator('ion-buttons[slot=buttons] ion-button'))).toEqual([
        'Annulla',
        'Fatto',
      ]);
    });
  });
}

/** Top and bottom of an element's box, in whole pixels. */
function edges(locator: Locator): Promise<[number, number]> {
  // Measured from the top of the viewport, so two results compare only under the same scroll
  // position. Rounding keeps fractions of a pixel from breaking an equality: 63.6 and 64.2 both
  // become 64.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [Math.round(box.top), Math.round(box.bottom)];
  });
}

async function openNewVehicleCard(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Aggiungi veicolo' }).click();
  const card = page.locator('page-schedaveicoli');
  await expect(card).toBeVisible();
  return card;
}

test.describe('the deadline cards', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page, '/?device=simulated');
  });

  test('a card has one back control, the title bar’s: it pops the card, then leaves the deadlines screen', async ({
    page,
  }) => {
    // The child combinator takes the screen's own title bar and leaves out headers inside the
    // cards nested in it.
    const header = page.locator('page-scadenze > ion-header');
    await openDeadlines(page);
    const card = await openNewVehicleCard(page);
    // The list form searches all the card's buttons for one with this text; a plain string would
    // fail as soon as the card has more than one button.
    await expect(card.getByRole('button')).not.toContainText(['Indietro']);
    await expect(card.locator('app-tab-subheader ion-button, app-tab-subheader ion-back-button')).toHaveCount(0);
    // The same control is tapped twice: the first tap removes just the card and leaves the vehicle
    // list in place, the second leaves the whole screen. The checks between them keep the second
    // tap from coming too early.
    await header.locator('ion-back-button').click();
    await expect(card).toHaveCount(0);
    await expect(page.locator('page-scadenze page-veicoli')).toBeVisible();
    await header.locator('ion-back-button').click();
    await expect(page.locator('page-scadenze')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('on the deadlines screen opened from the menu, a card’s back control stands in for the menu button', async ({
    page,
  }) => {
    // Opened through the menu's own method and without animation, so the entry is not moving when
    // it is clicked. The returned promise is awaited by `evaluate`; with no menu in the page the
    // call does nothing and the click below times out.
    await page.evaluate(() =>
      document.querySelector<Element & { open(animated: boolean): Promise<boolean> }>('ion-menu')?.open(false),
    );
    await page.locator('ion-menu ion-item', { hasText: 'Scadenze' }).click();
    const header = page.locator('page-scadenze > ion-header');
    await expect(page.locator('page-scadenze page-veicoli')).toBeVisible();
    // Passes for a control that is absent as well as for one that is present but not shown, so it
    // does not fix how the app hides it.
    await expect(header.locator('ion-back-button')).toBeHidden();
    const card = await openNewVehicleCard(page);
    await expect(header.locator('ion-back-button')).toBeVisible();
    await expect(header.locator('ion-menu-button')).toBeHidden();
    await header.locator('ion-back-button').click();
    await expect(card).toHaveCount(0);
    await expect(header.locator('ion-back-button')).toBeHidden();
    await expect(header.locator('ion-menu-button')).toBeVisible();
  });

  test('the toast after a save stands above the tab bar', async ({ page }) => {
    await openDeadlines(page);
    const card = await openNewVehicleCard(page);
    await field(card, 'targa').fill('AB123CD');
    await field(card, 'marca').fill('Fiat');
    await field(card, 'modello').fill('Panda');
    await card.getByRole('button', { name: 'Salva' }).click();
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toBeVisible();
    const [, toastBottom] = await edges(toast);
    const [tabBarTop] = await edges(page.locator('page-scadenze ion-tab-bar'));
    // Vertical positions grow downwards, so a toast above the bar has the smaller number: a bottom
    // of 700 against a bar top of 720 passes, 730 does not.
    expect(toastBottom).toBeLessThanOrEqual(tabBarTop);
  });
});

test('a slid news row’s buttons fill its box; the request kind’s arrow is at the row’s right edge', async ({
  page,
  shop,
}) => {
  // One message gives one row, so the list's box below can stand for the row's.
  await deviceWithNews(page, shop, ['Promo']);
  await pushOnRoot(page, 'NewsPage');
  const row = page.locator('page-news ion-item-sliding');
  // Slides the row by the component's own method, since this test is about the open state and not
  // the gesture. `Element` knows no `open`, hence the cast.
  await row.evaluate((element) => (element as unknown as { open(side: string): Promise<void> }).open('end'));
  const box = await edges(page.locator('page-news ion-list'));
  expect(await edges(row.locator('ion-item-option.delete'))).toEqual(box);
  expect(await edges(row.locator('ion-item-option.undo'))).toEqual(box);

  await pushOnRoot(page, 'PreventiviPage');
  const item = page.locator('page-richiesta-prev ion-item', { has: page.locator('ion-select') });
  const arrow = item.locator('ion-select .select-icon');
  await expect(arrow).toBeVisible();
  // Both right edges are taken as distances from the left of the viewport, so their difference is
  // the gap: an item ending at 390 and an arrow ending at 366 leave 24, under the limit of 40.
  const [arrowRight, itemRight] = await Promise.all(
    [arrow, item].map((locator) => locator.evaluate((element) => element.getBoundingClientRect().right)),
  );
  expect(itemRight - arrowRight).toBeLessThan(40);
});
