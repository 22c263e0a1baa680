/*
 * Follows the deadline reminders from the settings switch to their effects: the distances shown in
 * the lists, the reminder that opens a card, and the exported or subscribed calendar. Dates are
 * computed from the current day, so the expected texts hold whenever the tests run. Lists are
 * either put on the server before the deadlines screen opens or entered by hand and awaited there.
 * Changes that the server must know of are confirmed by its response before a test goes on, above
 * all before the restart with a shifted clock.
 */
import { readFileSync } from 'node:fs';
import { Locator, Page } from '@playwright/test';
import { addDays, dateAt, italianShownDate, momentAt } from '@varenzi/contract/reminders';
import { test, expect } from '../fixtures/test.js';
import { openHome, pushOnRoot } from '../fixtures/app-steps.js';
import { answerAlert, field, openDeadlines, pickDate, putServerList, saveCard } from '../fixtures/deadline-steps.js';

/**
 * A function and not a constant, so each use takes the day at that moment.
 */
const today = () => dateAt(Date.now());

/**
 * Builds a complete vehicle record in which only the plate and the two deadlines vary. The second
 * deadline is left blank unless given, so a test can count on a single dated entry.
 */
const vehicle = (targa: string, revisione: string | null, bollo = '') => ({
  targa,
  marca: 'Fiat',
  modello: 'Panda',
  cilindrata: '1200',
  immatricolazione: '2023-05-12',
  alimentazione: 'Benzina',
  revisione,
  bollo,
  librettofront: '',
  librettoback: '',
  check_rev: false,
  check_bollo: false,
});

/** Turns the reminders on or off in the settings and waits until the server has the choice; back on the screen before. */
async function setReminders(page: Page, on: boolean): Promise<void> {
  await pushOnRoot(page, 'SettingsPage');
  const toggle = page.locator('app-reminder-settings ion-toggle');
  await expect(toggle).toBeVisible();
  // The wait starts before the click, since a quick response could otherwise be missed. postData
  // can be null, and the comparison with true turns the resulting undefined into a plain false.
  const sent = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.request().postData()?.includes('promemoria') === true,
  );
  // A click flips the switch, so it is made only if the present state differs from the wanted one.
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  expect((await sent).ok()).toBe(true);
  await page.locator('page-settings ion-back-button').click();
  await expect(page.locator('page-settings')).toHaveCount(0);
}

/** Answers a download started by `start` with the text of the file. */
async function downloaded(page: Page, start: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The listener is in place before the download starts. Asking for the file's path then waits
  // until it has been written completely, so the text read is whole.
  const download = page.waitForEvent('download');
  await start();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

function vehicleCards(page: Page): Locator {
  return page.locator('page-veicoli ion-card');
}

test.describe('deadline reminders', () => {
  test('the lists tell how far each date is only while reminders are on', async ({ page, shop }) => {
    const deviceId = await openHome(page, '/?device=simulated');
    // One date lies 12 days ahead and the other 3 days back, which covers both wordings and the
    // "past" class. The same list is looked at with reminders off, on and off again.
    await putServerList(shop, deviceId, 'veicoli', [vehicle('AB123CD', addDays(today(), 12), addDays(today(), -3))]);
    let scadenze = await openDeadlines(page);
    await expect(vehicleCards(page)).toHaveCount(1);
    await expect(vehicleCards(page).locator('app-due-distance span')).toHaveCount(0);
    await expect(scadenze.getByRole('button', { name: 'Calendario', exact: true })).toHaveCount(0);
    await page.locator('page-scadenze ion-back-button').click();

    await setReminders(page, true);
    scadenze = await openDeadlines(page);
    await expect(vehicleCards(page).locator('app-due-distance span')).toHaveText([
      'tra 12 giorni',
      'scaduta da 3 giorni',
    ]);
    await expect(vehicleCards(page).locator('app-due-distance span.past')).toHaveText('scaduta da 3 giorni');
    await page.locator('page-scadenze ion-back-button').click();

    await setReminders(page, false);
    await openDeadlines(page);
    await expect(vehicleCards(page)).toHaveCount(1);
    await expect(vehicleCards(page).locator('app-due-distance span')).toHaveCount(0);
  });

  test('a vehicle whose inspection is 7 days off gets its reminder at 9:00, which opens its card', async ({
    page,
    shop,
  }) => {
    await openHome(page, '/?device=simulated');
    await setReminders(page, true);
    // The server's clock is set ahead to tomorrow, 9:00 Italian time: the inspection is then 7 days off.
    const tomorrow = addDays(today(), 1);
    // With today as day 0, the shifted clock stands on day 1 and the inspection falls on day 8, 7
    // days later.
    const inspection = addDays(tomorrow, 7);

    await openDeadlines(page);
    await page.getByRole('button', { name: 'Aggiungi veicolo' }).click();
    const card = page.locator('page-scadenze page-schedaveicoli');
    await field(card, 'targa').fill('ab123cd');
    await field(card, 'marca').fill('Fiat');
    await field(card, 'modello').fill('Panda');
    await pickDate(page, card, 'Scadenza Revisione', inspection);
    const sent = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.request().postData()?.includes('"veicoli"') === true,
    );
    await saveCard(page, card);
    // The server must have stored the vehicle before it is restarted, as the reminder is worked
    // out from its own copy of the list.
    expect((await sent).ok()).toBe(true);
    await expect(vehicleCards(page)).toHaveCount(1);

    // The offset brings the server's clock to 9:01, one minute past the hour so that the time is
    // surely reached. If it is 15:00 now, that is 18 hours and 1 minute, or 64,860,000 ms.
    const offset = momentAt(tomorrow, '09:00') + 60_000 - Date.now();
    await shop.restart({ TEST_CLOCK_OFFSET_MS: String(offset) });

    // The server catches up the day at start; the simulated device's stream reconnects and gets it.
    const opened = page.locator('page-scadenze page-schedaveicoli');
    await expect(opened).toBeVisible({ timeout: 30_000 });
    // The plate was typed in small letters; here the value itself is in capitals, not just its
    // display.
    await expect(field(opened, 'targa')).toHaveValue('AB123CD');
    await expect(opened.locator('app-date-field', { hasText: 'Scadenza Revisione' }).locator('input')).toHaveValue(
      italianShownDate(inspection),
    );
  });

  test('exports the calendar, a card adds its own dates, and the subscription serves them', async ({ page, shop }) => {
    const deviceId = await openHome(page, '/?device=simulated');
    const revisione = addDays(today(), 40);
    await putServerList(shop, deviceId, 'veicoli', [vehicle('AB123CD', revisione)]);
    await putServerList(shop, deviceId, 'documenti', [
      {
        tipodoc: 'Patente',
        numerodoc: 'U1',
        scadenzadoc: addDays(today(), 90),
        notedoc: 'rinnovo, visita medica\nportare foto',
      },
    ]);
    await setReminders(page, true);
    const scadenze = await openDeadlines(page);
    await expect(vehicleCards(page)).toHaveCount(1);

    const all = await downloaded(page, async () => {
      await scadenze.getByRole('button', { name: 'Calendario', exact: true }).click();
      await answerAlert(page, 'Esporta calendario');
    });
    expect(all.name).toBe('scadenze.ics');
    // The calendar format folds long lines with a line break followed by a space or tab. Those
    // folds are removed before splitting, or a long description would not match as one line.
    const lines = all.text.replace(/\r\n[ \t]/g, '').split('\r\n');
    expect(lines).toContain(`DTSTART;VALUE=DATE:${revisione.replaceAll('-', '')}`);
    expect(lines).toContain('SUMMARY:Revisione in scadenza');
    expect(lines).toContain('SUMMARY:Patente in scadenza');
    // Commas and line breaks in the note must be escaped in calendar text. The doubled backslashes
    // in this source stand for one backslash each in the file.
    expect(lines).toContain(
      'DESCRIPTION:La patente scade il ' +
        italianShownDate(addDays(today(), 90)) +
        '.\\nrinnovo\\, visita medica\\nportare foto',
    );
    // The triggers count back from midnight at the start of the day: 29 days and 15 hours earlier
    // is 9:00 on the 30th day before, and the other two give 9:00 seven days and one day before.
    // The three repeat because there are two deadlines.
    expect(lines.filter((line) => line.startsWith('TRIGGER'))).toEqual([
      'TRIGGER:-P29DT15H',
      'TRIGGER:-P6DT15H',
      'TRIGGER:-PT15H',
      'TRIGGER:-P29DT15H',
      'TRIGGER:-P6DT15H',
      'TRIGGER:-PT15H',
    ]);

    await vehicleCards(page).getByRole('button', { name: 'Modifica' }).click();
    const card = page.locator('page-scadenze page-schedaveicoli');
    const own = await downloaded(page, () => card.getByRole('button', { name: 'Aggiungi al calendario' }).click());
    expect(own.name).toBe('scadenze-AB123CD.ics');
    // The card has one date filled in, so its own file holds a single event and leaves out the
    // licence found in the full export.
    expect(own.text.match(/BEGIN:VEVENT/g)).toHaveLength(1);

    await card.getByRole('button', { name: 'Annulla' }).click();
    await expect(card).toHaveCount(0);
    await scadenze.getByRole('button', { name: 'Calendario', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Abbonati al calendario' }).click();
    const message = page.locator('ion-alert .alert-message', { hasText: 'webcal:' });
    await expect(message).toContainText('webcal://');
    const address = /webcal:\/\/\S+\.ics/.exec((await message.textContent()) ?? '')![0];
    // fetch cannot handle the webcal scheme, so the same address is requested over http, where the
    // test server listens.
    const served = await fetch(address.replace('webcal:', 'http:'));
    expect(served.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(await served.text()).toContain(`DTSTART;VALUE=DATE:${revisione.replaceAll('-', '')}`);
  });
});
