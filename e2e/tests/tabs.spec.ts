import { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { startWith } from '../fixtures/app-store.js';

/** Records every screen lifecycle event from now on, as "event screen" lines. */
async function recordLifecycle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const events = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
    const log: string[] = [];
    (window as unknown as { lifecycle: string[] }).lifecycle = log;
    for (const event of events) {
      // The events do not bubble: a capturing listener on the document still sees them.
      document.addEventListener(event, (raised) => log.push(`${event} ${(raised.target as Element).localName}`), true);
    }
  });
}

function lifecycle(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.evaluate(() =>
    document.querySelector<Element & { open(animated: boolean): Promise<boolean> }>('ion-menu')?.open(false),
  );
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

test.describe('tabs screens', () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, { PRIVACY: '1.0.1' });
    await expect(page.locator('page-home ion-title')).toHaveText('Carrozzeria Varenzi');
  });

  test('the deadlines screen opens on its first tab and names the selected tab in its title', async ({ page }) => {
    await openFromMenu(page, 'Scadenze');
    const scadenze = page.locator('page-scadenze');
    await expect(scadenze.locator('ion-tab-button')).toHaveText(['Veicoli', 'Documenti', 'Assicurazioni']);
    await expect(scadenze.locator('ion-header ion-title').first()).toHaveText('Scadenze Veicoli');
    await expect(scadenze.locator('page-veicoli')).toBeVisible();
    // A tab's root screen is built when the tab is first shown.
    await expect(scadenze.locator('page-documenti')).toHaveCount(0);

    await scadenze.locator('ion-tab-button', { hasText: 'Documenti' }).click();
    await expect(scadenze.locator('page-documenti')).toBeVisible();
    await expect(scadenze.locator('page-veicoli')).toBeHidden();
    await expect(scadenze.locator('ion-header ion-title').first()).toHaveText('Scadenze Documenti');
    // One title bar with one menu button; the tab's screen shows its title on a line below it.
    await expect(scadenze.locator('ion-toolbar')).toHaveCount(1);
    await expect(scadenze.locator('ion-menu-button')).toHaveCount(1);
    await expect(scadenze.locator('ion-menu-button')).toBeVisible();
    await expect(scadenze.locator('page-documenti app-tab-subheader')).toHaveText('Documenti');
  });

  test("a tab switch raises leaving and entering events for both tabs' active screens", async ({ page }) => {
    await openFromMenu(page, 'Preventivi');
    const preventivi = page.locator('page-preventivi');
    await expect(preventivi.locator('page-richiesta-prev')).toBeVisible();
    await expect(preventivi.locator('ion-header ion-title').first()).toHaveText('Richiesta Preventivi');

    await recordLifecycle(page);
    await preventivi.locator('ion-tab-button', { hasText: 'Risposta preventivi' }).click();
    await expect(preventivi.locator('page-risposta-prev')).toBeVisible();
    await expect(preventivi.locator('ion-header ion-title').first()).toHaveText('Risposta Preventivi');
    // First visit: the tab's stack enters its new root screen.
    await expect
      .poll(() => lifecycle(page))
      .toEqual(
        expect.arrayContaining([
          'ionViewWillLeave page-richiesta-prev',
          'ionViewDidLeave page-richiesta-prev',
          'ionViewWillEnter page-risposta-prev',
          'ionViewDidEnter page-risposta-prev',
        ]),
      );

    await recordLifecycle(page);
    await preventivi.locator('ion-tab-button', { hasText: 'Richiesta preventivi' }).click();
    await expect(preventivi.locator('page-richiesta-prev')).toBeVisible();
    // Back to a tab already built: the same screen instance enters again.
    await expect(preventivi.locator('page-richiesta-prev')).toHaveCount(1);
    await expect
      .poll(() => lifecycle(page))
      .toEqual([
        'ionViewWillLeave page-risposta-prev',
        'ionViewWillEnter page-richiesta-prev',
        'ionViewDidLeave page-risposta-prev',
        'ionViewDidEnter page-richiesta-prev',
      ]);

    // Tapping the tab already shown raises nothing: the next events are those of the next switch.
    await preventivi.locator('ion-tab-button', { hasText: 'Richiesta preventivi' }).click();
    await preventivi.locator('ion-tab-button', { hasText: 'Risposta preventivi' }).click();
    await expect.poll(async () => (await lifecycle(page)).length).toBeGreaterThanOrEqual(8);
    expect((await lifecycle(page)).slice(4, 5)).toEqual(['ionViewWillLeave page-richiesta-prev']);
  });
});
