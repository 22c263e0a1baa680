/*
 * Checks that the served root page contains the app's root element.
 */
import { test, expect } from '../fixtures/test.js';

test('the shop server serves the built app', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
});
