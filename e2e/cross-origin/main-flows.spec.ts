/*
 * Drives the app in a browser page and checks each flow from both ends: what the page shows, and
 * what the shop server received or serves. Each test starts by attaching listeners to its page,
 * before the first navigation, so that calls made while the app loads are recorded too. The
 * listeners go on filling the same two lists while the test runs, and the last step expects the
 * failure list to be empty. Direct fetches and admin calls by the test play the shop's side and do
 * not pass through the page, so they stay out of those lists.
 */
import type { Page } from '@playwright/test';
import type { InformationDocument, SendAnswerResponse, TopicRecord } from '@varenzi/contract';
import { test, expect } from '../fixtures/cross-origin-test.js';
import { consentAndOpenHome, openHome } from '../fixtures/app-steps.js';
import { field as cardField, openDeadlines, openTab, saveCard, serverList } from '../fixtures/deadline-steps.js';
import { addPhoto, openFilledForm, PDF, pngOf } from '../fixtures/quote-steps.js';
import { storedQuoteRequests } from '../fixtures/shop-database.js';
import type { ShopServer } from '../fixtures/shop-server.js';

/**
 * The main flows with the app on an origin of its own, as the phone shells load it: every call
 * to the shop server is cross-origin, so a missing header or preflight shows as a failed call.
 */

/** The calls the page made to the shop server, and those that failed or were refused, with the browser's cross-origin complaints. */
function watchServerCalls(page: Page, shop: ShopServer): { calls: string[]; failures: string[] } {
  // The arrays are filled after this function has returned, so a caller must read them at the end
  // of its flow, not copy them early.
  const seen = { calls: [] as string[], failures: [] as string[] };
  page.on('response', (response) => {
    // An error status still counts as a response and does not raise "requestfailed", so it is
    // collected here, whatever server it came from.
    if (response.status() >= 400) seen.failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('request', (request) => {
    // Only the path is kept, so a call with a query string still compares equal to a plain entry
    // such as "GET /api/privacy-policy/1/no-markup".
    if (request.url().startsWith(shop.url)) seen.calls.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  page.on('requestfailed', (request) => {
    // A stream closed as the page goes is no failure of the call.
    if (!request.url().includes('push-simulator/events')) {
      seen.failures.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`);
    }
  });
  page.on('console', (message) => {
    if (/Access-Control|CORS/i.test(message.text())) seen.failures.push(message.text());
  });
  return seen;
}

test.describe('the app served from another origin', () => {
  test('privacy, then the home screen with the shop document', async ({ page, shop }) => {
    const seen = watchServerCalls(page, shop);
    const document = (await (await fetch(`${shop.url}api/applications/1/data`)).json()) as InformationDocument;
    // A document without banners gives an empty list; the slide check further down on the first
    // picture then fails, so this flow needs at least one banner.
    const banners = document.banner?.banner ?? [];

    // As a simulated device the app reaches the shop server at its build's server base, as on a phone.
    await page.goto('/?device=simulated');
    await expect(page.locator('page-privacy .policy')).toContainText('Informativa sulla privacy');
    await consentAndOpenHome(page);
    // Swiper's looping copies carry the duplicate class; counting them would break the comparison
    // below, which wants exactly one caption per banner, in the document's order.
    const slides = page.locator('page-home .banner .banner-slide:not(.swiper-slide-duplicate)');
    await expect(slides.locator('.caption')).toHaveText(banners.map((banner) => banner.descrizione ?? ''));
    // The document's pictures are the shop server's, not the app origin's.
    await expect(slides.first()).toHaveAttribute('style', new RegExp(`url\\("${shop.url}demo/pictures/`));
    await page.locator('page-home').getByRole('button', { name: 'Servizi' }).click();
    const picture = page.locator('page-services img').first();
    await expect(picture).toHaveAttribute('src', `${shop.url}demo/pictures/servizio-carrozzeria.jpg`);
    // The right address does not prove that the picture loaded: naturalWidth stays 0 until the
    // image data has arrived, hence the polling.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    // Order and further calls do not matter here; each of the three must have been made at least
    // once.
    expect(seen.calls).toEqual(
      expect.arrayContaining([
        'GET /api/privacy-policy/1/no-markup',
        'GET /restapi/public/api/applications/1/data',
        'POST /restapi/public/api/applications/1/devices',
      ]),
    );
    expect(seen.failures).toEqual([]);
  });

  test('a news item sent by the shop reaches the simulated device', async ({ page, shop }) => {
    const seen = watchServerCalls(page, shop);
    const deviceId = await openHome(page, '/?device=simulated');
    const topics = (await (
      await fetch(`${shop.url}api/applications/1/devices/${deviceId}/topics`)
    ).json()) as TopicRecord[];
    // Addressed to each topic the server lists for this device. Nothing in the test opens the
    // message afterwards: the detail page has to appear by itself.
    const sent = await shop.admin('POST', 'admin/applications/1/news', {
      title: 'Officina chiusa',
      message: 'Lunedì 3 siamo chiusi per inventario.',
      topic_ids: topics.map((topic) => topic.id),
    });
    expect(sent.ok).toBe(true);
    await expect(page.locator('page-messagedetail ion-card-title')).toHaveText('Officina chiusa');
    expect(seen.failures).toEqual([]);
  });

  test('a document saved in the deadlines is sent to the shop server', async ({ page, shop }) => {
    const seen = watchServerCalls(page, shop);
    const deviceId = await openHome(page, '/?device=simulated');
    await openDeadlines(page);
    await openTab(page, 'Documenti');
    const list = page.locator('page-scadenze page-documenti');
    await list.getByRole('button', { name: 'Aggiungi documento' }).click();
    const card = page.locator('page-scadenze page-schedadoc');
    await cardField(card, 'numerodoc').fill('CA12345AB');
    await saveCard(page, card);

    // The save on screen does not wait for the server, so its list is polled. The whole list is
    // compared: one record, with the fields left blank stored as empty strings.
    await expect
      .poll(() => serverList(shop, deviceId, 'documenti'))
      .toEqual([{ tipodoc: '', numerodoc: 'CA12345AB', scadenzadoc: '', notedoc: '' }]);
    expect(seen.failures).toEqual([]);
  });

  test('a quote request with a photo reaches the shop', async ({ page, shop }) => {
    const seen = watchServerCalls(page, shop);
    const deviceId = await openHome(page, '/?device=simulated');
    const form = await openFilledForm(page);
    await addPhoto(page, form, 'Fotografie', await pngOf(page, 400, 300));
    await form.getByRole('button', { name: 'Invia Richiesta' }).click();
    const done = page.locator('ion-alert', { hasText: 'Richiesta inoltrata' });
    // The database is read once, without polling, so the confirmation must have appeared before
    // that.
    await done.getByRole('button', { name: 'OK' }).click();

    const [stored] = storedQuoteRequests(shop.databasePath);
    expect(stored).toMatchObject({ deviceId, data: { name: 'Anna Bianchi', plate: 'CD456EF' } });
    // Comparing the whole list also proves that exactly one picture was stored, and as a JPEG.
    expect(stored.pictures.map(({ contentType }) => contentType)).toEqual(['image/jpeg']);
    expect(seen.failures).toEqual([]);
  });

  test("the shop's answer arrives and its PDF opens from the shop server", async ({ page, shop, context }) => {
    const seen = watchServerCalls(page, shop);
    const deviceId = await openHome(page, '/?device=simulated');
    const response = await shop.admin('POST', `admin/applications/1/devices/${deviceId}/answers`, {
      title: 'Preventivo portiera',
      message: 'In allegato il preventivo.',
      pdf: PDF.toString('base64'),
    });
    const { attachment_id } = (await response.json()) as SendAnswerResponse;
    const answers = page.locator('page-risposta-prev ion-item-sliding');
    await expect(answers.locator('h2')).toHaveText(['Preventivo portiera']);

    // The wait starts before the click and is awaited after it; begun later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await answers.first().getByRole('button', { name: 'Apri il preventivo' }).click();
    const tab = await opened;
    // The file name must end in exactly 21 digits before ".pdf", and the path must hold this
    // device's id and the attachment id the admin call returned.
    expect(tab.url()).toMatch(
      new RegExp(`^${shop.url}.*/devices/${deviceId}/attachments/${attachment_id}/download/preventivo_\\d{21}\\.pdf$`),
    );
    // Fetched again through the page's request context, which gives the raw bytes to compare with
    // the PDF sent, however the browser displays the tab.
    const pdf = await page.request.get(tab.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect(Buffer.from(await pdf.body())).toEqual(PDF);
    expect(seen.failures).toEqual([]);
  });
});
