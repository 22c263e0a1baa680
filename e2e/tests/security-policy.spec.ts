/*
 * Reads the security headers on the app's first response, then drives the app under that policy
 * and expects no violation. The second test walks from the consent screen to home and on to four
 * more screens. It holds one list of violations from before the first navigation until its last
 * line, so a breach reported at any step between fails it.
 */
import { test, expect } from '../fixtures/test.js';
import { consentAndOpenHome, pushOnRoot } from '../fixtures/app-steps.js';
import { watchViolations } from '../fixtures/policy-violations.js';

test.describe('the built app under the Content-Security-Policy', () => {
  test('the server sends the policy and the other security headers with the app', async ({ page }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
    // Matches a part of the policy only, so its other directives can change without touching this
    // test.
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  test('starts and shows its screens with no policy violation', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(page.locator('page-privacy').getByText('Richiesta di consenso')).toBeVisible();
    await consentAndOpenHome(page);
    const home = page.locator('page-home');
    await expect(home.locator('.banner .caption').first()).toBeVisible();
    await expect(home.locator('.logo img')).toHaveJSProperty('complete', true);
    // The deferred style sheet is switched on by an inline handler, which the policy allows by hash.
    await expect(page.locator('link[rel="stylesheet"]').first()).toHaveAttribute('media', 'all');

    for (const [button, screen] of [
      ['Azienda', 'page-address'],
      ['Servizi', 'page-services'],
      ['Dove Siamo', 'page-location'],
    ] as const) {
      await home.getByRole('button', { name: button }).click();
      await expect(page.locator(screen)).toBeVisible();
      // naturalWidth is 0 until the picture has loaded and stays 0 when it is blocked, so a width
      // above 0 proves a real load.
      if (screen === 'page-services') {
        // The shop's pictures come from the server itself.
        await expect
          .poll(() =>
            page
              .locator('page-services ion-thumbnail img')
              .first()
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);
      }
      // Each pass must end on the home screen, because the next button is looked up inside
      // page-home.
      await page.locator(`${screen} ion-back-button`).click();
      await expect(home).toBeVisible();
    }
    await pushOnRoot(page, 'InformazioniPage');
    await expect(page.locator('page-informazioni ion-label').first()).toBeVisible();

    expect(violations).toEqual([]);
  });
});
