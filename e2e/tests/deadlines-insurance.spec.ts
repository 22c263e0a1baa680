/*
 * Exercises the insurance tab of the deadlines screen, where a policy can also carry a photo.
 * Before each test the app opens with a simulated device and moves to that tab; the device id and
 * server are kept for comparing the server's list with the app's. The tests work through the
 * policy card and then read the store, where new policies go to the front. Much of the attention
 * goes to the photo field, which tells apart a photo that was not taken, one that was taken and
 * one that was deleted.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { readStore } from '../fixtures/app-store.js';
import { ShopServer } from '../fixtures/shop-server.js';
import {
  answerAlert,
  closeDatePicker,
  dayChoosable,
  field,
  openDeadlines,
  openTab,
  pickDate,
  pngPicture,
  serverList,
  takePhoto,
  saveCard,
} from '../fixtures/deadline-steps.js';

/**
 * The record an untouched card stores. Its fotoass is an empty string when no photo was taken,
 * whereas deleting a photo leaves null.
 */
const BLANK_POLICY = { compass: '', numeropol: '', scadenzaass: '', noteass: '', fotoass: '' };

function policyList(page: Page): Locator {
  return page.locator('page-scadenze page-assicurazioni');
}

function policyCard(page: Page): Locator {
  return page.locator('page-scadenze page-schedaass');
}

/**
 * Returns once the card is visible, so that a caller may fill it or save it straight away.
 */
async function openNewPolicy(page: Page): Promise<Locator> {
  await policyList(page).getByRole('button', { name: 'Aggiungi polizza' }).click();
  await expect(policyCard(page)).toBeVisible();
  return policyCard(page);
}

test.describe('insurance policies', () => {
  let deviceId: number;
  let shop: ShopServer;

  // The fixture arrives as server because shop is already the outer variable that the tests read.
  test.beforeEach(async ({ page, shop: server }) => {
    shop = server;
    deviceId = await openHome(page, '/?device=simulated');
    await openDeadlines(page);
    await openTab(page, 'Assicurazioni');
    await expect(policyList(page)).toBeVisible();
  });

  test('a new policy is stored with its fields and photo, and shown first without the photo', async ({ page }) => {
    // A blank policy is saved first so that the filled one has something to be placed in front of.
    await saveCard(page, await openNewPolicy(page));
    expect(await readStore(page, 'assicurazioni')).toEqual([BLANK_POLICY]);

    const card = await openNewPolicy(page);
    await field(card, 'compass').fill('Assicura Spa');
    await field(card, 'numeropol').fill('POL-778');
    await pickDate(page, card, 'Scadenza', '2027-01-31');
    await field(card, 'noteass').fill('Rata semestrale');
    // The picture goes in as a 3000x2000 PNG, yet the card must show a JPEG data address, so the
    // app converts it instead of keeping the file as given.
    await takePhoto(page, card.getByRole('button', { name: 'Fotografia' }), await pngPicture(page, 3000, 2000));
    await expect(card.locator('app-photo-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await card.getByRole('button', { name: 'Mostra Assicurazione' }).click();
    const viewer = page.getByRole('dialog', { name: 'Assicurazione' });
    await expect(viewer.getByRole('heading')).toHaveText('Assicurazione');
    await page.keyboard.press('Escape');
    // The viewer lies over the card, so it must be gone before the save button is pressed.
    await expect(viewer).toHaveCount(0);
    await saveCard(page, card);

    // Destructuring takes the first entry, which is the policy just saved; the blank one follows
    // it.
    const [stored] = (await readStore(page, 'assicurazioni')) as Record<string, unknown>[];
    // Comparing arrays of keys checks their order too, and that the photo adds no field of its
    // own.
    expect(Object.keys(stored)).toEqual(Object.keys(BLANK_POLICY));
    expect(stored).toMatchObject({
      compass: 'Assicura Spa',
      numeropol: 'POL-778',
      scadenzaass: '2027-01-31',
      noteass: 'Rata semestrale',
    });
    // The photo is checked by its prefix alone, since the encoded bytes depend on the browser's
    // JPEG encoder.
    expect(stored.fotoass).toMatch(/^data:image\/jpeg;base64,/);
    // The app's list is read once, as the expected value, and the server's list is polled until it
    // matches, photo and blank policy included.
    await expect
      .poll(() => serverList(shop, deviceId, 'assicurazioni'))
      .toEqual(await readStore(page, 'assicurazioni'));

    const first = policyList(page).locator('ion-card').first();
    await expect(first.locator('ion-card-title')).toHaveText('Assicura Spa');
    await expect(first.locator('ion-card-content p')).toHaveText([
      'Numero Polizza: POL-778',
      'Scadenza: 31/01/2027',
      'Note: Rata semestrale',
    ]);
    // The photo is stored but left out of the list; it can be seen from the card.
    await expect(first.locator('img')).toHaveCount(0);
  });

  test('a photo taken then deleted is stored as null; "Annulla" keeps the stored photo', async ({ page }) => {
    let card = await openNewPolicy(page);
    await takePhoto(page, card.getByRole('button', { name: 'Fotografia' }), await pngPicture(page, 640, 480));
    // Despite its label this button deletes the photo, not the policy, as the question that
    // follows makes clear.
    await card.getByRole('button', { name: 'Elimina Assicurazione' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Vuoi eliminare questa foto?');
    await answerAlert(page, 'Si');
    await expect(card.locator('app-photo-preview')).toHaveCount(0);
    await saveCard(page, card);
    // Null, not the empty string of a policy that never had a photo.
    expect(((await readStore(page, 'assicurazioni')) as Record<string, unknown>[])[0].fotoass).toBeNull();

    // A policy with a photo, edited: deleting the photo and pressing "Annulla" keeps it.
    card = await openNewPolicy(page);
    await field(card, 'compass').fill('Con foto');
    await takePhoto(page, card.getByRole('button', { name: 'Fotografia' }), await pngPicture(page, 640, 480));
    await saveCard(page, card);
    // Taken after the policy with its photo is saved, so the later comparison covers the full
    // photo data.
    const before = await readStore(page, 'assicurazioni');
    await policyList(page).locator('ion-card').first().getByRole('button', { name: 'Modifica' }).click();
    card = policyCard(page);
    await expect(field(card, 'compass')).toHaveValue('Con foto');
    await card.getByRole('button', { name: 'Elimina Assicurazione' }).click();
    await answerAlert(page, 'Si');
    // Deleting the photo touches the card's own copy until "Salva" is pressed, so "Annulla" must
    // drop the deletion even though its question was answered with "Si".
    await card.getByRole('button', { name: 'Annulla' }).click();
    await expect(card).toHaveCount(0);
    expect(await readStore(page, 'assicurazioni')).toEqual(before);

    // "Salva" on an edit replaces the policy in place.
    await policyList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Modifica' }).click();
    card = policyCard(page);
    await field(card, 'numeropol').fill('N-2');
    await saveCard(page, card);
    const after = (await readStore(page, 'assicurazioni')) as Record<string, unknown>[];
    // Index 1 is the policy without a company, saved first in this test. It gets its number and
    // keeps its place behind "Con foto".
    expect(after.map((policy) => [policy.compass, policy.numeropol])).toEqual([
      ['Con foto', ''],
      ['', 'N-2'],
    ]);
  });

  test('removing asks "Vuoi rimuovere questo documento ?"', async ({ page }) => {
    await saveCard(page, await openNewPolicy(page));
    // No index is needed with a single policy in the list; Playwright refuses a click when a
    // locator matches several elements.
    await policyList(page).getByRole('button', { name: 'Rimuovi' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Vuoi rimuovere questo documento ?');
    await answerAlert(page, 'Annulla');
    await expect(policyList(page).locator('ion-card')).toHaveCount(1);
    await policyList(page).getByRole('button', { name: 'Rimuovi' }).click();
    await answerAlert(page, 'Conferma');
    await expect(policyList(page).locator('ion-card')).toHaveCount(0);
    // Removing the last policy leaves an empty list in the store, not a missing entry.
    expect(await readStore(page, 'assicurazioni')).toEqual([]);
  });

  test('an expiry date outside 2016 to 31 October 2090 cannot be chosen', async ({ page }) => {
    const card = await openNewPolicy(page);
    await card.locator('app-date-field', { hasText: 'Scadenza' }).click();
    expect(await dayChoosable(page, '2015-12-31', '2016-01-01')).toBe(false);
    // The last permitted day is tried here together with the day after it, so the upper limit is
    // pinned from both sides.
    expect(await dayChoosable(page, '2090-10-31', '2090-10-31')).toBe(true);
    expect(await dayChoosable(page, '2090-11-01', '2090-10-31')).toBe(false);
    await closeDatePicker(page, 'Annulla');
  });

  test('a double tap on "Salva" stores one policy', async ({ page }) => {
    const card = await openNewPolicy(page);
    // Two clicks in quick succession must lead to one stored policy. The card's disappearance is
    // awaited before the store is read.
    await card.getByRole('button', { name: 'Salva' }).dblclick();
    await expect(card).toHaveCount(0);
    expect(await readStore(page, 'assicurazioni')).toEqual([BLANK_POLICY]);
  });
});
