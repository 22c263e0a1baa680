/*
 * Sends a second answer from the shop while the app is still animating its way back from the
 * answers screen, and expects that screen to open again with both answers. The animation is slowed
 * through the browser's debugging protocol, which ties the test to Chromium.
 */
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { PDF } from '../fixtures/quote-steps.js';

test.describe('a message that comes during a navigation', () => {
  test('an answer that comes while the back navigation from the answers runs opens them again', async ({
    page,
    shop,
  }) => {
    const deviceId = await openHome(page, '/?device=simulated');
    // Returns when the server has accepted the answer, not when the app has shown it, so each call
    // is followed by a wait on the page.
    const answer = async (title: string) => {
      const response = await shop.admin('POST', `admin/applications/1/devices/${deviceId}/answers`, {
        title,
        message: `${title}: in allegato il preventivo.`,
        pdf: PDF.toString('base64'),
      });
      expect(response.ok).toBe(true);
    };
    const answers = page.locator('page-risposta-prev');

    await answer('Preventivo portiera');
    await expect(answers.locator('ion-item-sliding')).toHaveCount(1);
    // The first answer's toast must be gone, or the count of 1 below could be met by it.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The back navigation's animation is slowed down, so the next answer surely comes while it runs.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    // At 0.02 an animation takes 50 times as long: 300 ms become 15 seconds. Normal speed returns
    // only once the second toast is up.
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await answers.locator('ion-back-button').click();
    await answer('Preventivo paraurti');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });

    // One answers page and one home page mean that the interrupted navigation left no extra copy
    // behind.
    await expect(answers).toHaveCount(1);
    await expect(answers.locator('ion-item-sliding h2')).toHaveText(['Preventivo paraurti', 'Preventivo portiera']);
    await expect(page.locator('page-home')).toHaveCount(1);
  });
});
