/*
 * Drives the vehicle part of the deadlines screen through its user interface: adding, checking,
 * photographing, editing and removing vehicles. A hook before each test opens the home screen on a
 * simulated device and leaves the device id and the shop server in two variables the tests share.
 * The tests open the deadlines screen themselves, so one can first put a list on the server or
 * start listening for requests. Results are looked for in up to three places: the cards on the
 * page, the list in the app's own store and the copy the server holds for that device.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { ShopServer } from '../fixtures/shop-server.js';
import { readStore } from '../fixtures/app-store.js';
import {
  answerAlert,
  choose,
  closeDatePicker,
  dayChoosable,
  field,
  openDeadlines,
  pickDate,
  pngPicture,
  putServerList,
  serverList,
  takePhoto,
  saveCard,
} from '../fixtures/deadline-steps.js';

/**
 * What a vehicle looks like in the store when nothing was filled in; tests spread it and override
 * only the fields they set. Each default must be exact, because toEqual tells null from text. The
 * order of the keys counts too: the first test compares JSON text, and overriding a spread key
 * leaves it at the position it has here.
 */
const BLANK_VEHICLE = {
  targa: '',
  marca: '',
  modello: '',
  cilindrata: '',
  immatricolazione: null,
  alimentazione: '',
  revisione: null,
  bollo: '',
  librettofront: '',
  librettoback: '',
  check_rev: false,
  check_bollo: false,
};

/**
 * Locators are looked up anew at each use, so one taken while the card is open can later be
 * expected to have a count of 0 once the card has closed.
 */
function vehicleCard(page: Page): Locator {
  return page.locator('page-scadenze page-schedaveicoli');
}

function vehicleList(page: Page): Locator {
  return page.locator('page-scadenze page-veicoli');
}

/**
 * Returns once the card is visible, so callers can fill it straight away. The locator is not tied
 * to this one card: it matches whichever vehicle card is open when it is used.
 */
async function openNewVehicle(page: Page): Promise<Locator> {
  await vehicleList(page).getByRole('button', { name: 'Aggiungi veicolo' }).click();
  const card = vehicleCard(page);
  await expect(card).toBeVisible();
  return card;
}

/**
 * Replaces the whole text of the three fields and touches no other. It does not save, so a test
 * can check the card's rules or add more values before it calls saveCard.
 */
async function fillVehicle(card: Locator, plate: string, make: string, model: string): Promise<void> {
  await field(card, 'targa').fill(plate);
  await field(card, 'marca').fill(make);
  await field(card, 'modello').fill(model);
}

test.describe('vehicles', () => {
  // Both are set again before each test, so no test sees the device or server of the one before.
  let deviceId: number;
  let shop: ShopServer;

  // The fixture is renamed to `server` because a parameter called `shop` would hide the outer
  // variable, and the tests that read `shop` would then find it unset.
  test.beforeEach(async ({ page, shop: server }) => {
    shop = server;
    deviceId = await openHome(page, '/?device=simulated');
  });

  test('a new vehicle is stored with every field, its plate in upper case, and shown first', async ({ page }) => {
    await openDeadlines(page);
    // Starting from an empty list is what lets the later count of 1 stand for the vehicle added
    // here.
    await expect(vehicleList(page).locator('ion-card')).toHaveCount(0);
    const card = await openNewVehicle(page);
    // The plate is typed in lower case on purpose: finding AB123CD in the store and on the card
    // shows that the app converted it.
    await fillVehicle(card, 'ab123cd', 'Fiat', 'Panda');
    await field(card, 'cilindrata').fill('1.2 benzina');
    await choose(page, card, 'alimentazione', 'GPL/Metano');
    await pickDate(page, card, 'Immatricolazione', '2015-03-09');
    await pickDate(page, card, 'Scadenza Revisione', '2027-03-31');
    // One date appears in two notations: picked and stored as 2027-03-31, shown in the field and
    // on the card as 31/03/2027.
    await expect(card.locator('app-date-field', { hasText: 'Scadenza Revisione' }).locator('input')).toHaveValue(
      '31/03/2027',
    );
    await saveCard(page, card);

    const stored = [
      {
        ...BLANK_VEHICLE,
        targa: 'AB123CD',
        marca: 'Fiat',
        modello: 'Panda',
        cilindrata: '1.2 benzina',
        immatricolazione: '2015-03-09',
        alimentazione: 'GPL/Metano',
        revisione: '2027-03-31',
      },
    ];
    // toEqual ignores the order of keys, so this checks the values only; the comparison of JSON
    // text that follows adds the order.
    expect(await readStore(page, 'veicoli')).toEqual(stored);
    // Keys in their fixed order, the plate upper case.
    expect(JSON.stringify(await readStore(page, 'veicoli'))).toBe(JSON.stringify(stored));
    // Saving asks for the lists to be sent: the server holds the vehicle at once.
    await expect.poll(() => serverList(shop, deviceId, 'veicoli')).toEqual(stored);

    const shown = vehicleList(page).locator('ion-card');
    await expect(shown).toHaveCount(1);
    await expect(shown.locator('.plate')).toHaveText('AB123CD');
    await expect(shown.locator('ion-card-title')).toHaveText('Fiat Panda cil:1.2 benzina');
    // An array makes toHaveText check the number and order of the paragraphs as well as their
    // texts. The road tax date was never picked, so its line is still present, with a label and
    // nothing after it.
    await expect(shown.locator('ion-card-content p')).toHaveText([
      'Immatricolazione: 09/03/2015',
      'Alimentazione: GPL/Metano',
      'Scadenza Revisione: 31/03/2027',
      'Scadenza Bollo:',
    ]);
    await expect(page.locator('page-scadenze > ion-header ion-title')).toHaveText('Scadenze Veicoli');

    // A second vehicle, saved without any date, goes to the front with its date defaults.
    const second = await openNewVehicle(page);
    await fillVehicle(second, 'zz999zz', 'Alfa', 'Giulia');
    await saveCard(page, second);
    await expect(vehicleList(page).locator('.plate')).toHaveText(['ZZ999ZZ', 'AB123CD']);
    expect(((await readStore(page, 'veicoli')) as unknown[])[0]).toEqual({
      ...BLANK_VEHICLE,
      targa: 'ZZ999ZZ',
      marca: 'Alfa',
      modello: 'Giulia',
    });
  });

  test('the plate, make and model rules keep "Salva" off; plate messages show once the plate was left', async ({
    page,
  }) => {
    await openDeadlines(page);
    const card = await openNewVehicle(page);
    const salva = card.getByRole('button', { name: 'Salva' });
    const message = card.locator('.plate-message');
    await expect(salva).toBeDisabled();

    // Seven characters fill the field but do not make a valid plate. The field still has the focus
    // after fill, so no message is expected yet.
    await field(card, 'targa').fill('1234567');
    await expect(message).toHaveCount(0);
    // Clicking another field takes the focus away from the plate, and that brings the message out.
    await field(card, 'marca').click();
    await expect(message).toHaveText('Targa non valida');
    // Once the plate has been left, the message follows the value: emptying the field changes the
    // text without leaving it a second time.
    await field(card, 'targa').fill('');
    await expect(message).toHaveText('Inserisci la targa');
    // At most 7 characters can be typed.
    await field(card, 'targa').fill('');
    // The keys are pressed one by one because fill sets the whole value at once and would not try
    // the limit on typing. Of the eight characters the last, "d", is refused. The rest still reads
    // in lower case, so the field does not convert the plate while it is typed.
    await field(card, 'targa').pressSequentially('ab1234cd');
    await expect(field(card, 'targa')).toHaveValue('ab1234c');

    // With the plate and model now valid, the one-letter make is the only thing left that can keep
    // the button off.
    await fillVehicle(card, 'ab123cd', 'F', 'Panda');
    await expect(message).toHaveCount(0);
    await expect(salva).toBeDisabled();
    await field(card, 'marca').fill('Fiat');
    // From here one rule is broken at a time while the other fields stay valid, so each disabled
    // button points to a single cause.
    await field(card, 'modello').fill('');
    await expect(salva).toBeDisabled();
    // A model of 21 characters is refused for its length alone; the five of "Panda" then turn the
    // button on.
    await field(card, 'modello').fill('P'.repeat(21));
    await expect(salva).toBeDisabled();
    await field(card, 'modello').fill('Panda');
    await expect(salva).toBeEnabled();
    // The make and model rules have no message of their own.
    await expect(card.locator('ion-note')).toHaveCount(0);
  });

  test('dates outside the pickers’ ranges cannot be chosen', async ({ page }) => {
    await openDeadlines(page);
    const card = await openNewVehicle(page);
    // Each row holds a picker's label, the first day it offers and the day before that.
    const ranges: [string, string, string][] = [
      ['Immatricolazione', '1980-01-01', '1979-12-31'],
      ['Scadenza Revisione', '2016-01-01', '2015-12-31'],
      ['Scadenza Bollo', '2017-01-01', '2016-12-31'],
    ];
    // Both ends of each range are tried from inside and outside. For "Scadenza Bollo", 2017-01-01
    // can be chosen and 2016-12-31 cannot; the upper end is the same for the three pickers, with
    // 2090-10-31 in and 2090-11-01 out. The text given to expect names the picker and day when a
    // check fails.
    for (const [label, first, before] of ranges) {
      await card.locator('app-date-field', { hasText: label }).click();
      expect(await dayChoosable(page, first, first), `${label} ${first}`).toBe(true);
      expect(await dayChoosable(page, before, first), `${label} ${before}`).toBe(false);
      expect(await dayChoosable(page, '2090-10-31', '2090-10-31'), `${label} last day`).toBe(true);
      expect(await dayChoosable(page, '2090-11-01', '2090-10-31'), `${label} after the last day`).toBe(false);
      // The picker has to be closed before the next turn clicks another date field, and "Annulla"
      // closes it without taking a date.
      await closeDatePicker(page, 'Annulla');
    }
    // Nothing was chosen: the dates keep their defaults.
    const shown = await card
      .locator('app-date-field input')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(shown).toEqual(['', '', '']);
  });

  test('photos: taken, viewed, replaced, and deleted (stored as null) or never taken (stored as "")', async ({
    page,
  }) => {
    await openDeadlines(page);
    const card = await openNewVehicle(page);
    await fillVehicle(card, 'AB123CD', 'Fiat', 'Panda');
    const front = card.locator('.slot.front app-photo-preview img');
    // Without `exact` the name would match as a part of longer names, ignoring case, so "Mostra
    // Libretto fronte" and "Elimina Libretto fronte" would fit as well once a photo is there.
    await takePhoto(
      page,
      card.getByRole('button', { name: 'Fronte', exact: true }),
      await pngPicture(page, 2400, 1800, 10),
    );
    // A PNG goes in and a JPEG data URL comes out, so the app has re-encoded the picture. Waiting
    // for it here also makes sure the next line reads the address of a finished photo.
    await expect(front).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const first = await front.getAttribute('src');
    await expect(card.locator('.slot.back app-photo-preview')).toHaveCount(0);

    // A second front photo replaces the first without a question.
    await takePhoto(
      page,
      card.getByRole('button', { name: 'Fronte', exact: true }),
      await pngPicture(page, 800, 600, 120),
    );
    // This waits until the preview has really changed; only then does the absence of an alert say
    // that the replacement went through without a question.
    await expect(front).not.toHaveAttribute('src', first ?? '');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await card.getByRole('button', { name: 'Mostra Libretto fronte' }).click();
    const viewer = page.getByRole('dialog', { name: 'Libretto fronte' });
    await expect(viewer.getByRole('heading')).toHaveText('Libretto fronte');
    // The viewer must show the very picture of the preview, which by now is the second photo.
    await expect(viewer.locator('img')).toHaveAttribute('src', (await front.getAttribute('src')) ?? '');
    await viewer.getByRole('button', { name: 'Chiudi' }).click();
    await expect(viewer).toHaveCount(0);

    await card.getByRole('button', { name: 'Elimina Libretto fronte' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Vuoi eliminare questa foto?');
    // Both answers are tried in turn: "No" has to leave the photo in place, so that the same
    // button can be pressed again and confirmed.
    await answerAlert(page, 'No');
    await expect(front).toBeVisible();
    await card.getByRole('button', { name: 'Elimina Libretto fronte' }).click();
    await answerAlert(page, 'Si');
    await expect(front).toHaveCount(0);
    await saveCard(page, card);

    // The two slots have different histories: the front one had a photo that was deleted, the back
    // one was never used. The store keeps them apart, so code that reads a vehicle must accept
    // both forms of "no photo".
    const [stored] = (await readStore(page, 'veicoli')) as Record<string, unknown>[];
    expect(stored.librettofront).toBeNull();
    expect(stored.librettoback).toBe('');
  });

  test('editing: "Annulla" keeps the stored vehicle, "Salva" replaces it in place', async ({ page }) => {
    await openDeadlines(page);
    // New vehicles go to the front, so the order ends up reversed: AA111AA is added first and
    // finishes at position 1, behind BB222BB. Both get a back photo, which gives the edit below
    // something to delete.
    for (const [plate, make] of [
      ['AA111AA', 'Fiat'],
      ['BB222BB', 'Lancia'],
    ]) {
      const card = await openNewVehicle(page);
      await fillVehicle(card, plate, make, 'Modello');
      await takePhoto(page, card.getByRole('button', { name: 'Retro', exact: true }), await pngPicture(page, 640, 480));
      await saveCard(page, card);
    }
    const before = (await readStore(page, 'veicoli')) as Record<string, unknown>[];
    expect(before.map((vehicle) => vehicle.targa)).toEqual(['BB222BB', 'AA111AA']);

    // The second card is the vehicle at position 1.
    await vehicleList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Modifica' }).click();
    let card = vehicleCard(page);
    await expect(field(card, 'targa')).toHaveValue('AA111AA');
    await field(card, 'marca').fill('Ferrari');
    // The photo's deletion is confirmed, yet the card is then cancelled. Comparing the store with
    // `before` shows that changes to the text and the photo stay in the card until "Salva".
    await card.getByRole('button', { name: 'Elimina Libretto retro' }).click();
    await answerAlert(page, 'Si');
    await card.getByRole('button', { name: 'Annulla' }).click();
    await expect(card).toHaveCount(0);
    expect(await readStore(page, 'veicoli')).toEqual(before);
    await expect(vehicleList(page).locator('ion-card-title').nth(1)).toHaveText('Fiat Modello cil:');

    // Opening the same vehicle again must show the old make and the photo, which proves that
    // nothing of the cancelled edit was carried over into the new card.
    await vehicleList(page).locator('ion-card').nth(1).getByRole('button', { name: 'Modifica' }).click();
    card = vehicleCard(page);
    await expect(field(card, 'marca')).toHaveValue('Fiat');
    await expect(card.locator('.slot.back img')).toBeVisible();
    await field(card, 'marca').fill('Ferrari');
    await field(card, 'targa').fill('aa111ab');
    await saveCard(page, card);
    // Position 0 is untouched and position 1 is the old vehicle with two fields changed, so the
    // back photo has to survive the edit. The plate typed as aa111ab is stored in upper case here
    // too.
    expect(await readStore(page, 'veicoli')).toEqual([before[0], { ...before[1], marca: 'Ferrari', targa: 'AA111AB' }]);
    await expect(vehicleList(page).locator('.plate')).toHaveText(['BB222BB', 'AA111AB']);
  });

  test('removing asks first and removes exactly the vehicle whose button was pressed', async ({ page }) => {
    await openDeadlines(page);
    for (const plate of ['AA111AA', 'BB222BB', 'CC333CC']) {
      const card = await openNewVehicle(page);
      await fillVehicle(card, plate, 'Fiat', 'Panda');
      await saveCard(page, card);
    }
    const plates = vehicleList(page).locator('.plate');
    await expect(plates).toHaveText(['CC333CC', 'BB222BB', 'AA111AA']);

    await vehicleList(page).locator('ion-card').nth(0).getByRole('button', { name: 'Rimuovi' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Cancellazione');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Vuoi rimuovere questo veicolo ?');
    // Here "Annulla" answers the alert, not a vehicle card, and all three plates must remain.
    await answerAlert(page, 'Annulla');
    await expect(plates).toHaveText(['CC333CC', 'BB222BB', 'AA111AA']);

    await vehicleList(page).locator('ion-card').nth(0).getByRole('button', { name: 'Rimuovi' }).click();
    await answerAlert(page, 'Conferma');
    await expect(plates).toHaveText(['BB222BB', 'AA111AA']);
    // Positions moved up: "Modifica" on the new first card edits what was second.
    await vehicleList(page).locator('ion-card').nth(0).getByRole('button', { name: 'Modifica' }).click();
    await expect(field(vehicleCard(page), 'targa')).toHaveValue('BB222BB');
    await vehicleCard(page).getByRole('button', { name: 'Annulla' }).click();

    // The first card is removed twice, with 1 and then 0 plates expected. Waiting for the count
    // before the next turn keeps the next click off a card that is about to disappear.
    for (let left = 2; left > 0; left--) {
      await vehicleList(page).locator('ion-card').nth(0).getByRole('button', { name: 'Rimuovi' }).click();
      await answerAlert(page, 'Conferma');
      await expect(plates).toHaveCount(left - 1);
    }
    expect(await readStore(page, 'veicoli')).toEqual([]);
    await expect(vehicleList(page).getByRole('button', { name: 'Aggiungi veicolo' })).toBeVisible();
  });

  test('a double tap on "Salva" stores one vehicle', async ({ page }) => {
    await openDeadlines(page);
    const card = await openNewVehicle(page);
    await fillVehicle(card, 'AB123CD', 'Fiat', 'Panda');
    // The second click follows the first at once, with no wait for the card to close. Both the
    // list and the store are counted afterwards, since a duplicate could show up in either.
    await card.getByRole('button', { name: 'Salva' }).dblclick();
    await expect(card).toHaveCount(0);
    await expect(vehicleList(page).locator('ion-card')).toHaveCount(1);
    expect(((await readStore(page, 'veicoli')) as unknown[]).length).toBe(1);
  });

  test('the first display without a stored copy fetches the list from the server once', async ({ page }) => {
    const onServer = [{ ...BLANK_VEHICLE, targa: 'SV001SV', marca: 'Lancia', modello: 'Ypsilon' }];
    // The list must be on the server before the deadlines screen opens, because that first display
    // is what fetches it.
    await putServerList(shop, deviceId, 'veicoli', onServer);
    const fetches: string[] = [];
    // Listening starts before the screen is opened, so the first fetch is caught. The filter looks
    // at the method and the list's name, which leaves other requests out of the count.
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('properties?name=veicoli')) fetches.push(request.url());
    });

    await openDeadlines(page);
    await expect(vehicleList(page).locator('.plate')).toHaveText(['SV001SV']);
    // The fetched list is now in the app's store, which is why the second visit below can show the
    // same plate while the count of requests stays at 1.
    expect(await readStore(page, 'veicoli')).toEqual(onServer);
    await page.locator('page-scadenze > ion-header ion-back-button').click();
    await openDeadlines(page);
    await expect(vehicleList(page).locator('.plate')).toHaveText(['SV001SV']);
    expect(fetches).toHaveLength(1);
  });

  test('leaving the deadlines screen sends the changed lists: the server holds what the phone holds', async ({
    page,
  }) => {
    await openDeadlines(page);
    const card = await openNewVehicle(page);
    await fillVehicle(card, 'AB123CD', 'Fiat', 'Panda');
    await takePhoto(
      page,
      card.getByRole('button', { name: 'Fronte', exact: true }),
      await pngPicture(page, 1600, 1200),
    );
    await saveCard(page, card);
    // Saving sends the list by itself. Waiting until the server has it keeps that request from
    // being taken for the one the removal causes.
    await expect.poll(() => serverList(shop, deviceId, 'veicoli')).toHaveLength(1);

    // A removal is sent when the deadlines screen is left.
    await vehicleList(page).getByRole('button', { name: 'Rimuovi' }).click();
    await answerAlert(page, 'Conferma');
    await expect(vehicleList(page).locator('ion-card')).toHaveCount(0);
    // The wait is set up before the click and awaited after it; if it began later, a quick request
    // could already have gone by.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/properties'));
    await page.locator('page-scadenze > ion-header ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    await sent;
    // A request that was sent may not have been handled yet, so the server is asked repeatedly
    // until its list is empty.
    await expect.poll(() => serverList(shop, deviceId, 'veicoli')).toEqual([]);
    expect(await readStore(page, 'veicoli')).toEqual([]);
  });
});
