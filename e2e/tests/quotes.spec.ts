/*
 * Drives the quote request form and the list of answers in the browser, then checks the result on
 * the other side, in the shop's database or through its HTTP interface. Each test opens the app as
 * a simulated device. A request goes from the form to the stored record and its pictures, while an
 * answer goes from an admin call to the device's list and, once deleted there, out of the server's
 * copy. Steps that set off an event register their wait first, and results that arrive later are
 * polled or awaited by retrying assertions.
 */
import { Locator } from '@playwright/test';
import type { GetPropertyResponse, SendAnswerResponse } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { watchViolations } from '../fixtures/policy-violations.js';
import { storedQuoteRequests } from '../fixtures/shop-database.js';
import { addPhoto, field, openFilledForm, PDF, pngOf } from '../fixtures/quote-steps.js';

/** The shown photos' sizes, in the order shown. */
function shownSizes(form: Locator): Promise<string[]> {
  // The natural size is that of the decoded image, whatever the layout does to it, and it reads
  // 0x0 until the image has loaded. That is why the caller polls this function instead of reading
  // it once.
  return form
    .locator('.photo img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => `${image.naturalWidth}x${image.naturalHeight}`),
    );
}

test.describe('quotes', () => {
  test('a request filled in, with photos from the file picker, reaches the shop with its pictures', async ({
    page,
    shop,
  }) => {
    // The watch is set up before the app is opened, so that the empty list expected at the end of
    // the test can speak for the start as well as for the photos.
    const violations = await watchViolations(page);
    const deviceId = await openHome(page, '/?device=simulated');
    await page.locator('page-home ion-card', { hasText: 'Preventivo' }).click();
    const preventivi = page.locator('page-preventivi');
    await expect(preventivi.locator('ion-header ion-title').first()).toHaveText('Richiesta Preventivi');
    const form = preventivi.locator('page-richiesta-prev');
    const send = form.getByRole('button', { name: 'Invia Richiesta' });

    // A new form: nothing to send, name, e-mail and telephone marked, no message row.
    await expect(send).toBeDisabled();
    await expect(form.locator('ion-item.marked')).toHaveCount(3);
    await expect(form.locator('.message')).toHaveCount(0);

    // The kind of quote: closing the list without choosing shows its message.
    await form.locator('ion-select').click();
    // Clicking the backdrop dismisses the list with no choice made. The :not(.overlay-hidden) part
    // leaves out popovers that are still in the document but already hidden.
    await page.locator('ion-popover:not(.overlay-hidden) ion-backdrop').click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
    await expect(form.locator('.message')).toHaveText(['Inserisci il tipo di richiesta']);
    await form.locator('ion-select').click();
    await page.locator('ion-popover:not(.overlay-hidden)').getByRole('radio', { name: 'Preventivo Auto' }).click();
    await expect(form.locator('.message')).toHaveCount(0);
    // The choice list gives the focus back to its field as it goes: only then does the form go on.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await field(form, 'Nominativo').fill('Ug2');
    await field(form, 'Email').focus();
    // "Ug2" has three characters and draws both messages at once. Comparing with an array demands
    // exactly these rows in this order, so an extra message for another field would fail here too.
    await expect(form.locator('.message')).toHaveText(['Minimo 4 caratteri', 'Usa solo caratteri alfanumerici']);
    await field(form, 'Nominativo').fill("Nicolò D'Amico");
    await field(form, 'Email').fill('Nicolo@Esempio.it');
    await field(form, 'Telefono').fill('0522111222');
    await expect(form.locator('ion-item.marked')).toHaveCount(0);

    // The plate takes seven characters at most, shows them in capitals and keeps them as typed.
    const plate = field(form, 'Targa');
    await plate.click();
    await expect(plate).toBeFocused();
    // Typing key by key lets the length limit act as it does on a person's input. Of the eight
    // characters "ab1234cd" the last is dropped, and the remaining "ab1234c" has the right length
    // but the wrong pattern, which brings the message below.
    await plate.pressSequentially('ab1234cd');
    await expect(plate).toHaveValue('ab1234c');
    await field(form, 'Richiesta').focus();
    await expect(form.locator('.message')).toHaveText(['Targa non valida']);
    await plate.fill('ab123cd');
    // The capitals are a matter of style alone: the field's value stays "ab123cd", and that
    // lower-case text is what the stored request must hold further down.
    await expect(plate).toHaveCSS('text-transform', 'uppercase');
    await field(form, 'Richiesta').fill('Graffio sulla portiera destra.');
    await expect(form.locator('.message')).toHaveCount(0);
    await expect(send).toBeEnabled();

    // Photos A, B and C from the camera and the gallery are shown C, A, B.
    await addPhoto(page, form, 'Fotografie', await pngOf(page, 400, 300));
    await addPhoto(page, form, 'Galleria', await pngOf(page, 300, 400));
    await addPhoto(page, form, 'Fotografie', await pngOf(page, 500, 250));
    // Every photo has its own size, so the sizes identify them: 500x250 is the third one added,
    // 400x300 the first and 300x400 the second. Keep the sizes distinct when changing them, or a
    // wrong order could go unnoticed.
    await expect.poll(() => shownSizes(form)).toEqual(['500x250', '400x300', '300x400']);

    await form.locator('.photo .delete').first().click();
    // Answering "No" must leave all three photos in place; the picture checks after sending rely
    // on none having been removed.
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(form.locator('.photo')).toHaveCount(3);

    // The image sources are read before sending and kept as strings, to be compared later with the
    // stored bytes. Each is a data: address that holds the whole picture.
    const shownPhotos = await form
      .locator('.photo img')
      .evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.src));
    await send.click();
    const sent = page.locator('ion-alert', { hasText: 'Richiesta inoltrata' });
    await expect(sent).toContainText('La tua richiesta è stata inoltrata. Riceverari la risposta il prima possibile!');
    await sent.getByRole('button', { name: 'OK' }).click();

    // A new home screen opens on top; the quotes screen stays beneath it, the form still filled in.
    await expect(page.locator('page-home')).toHaveCount(2);
    // With two home screens in the document the plain locator would match both and fail
    // Playwright's strict mode, so the last one, on top, is picked.
    await expect(page.locator('page-home').last()).toBeVisible();
    await expect(field(form, 'Nominativo')).toHaveValue("Nicolò D'Amico");

    const [stored] = storedQuoteRequests(shop.databasePath);
    // The values are expected just as typed: the e-mail keeps its capitals, the plate its small
    // letters, and the title has two spaces before the name. toMatchObject lets the record carry
    // further fields.
    expect(stored).toMatchObject({
      deviceId,
      title: "Richiesta da  Nicolò D'Amico",
      data: {
        request: 'Preventivo Auto',
        name: "Nicolò D'Amico",
        email: 'Nicolo@Esempio.it',
        phone: '0522111222',
        plate: 'ab123cd',
        text: 'Graffio sulla portiera destra.',
      },
    });
    // Names are numbered from 1 in the order shown. The full comparison also fixes the number of
    // pictures at three.
    expect(stored.pictures.map(({ name, contentType }) => [name, contentType])).toEqual([
      ['attachment_1', 'image/jpeg'],
      ['attachment_2', 'image/jpeg'],
      ['attachment_3', 'image/jpeg'],
    ]);
    // The pictures are the photos as shown, in the order shown.
    expect(stored.pictures.map(({ content }) => `data:image/jpeg;base64,${content.toString('base64')}`)).toEqual(
      shownPhotos,
    );
    // The photos are shown from data: addresses under the server's Content-Security-Policy.
    expect(violations).toEqual([]);
  });

  test("the shop's answer reaches the device, opens its PDF and is deleted on the server too", async ({
    page,
    shop,
    context,
  }) => {
    const violations = await watchViolations(page);
    const deviceId = await openHome(page, '/?device=simulated');
    // Sends an answer with the same PDF through the shop's admin interface and returns the reply,
    // whose attachment_id is needed later to recognise the download address.
    const answer = async (title: string) => {
      const response = await shop.admin('POST', `admin/applications/1/devices/${deviceId}/answers`, {
        title,
        message: `${title}: in allegato il preventivo.`,
        pdf: PDF.toString('base64'),
      });
      expect(response.ok).toBe(true);
      return (await response.json()) as SendAnswerResponse;
    };

    await answer('Preventivo portiera');
    // Nothing is clicked to get here: the list of answers is expected to open by itself when the
    // answer arrives.
    const pushed = page.locator('page-risposta-prev');
    await expect(pushed.locator('ion-item-sliding')).toHaveCount(1);
    await pushed.locator('ion-back-button').click();
    // The screen must be gone before the second answer is sent. The two rows found afterwards then
    // belong to a newly opened screen that has kept the earlier answer.
    await expect(pushed).toHaveCount(0);
    const { attachment_id } = await answer('Preventivo paraurti');
    await expect(pushed.locator('ion-item-sliding')).toHaveCount(2);

    // The newest answer stands first; its PDF icon opens the quote in a browser tab of its own.
    const rows = pushed.locator('ion-item-sliding');
    await expect(rows.locator('h2')).toHaveText(['Preventivo paraurti', 'Preventivo portiera']);
    await expect(rows.first().locator('p')).toHaveText('Preventivo paraurti: in allegato il preventivo.');
    // Both waits are registered before the click, because an event that fires before anyone
    // listens for it is missed. They are awaited only after the click.
    const logged = page.waitForEvent('console', (message) => message.text().startsWith('OPEN_URL:'));
    const opened = context.waitForEvent('page');
    await rows.first().getByRole('button', { name: 'Apri il preventivo' }).click();
    // The console line is the prefix followed directly by the address, so cutting off the prefix's
    // length leaves the address, which must equal that of the new tab.
    const address = (await logged).text().slice('OPEN_URL:'.length);
    expect((await opened).url()).toBe(address);
    // The attachment id comes from the second answer, which proves that the first row opens its
    // own PDF and not the older one. The file name must end in 21 digits before the extension.
    expect(address).toMatch(
      new RegExp(`/devices/${deviceId}/attachments/${attachment_id}/download/preventivo_\\d{8}\\d{13}\\.pdf$`),
    );
    const pdf = await page.request.get(address);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect(Buffer.from(await pdf.body())).toEqual(PDF);

    // "Cancella" removes the row at once; leaving the screen sends the list without it.
    const first = rows.first();
    // The swipe runs at the row's mid-height from 20 pixels inside its right edge to 40 pixels
    // from its left edge. The ten steps produce intermediate moves, so the gesture is seen as a
    // drag and not as a single jump.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await first.getByRole('button', { name: 'Cancella' }).click();
    // Locators are evaluated anew at each use, so after the deletion "first" stands for the
    // remaining row.
    await expect(rows.locator('h2')).toHaveText(['Preventivo portiera']);
    await pushed.locator('ion-back-button').click();
    await expect(pushed).toHaveCount(0);

    // Reads the list as the server holds it. The property's value is itself JSON text and needs a
    // second parse; if no property comes back the result is an empty list.
    const serverTitles = async () => {
      const response = await fetch(`${shop.url}api/applications/1/devices/${deviceId}/properties?name=request`);
      const [property] = (await response.json()) as GetPropertyResponse;
      return property ? (JSON.parse(property.property_value) as { title: string }[]).map((kept) => kept.title) : [];
    };
    // Leaving the screen does not wait for the sending, so the server's list is asked repeatedly
    // until the deleted title has gone.
    await expect.poll(serverTitles).toEqual(['Preventivo portiera']);

    // The answers tab of the quotes screen shows the list as it stands.
    await page.locator('page-home ion-card', { hasText: 'Preventivo' }).click();
    const preventivi = page.locator('page-preventivi');
    await preventivi.locator('ion-tab-button', { hasText: 'Risposta preventivi' }).click();
    await expect(preventivi.locator('ion-header ion-title').first()).toHaveText('Risposta Preventivi');
    await expect(preventivi.locator('page-risposta-prev ion-item-sliding h2')).toHaveText(['Preventivo portiera']);
    expect(violations).toEqual([]);
  });

  test('a sending that fails is reported once and leaves the form as it was', async ({ page, shop }) => {
    await openHome(page, '/?device=simulated');
    const form = await openFilledForm(page);
    await addPhoto(page, form, 'Galleria', await pngOf(page, 320, 240));
    await addPhoto(page, form, 'Galleria', await pngOf(page, 240, 320));
    // The second upload gets no answer from the shop.
    let uploads = 0;
    // The counter goes up before the comparison, so the first upload passes, the second is aborted
    // and any later one would pass and be counted. The final count of 2 therefore shows that the
    // app neither retried nor went on.
    await page.route('**/attachments', (route) => (++uploads === 2 ? route.abort() : route.continue()));

    const send = form.getByRole('button', { name: 'Invia Richiesta' });
    await send.click();
    const failed = page.locator('ion-alert:not(.overlay-hidden)');
    // A count of exactly one catches a failure reported twice, for instance once for the upload
    // and once for the whole request.
    await expect(failed).toHaveCount(1);
    await expect(failed).toContainText('Errore');
    await expect(failed).toContainText('Impossibile inviare la richiesta');
    await failed.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);

    expect(uploads).toBe(2);
    // The first picture did reach the shop, yet no request may be stored for it.
    expect(storedQuoteRequests(shop.databasePath)).toEqual([]);
    await expect(field(form, 'Nominativo')).toHaveValue('Anna Bianchi');
    await expect(form.locator('.photo')).toHaveCount(2);
    await expect(send).toBeEnabled();
  });

  test('opened from the side menu: the label-less button stays, and no answers show only the title bar', async ({
    page,
  }) => {
    await openHome(page, '/?device=simulated');
    // Opens the menu through the element's own method, with false to skip the animation, so that
    // the entry can be clicked without waiting for a slide to finish.
    await page.evaluate(() =>
      document.querySelector<Element & { open(animated: boolean): Promise<boolean> }>('ion-menu')?.open(false),
    );
    await page.locator('ion-menu ion-item', { hasText: 'Preventivi' }).click();
    const preventivi = page.locator('page-preventivi');
    await expect(preventivi.locator('page-richiesta-prev')).toBeVisible();
    await preventivi.getByRole('button', { name: 'Indietro' }).click();
    await expect(preventivi).toBeVisible();
    // No home screen lies beneath, since the menu entry replaced it. The back button above has
    // nothing to return to and the quotes screen stays.
    await expect(page.locator('page-home')).toHaveCount(0);

    const form = preventivi.locator('page-richiesta-prev');
    await field(form, 'Nominativo').fill('Anna Bianchi');

    await preventivi.locator('ion-tab-button', { hasText: 'Risposta preventivi' }).click();
    const answers = preventivi.locator('page-risposta-prev');
    await expect(answers.locator('app-tab-subheader')).toHaveText('Risposta Preventivo');
    // One title bar with one menu button: the tabs' screens carry their titles as sub-headers.
    await expect(preventivi.locator('ion-toolbar')).toHaveCount(1);
    await expect(preventivi.locator('ion-menu-button')).toHaveCount(1);
    await expect(answers.locator('ion-content')).toHaveText('');

    // The form keeps its entries across a visit to the answers.
    await preventivi.locator('ion-tab-button', { hasText: 'Richiesta preventivi' }).click();
    await expect(field(form, 'Nominativo')).toHaveValue('Anna Bianchi');
  });
});
