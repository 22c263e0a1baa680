import { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { consentAndOpenHome, pushOnRoot } from '../fixtures/app-steps.js';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.describe('the built app under the Content-Security-Policy', () => {
  test('the server sends the policy and the other security headers with the app', async ({ page }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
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
      await page.locator(`${screen} ion-back-button`).click();
      await expect(home).toBeVisible();
    }
    await pushOnRoot(page, 'InformazioniPage');
    await expect(page.locator('page-informazioni ion-label').first()).toBeVisible();

    expect(violations).toEqual([]);
  });
});
