import { Page, expect } from '@playwright/test';
import type { RegisterDeviceResponse } from '@varenzi/contract';

/** Gives privacy consent through the screen and waits for the home screen. */
export async function consentAndOpenHome(page: Page): Promise<void> {
  const privacy = page.locator('page-privacy');
  await expect(privacy.getByText('Richiesta di consenso')).toBeVisible();
  const box = privacy.locator('ion-checkbox');
  await expect(box).not.toHaveClass(/checkbox-disabled/);
  await box.click();
  await privacy.getByRole('button', { name: 'Avanti' }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * Starts the app (optionally as a simulated device), consents, and waits until the home screen's
 * set-up has registered the device and stored the document. Gives the device id.
 */
export async function openHome(page: Page, path = '/'): Promise<number> {
  const registered = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/devices$/.test(new URL(response.url()).pathname),
  );
  await page.goto(path);
  await consentAndOpenHome(page);
  const { id } = (await (await registered).json()) as RegisterDeviceResponse;
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  return id;
}

/**
 * Pushes a screen by its registry name on the root stack, the way another screen's button does;
 * for screens whose opening button belongs to a screen that is not built yet.
 */
export async function pushOnRoot(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (name) => {
    const nav = document.querySelector('ion-nav') as unknown as {
      delegate: { stack: { push(screen: string): Promise<void> } };
    };
    await nav.delegate.stack.push(name);
  }, screen);
}
