/*
 * Checks that the built app can be installed and can start without its server. One test follows
 * the manifest to its icons over HTTP; the other opens the app, waits until the worker has its
 * copy, stops the server and reloads. That order matters, since whatever is shown after the stop
 * has to come from the browser's side.
 */
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { waitForOwnCopy } from '../fixtures/app-worker-steps.js';
import { field, openDeadlines, saveCard } from '../fixtures/deadline-steps.js';
import { openFilledForm } from '../fixtures/quote-steps.js';

// Holds for both tests; with workers blocked, nothing could answer the reload once the server is
// stopped.
test.use({ serviceWorkers: 'allow' });

test.describe('the installable app', () => {
  test('serves a manifest whose icons are there in the sizes browsers ask for', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Resolved as a browser does it: the manifest against the page, and each icon further down
    // against the manifest. Without the link, the empty path gives the page itself, and reading
    // that as JSON fails.
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const manifest = (await (await request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Carrozzeria Varenzi', display: 'standalone', start_url: './' });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const sizes = manifest.icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes);
    // Both sizes must be there; their order and further sizes are free.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const file = await request.get(new URL(icon.src, manifestUrl).href);
      expect(file.headers()['content-type'], icon.src).toBe('image/png');
      const png = await file.body();
      // A PNG starts with an 8-byte signature, then the length and type of its first chunk, so the
      // width lies at byte 16 and the height at byte 20, both big-endian. This holds the real
      // picture, not just its name, to the declared size.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  test('a later start with the server stopped opens from the worker, with the lists and the document stored', async ({
    page,
    shop,
  }) => {
    await openHome(page);
    // The first start leaves the vehicle list in the store.
    await openDeadlines(page);
    // Must come before the stop: a worker still filling its copy could not serve the reload.
    await waitForOwnCopy(page);
    await shop.stop();

    await page.reload();
    const home = page.locator('page-home');
    await expect(home.locator('.banner-slide').first()).toBeAttached();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The first save's toast, and the plate's picture of the vehicle list, come from the worker.
    await openDeadlines(page);
    await page.locator('page-veicoli').getByRole('button', { name: 'Aggiungi veicolo' }).click();
    const card = page.locator('page-scadenze page-schedaveicoli');
    await field(card, 'targa').fill('AB123CD');
    await field(card, 'marca').fill('Fiat');
    await field(card, 'modello').fill('Panda');
    await saveCard(page, card);
    const plate = page.locator('page-veicoli img[src$="targa.png"]').first();
    await expect(plate).toBeVisible();
    // An image that failed to load can still count as visible, but its natural width stays 0.
    // Polled, as loading may not have ended.
    await expect.poll(() => plate.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    // The first failure of a server call is reported, its alert's code from the worker too.
    await page.locator('page-scadenze').getByRole('button', { name: 'back' }).click();
    await expect(page.locator('page-scadenze')).toHaveCount(0);
    const form = await openFilledForm(page);
    await form.getByRole('button', { name: 'Invia Richiesta' }).click();
    // Ionic marks overlays that are not showing with this class, so only the alert on screen is
    // matched.
    const failed = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(failed).toContainText('Errore', { timeout: 10_000 });
  });
});
