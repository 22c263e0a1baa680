/*
 * Drives the privacy screen in a real browser, from a first start without consent to a later visit
 * with consent stored. Two tests intercept the request for the policy text, one to serve markup of
 * their own and one to cut the connection; the others let it through. Routes and init scripts are
 * set before page.goto, because the screen asks for the policy as it opens. The tests that need
 * stored consent get it by going through the screen itself, with consentAndOpenHome.
 */
import { test, expect } from '../fixtures/test.js';
import { consentAndOpenHome } from '../fixtures/app-steps.js';
import { readStore } from '../fixtures/app-store.js';

const POLICY = '**/api/privacy-policy/1/no-markup';
const ERROR_TEXT =
  "Si e' verificato un errore durante il caricamento delle impostazioni della privacy. Probabilmente il collegamento ad internet non è attivo.";

test.describe('privacy consent screen', () => {
  test('first start: the gate keeps the menu closed, consent opens the home screen and lasts', async ({ page }) => {
    await page.goto('/');
    const privacy = page.locator('page-privacy');
    await expect(privacy.getByText('Richiesta di consenso')).toBeVisible();

    // Before consent no other screen can be reached: no menu button, no swipe, no programmatic opening.
    await expect(privacy.locator('ion-menu-button')).toBeHidden();
    // The drag begins two pixels from the left edge, where a side menu listens for its opening
    // swipe. The ten steps send intermediate moves, since a single jump may not be recognised as a
    // gesture.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 10 });
    await page.mouse.up();
    const opened = await page.evaluate(async () => {
      const menu = document.querySelector<
        Element & { open(animated: boolean): Promise<boolean>; isOpen(): Promise<boolean> }
      >('ion-menu');
      // A page with no ion-menu element counts as "not opened", so the check below fails only when
      // a menu exists and reports itself open after the call.
      if (!menu) return false;
      await menu.open(false);
      return menu.isOpen();
    });
    expect(opened).toBe(false);

    const avanti = privacy.getByRole('button', { name: 'Avanti' });
    // Waiting for the policy text first means the button is judged on the loaded screen, where the
    // unticked box is what holds it back.
    await expect(privacy.locator('.policy')).not.toBeEmpty();
    await expect(avanti).toBeDisabled();
    const box = privacy.locator('ion-checkbox');
    await box.click();
    await expect(avanti).toBeEnabled();
    await box.click();
    await expect(avanti).toBeDisabled();

    await consentAndOpenHome(page);
    await expect(page.locator('page-privacy')).toHaveCount(0);
    await expect(page.locator('page-home ion-menu-button')).toBeVisible();

    // The stored consent opens the home screen directly at the next start.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-privacy')).toHaveCount(0);
  });

  test('a double tap on "Avanti" makes one home screen', async ({ page }) => {
    // Counts the home screens ever built, also one that a second tap would put in place of the first.
    await page.addInitScript(() => {
      // A set of elements counts a screen once however many mutations report it, and still holds a
      // screen after it has left the page. The init script runs before the app's own scripts, so
      // the first home screen is caught too.
      const built = new Set<Element>();
      (window as { homesBuilt?: () => number }).homesBuilt = () => built.size;
      new MutationObserver(() => document.querySelectorAll('page-home').forEach((home) => built.add(home))).observe(
        document,
        { childList: true, subtree: true },
      );
    });
    await page.goto('/');
    const privacy = page.locator('page-privacy');
    await privacy.locator('ion-checkbox').click();
    await privacy.getByRole('button', { name: 'Avanti' }).dblclick();
    await expect(page.locator('page-home')).toHaveCount(1);
    // The home screen's set-up is done (its news strip is read), long after both taps were handled.
    await expect(page.locator('page-home .news')).toBeAttached();
    await expect.poll(() => readStore(page, 'device_url')).toBeTruthy();
    // The count of 1 above sees just the screens present at that moment; this number also includes
    // a home screen that was built and then replaced.
    expect(await page.evaluate(() => (window as { homesBuilt?: () => number }).homesBuilt?.())).toBe(1);
  });

  test('the policy is shown up to the first "function", without its active content', async ({ page }) => {
    // The first "function" stands inside the script element, so the cut falls there: heading and
    // first paragraph stay, "Dopo lo script" goes. The image before the cut tests a different
    // thing, that its onerror handler is removed.
    await page.route(POLICY, (route) =>
      route.fulfill({
        json: {
          content:
            '<h2>Informativa</h2><p>Trattiamo i <b>dati</b>.</p><img src="x" onerror="window.__ran = true">' +
            '<script>window.__ran = true; function track() {}</script><p>Dopo lo script</p>',
        },
      }),
    );
    await page.goto('/');
    const policy = page.locator('page-privacy .policy');
    await expect(policy.locator('h2')).toHaveText('Informativa');
    await expect(policy.locator('b')).toHaveText('dati');
    await expect(policy).not.toContainText('Dopo lo script');
    await expect(policy.locator('script')).toHaveCount(0);
    await expect(policy.locator('[onerror]')).toHaveCount(0);
    // Both the image's handler and the script would set this flag, so undefined means that neither
    // ran.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });

  test('without a connection to the policy service: the error text and no consent controls', async ({ page }) => {
    await page.route(POLICY, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const privacy = page.locator('page-privacy');
    await expect(privacy.getByText(ERROR_TEXT)).toBeVisible();
    await expect(privacy.locator('ion-checkbox')).toHaveCount(0);
    await expect(privacy.getByRole('button', { name: 'Avanti' })).toHaveCount(0);
    // Ionic marks an overlay that is not showing with overlay-hidden, so this asks that no loading
    // indicator is left on screen after the failure.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  });

  test('with consent stored the screen shows the policy only', async ({ page }) => {
    await page.goto('/');
    await consentAndOpenHome(page);
    await page.locator('page-home ion-menu-button').click();
    // The exact match keeps longer menu texts that merely contain the word "Privacy" from matching
    // as well.
    await page.locator('ion-menu').getByText('Privacy', { exact: true }).click();

    const privacy = page.locator('page-privacy');
    await expect(privacy.locator('.policy')).not.toBeEmpty();
    await expect(privacy.locator('ion-checkbox')).toHaveCount(0);
    await expect(privacy.getByRole('button', { name: 'Avanti' })).toHaveCount(0);
    // This is the counterpart of the first test: once consent is stored, the same screen offers
    // the menu button that was hidden before.
    await expect(privacy.locator('ion-menu-button')).toBeVisible();
  });
});
