/*
 * Exercises the documents tab of the deadlines screen: adding, editing, removing, the limits of
 * the expiry date and a double tap on save. Before each test the app is opened with a simulated
 * device and brought to that tab, and the device id and shop server are kept for looking up the
 * server's copy. Changes go through the document card, then are checked in the visible list and in
 * the app's store, and for a new document on the server too. New documents go to the front, so the
 * card at index 1 is the older of two.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { readStore } from '../fixtures/app-store.js';
import { ShopServer } from '../fixtures/shop-server.js';
import {
  answerAlert,
  choose,
  closeDatePicker,
  dayChoosable,
  field,
  openDeadlines,
  openTab,
  pickDate,
  serverList,
  saveCard,
} from '../fixtures/deadline-steps.js';

/**
 * What an untouched card stores: empty strings, not null or missing keys. The key order counts as
 * well, because one test compares the stored list as JSON text.
 */
const BLANK_DOCUMENT = { tipodoc: '', numerodoc: '', scadenzadoc: '', notedoc: '' };

function documentList(page: Page): Locator {
  return page.locator('page-scadenze page-documenti');
}

function documentCard(page: Page): Locator {
  return page.locator('page-scadenze page-schedadoc');
}

/**
 * Waits until the card is showing before handing it over, so callers can fill its fields at once.
 */
async function openNewDocument(page: Page): Promise<Locator> {
  await documentList(page).getByRole('button', { name: 'Aggiungi documento' }).click();
  await expect(documentCard(page)).toBeVisible();
  return documentCard(page);
}

test.describe('documents', () => {
  let deviceId: number;
  let shop: ShopServer;

  // The fixture is renamed to server so that it can be assigned to the outer shop variable, which
  // the test bodies use with deviceId to read the server's list.
  test.beforeEach(async ({ page, shop: server }) => {
    shop = server;
    deviceId = await openHome(page, '/?device=simulated');
    await openDeadlines(page);
    await openTab(page, 'Documenti');
    await expect(documentList(page)).toBeVisible();
  });

  test('a new document is stored with its fields and shown first; the tab keeps its title', async ({ page }) => {
    // Saved without touching anything: every field empty, shown with the labels alone.
    await saveCard(page, await openNewDocument(page));
    await expect(documentList(page).locator('ion-card-content p')).toHaveText([
      'Numero Documento:',
      'Scadenza:',
      'Note:',
    ]);

    const card = await openNewDocument(page);
    await choose(page, card, 'tipodoc', "Carta d'identità");
    await field(card, 'numerodoc').fill('CA12345AB');
    await pickDate(page, card, 'Scadenza', '2031-07-15');
    await field(card, 'notedoc').fill('Rinnovo in comune\nportare foto');
    await saveCard(page, card);

    // Newest first: the filled document precedes the blank one saved before it.
    const stored = [
      {
        tipodoc: "Carta d'identità",
        numerodoc: 'CA12345AB',
        scadenzadoc: '2031-07-15',
        notedoc: 'Rinnovo in comune\nportare foto',
      },
      BLANK_DOCUMENT,
    ];
    // Comparing the text also fixes the order of the keys, which toEqual would ignore. The store
    // is read once, while the server's copy is polled because it arrives by a separate request.
    expect(JSON.stringify(await readStore(page, 'documenti'))).toBe(JSON.stringify(stored));
    await expect.poll(() => serverList(shop, deviceId, 'documenti')).toEqual(stored);
    const first = documentList(page).locator('ion-card').first();
    await expect(first.locator('ion-card-title')).toHaveText("Carta d'identità");
    // The stored line break appears as a space because toHaveText collapses white space. The
    // stored date 2031-07-15 is displayed as 15/07/2031.
    await expect(first.locator('ion-card-content p')).toHaveText([
      'Numero Documento: CA12345AB',
      'Scadenza: 15/07/2031',
      'Note: Rinnovo in comune portare foto',
    ]);
    // The child selector picks the header of the deadlines screen itself and leaves out headers of
    // pages nested in it.
    await expect(page.locator('page-scadenze > ion-header ion-title')).toHaveText('Scadenze Documenti');
  });

  test('editing keeps the stored document on "Annulla" and replaces it in place on "Salva"', async ({ page }) => {
    for (const number of ['P-1', 'P-2']) {
      const card = await openNewDocument(page);
      await choose(page, card, 'tipodoc', 'Patente');
      await field(card, 'numerodoc').fill(number);
      await saveCard(page, card);
    }
    const before = await readStore(page, 'documenti');

    // P-2 was added last and stands at index 0, so index 1 is P-1.
    await documentList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Modifica' }).click();
    let card = documentCard(page);
    // Seeing the stored number first proves that the right document was opened and that its values
    // are loaded before they are overwritten.
    await expect(field(card, 'numerodoc')).toHaveValue('P-1');
    await field(card, 'numerodoc').fill('cambiato');
    await card.getByRole('button', { name: 'Annulla' }).click();
    // The card has to be gone before the store is read, since readStore takes a single look and
    // would miss a later write.
    await expect(card).toHaveCount(0);
    expect(await readStore(page, 'documenti')).toEqual(before);

    await documentList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Modifica' }).click();
    card = documentCard(page);
    await choose(page, card, 'tipodoc', 'Passaporto');
    await saveCard(page, card);
    const after = (await readStore(page, 'documenti')) as Record<string, unknown>[];
    // Only the type of P-1 was changed, and it must stay second: an edit that removed and re-added
    // the document would move it to the front.
    expect(after.map((document) => [document.tipodoc, document.numerodoc])).toEqual([
      ['Patente', 'P-2'],
      ['Passaporto', 'P-1'],
    ]);
  });

  test('removing asks its own question and removes the document whose button was pressed', async ({ page }) => {
    for (const number of ['D-1', 'D-2']) {
      const card = await openNewDocument(page);
      await field(card, 'numerodoc').fill(number);
      await saveCard(page, card);
    }
    // The older document, D-1, is removed from second place, so code that dropped the first entry
    // regardless would leave the wrong number behind.
    await documentList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Rimuovi' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Confermi la cancellazione del documento ?');
    await answerAlert(page, 'Annulla');
    await expect(documentList(page).locator('ion-card')).toHaveCount(2);
    await documentList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Rimuovi' }).click();
    await answerAlert(page, 'Conferma');
    await expect(documentList(page).locator('ion-card')).toHaveCount(1);
    expect(await readStore(page, 'documenti')).toEqual([{ ...BLANK_DOCUMENT, numerodoc: 'D-2' }]);
  });

  test('an expiry date outside 2016 to 31 October 2090 cannot be chosen', async ({ page }) => {
    const card = await openNewDocument(page);
    await card.locator('app-date-field', { hasText: 'Scadenza' }).click();
    // Both sides of the lower limit are tried, then the first day past the upper one.
    expect(await dayChoosable(page, '2015-12-31', '2016-01-01')).toBe(false);
    expect(await dayChoosable(page, '2016-01-01', '2016-01-01')).toBe(true);
    expect(await dayChoosable(page, '2090-11-01', '2090-10-31')).toBe(false);
    await closeDatePicker(page, 'Annulla');
  });

  test('a double tap on "Salva" stores one document', async ({ page }) => {
    const card = await openNewDocument(page);
    // The second click comes before the card has had time to close, so saving must ignore it.
    // Waiting for the card to disappear lets the save finish before the documents are counted.
    await card.getByRole('button', { name: 'Salva' }).dblclick();
    await expect(card).toHaveCount(0);
    await expect(documentList(page).locator('ion-card')).toHaveCount(1);
    expect(await readStore(page, 'documenti')).toEqual([BLANK_DOCUMENT]);
  });
});
