/*
 * Stores one information document on the shop server before each test, then opens the screens and
 * compares their texts with it. The document mixes markup into several fields, which separates the
 * one field drawn as HTML from those drawn as plain characters. The information screen is checked
 * against the device's registration and local storage instead, and the location screen also
 * against the map page it opens.
 */
import type { InformationDocument } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { openHome, pushOnRoot } from '../fixtures/app-steps.js';

/**
 * The values are chosen to tell outcomes apart. The presentation has a tag that must survive and
 * an error handler that must not; the e-mail and a service title have tags that must appear as
 * typed. The two phone fields differ by a space, which shows which one is displayed, and Zeta
 * stands before Alfa so that sorting by title would be noticed.
 */
const DOCUMENT: InformationDocument = {
  settings: {},
  home: {
    orari: [
      { giorno: 'Lun - Ven', orario: '8:00 - 12:30 / 14:00 - 18:30' },
      { giorno: 'Sabato', orario: '8:00 - 12:00' },
      { giorno: 'Domenica', orario: 'Chiuso' },
    ],
  },
  azienda: {
    presentazione: '<p>La <b>carrozzeria</b> di fiducia.</p><img src="x" onerror="window.__ran = true">',
    tel_ufficio: '0522 111222',
    email: '<i>info@varenzi.example</i>',
    sitoweb: 'www.varenzi.example',
    telefono: '0522111222',
    ragione_sociale: 'Carrozzeria Varenzi s.n.c.',
    indirizzo: 'Via Emilia',
    civico: '112',
    cap: '42121',
    citta: 'Reggio Emilia',
    provincia: 'RE',
    latitude: 44.6989,
    longitude: 10.6297,
  },
  servizi: {
    servizi: [
      { urlfoto: '/missing/zeta.jpg', titolo: 'Zeta: verniciatura', descrizione: 'Forno a norma.' },
      { urlfoto: '/missing/alfa.jpg', titolo: 'Alfa: <b>soccorso</b>', descrizione: 'Carro attrezzi 24 ore su 24.' },
    ],
  },
  banner: { banner: [] },
};

test.describe('company, services, information and location screens', () => {
  test.beforeEach(async ({ shop }) => {
    // A refused document stops the test here, not later at a text that does not match.
    expect((await shop.admin('PUT', 'admin/applications/1/data', DOCUMENT)).ok).toBe(true);
  });

  test('the company screen: presentation with its markup, contacts and hours as plain text in order', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Azienda' }).click();
    const address = page.locator('page-address');

    await expect(address.locator('ion-card-title')).toHaveText(['Azienda', 'Contatti', 'Orari']);
    const presentation = address.locator('.presentazione');
    await expect(presentation.locator('b')).toHaveText('carrozzeria');
    // Looks for the attribute in the finished page. The last line of the test covers the other
    // half: a handler that ran before being removed would have left its flag on `window`.
    await expect(presentation.locator('[onerror]')).toHaveCount(0);

    const contacts = address.locator('.contatti ion-card-content p');
    // A list of texts demands the same number of elements in the same order, so an additional
    // contact line fails too.
    await expect(contacts).toHaveText([
      'Telefono: 0522 111222',
      'E-Mail: <i>info@varenzi.example</i>',
      'Sito Web: www.varenzi.example',
    ]);
    // No italic element may exist: the tags of the e-mail were drawn as characters.
    await expect(address.locator('.contatti i')).toHaveCount(0);
    await expect(address.locator('.orario b')).toHaveText(['Lun - Ven', 'Sabato', 'Domenica']);
    // Taken from the document, so the hours can be edited there alone; the day names above are
    // written out and must be edited with them. The contract makes these fields optional, hence
    // the `!`.
    await expect(address.locator('.orario span')).toHaveText(DOCUMENT.home!.orari!.map((row) => row.orario!));
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });

  test('the services screen lists the services in the document order, texts as plain characters', async ({ page }) => {
    await openHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Servizi' }).click();
    const services = page.locator('page-services');
    await expect(services.locator('.titolo')).toHaveText(['Zeta: verniciatura', 'Alfa: <b>soccorso</b>']);
    await expect(services.locator('.descrizione')).toHaveText(['Forno a norma.', 'Carro attrezzi 24 ore su 24.']);
    // A picture the document names by a path is the shop server's.
    await expect(services.locator('ion-thumbnail img').first()).toHaveAttribute(
      'src',
      new URL('/missing/zeta.jpg', page.url()).href,
    );
  });

  test('the information screen shows the registered device', async ({ page }) => {
    // The id comes from the start itself and is compared with the label below, so the screen must
    // show this very device.
    const id = await openHome(page);

    // Users open it from the settings screen's "Informazioni" card.
    await pushOnRoot(page, 'InformazioniPage');
    const info = page.locator('page-informazioni');
    // The third line is a fixed prefix directly followed by the identifier in local storage: a
    // stored "abc" expects "00001mobilewebabc". It is read after the app has started, as a missing
    // entry would be written as "null".
    await expect(info.locator('ion-label')).toHaveText([
      'App Id: 1',
      `Device Id: ${id}`,
      `Device uId: 00001mobileweb${await page.evaluate(() => localStorage.getItem('varenzi.device-uuid'))}`,
      'Versione n.: 1.0.1',
    ]);
  });

  test('the location screen without a map key: card, one line about the map, and navigation', async ({
    page,
    context,
  }) => {
    // Set on the context because the map opens in a new page, which a route set on `page` would
    // not cover. The stub keeps the test off the network.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: '<title>maps</title>' }));
    await openHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Dove Siamo' }).click();
    const location = page.locator('page-location');

    await expect(location.locator('ion-title')).toHaveText('Dove Siamo');
    await expect(location.getByText('La mappa non è disponibile.')).toBeVisible();
    await expect(location.locator('.ragione-sociale')).toHaveText('Carrozzeria Varenzi s.n.c.');
    await expect(location.locator('.street')).toHaveText('Via Emilia, 112');
    await expect(location.locator('.town')).toHaveText('42121 Reggio Emilia RE');

    // The wait begins before the click; begun after it, the event could already have passed.
    const popup = page.waitForEvent('popup');
    await location.getByRole('button', { name: 'Avvia navigazione' }).click();
    const maps = new URL((await popup).url());
    expect(maps.origin + maps.pathname).toBe('https://www.google.com/maps/dir/');
    // `searchParams` has already decoded the value, so it is compared as plain text. The expected
    // destination is written out here and is not the street and number of the document, so editing
    // the document does not change it.
    expect(maps.searchParams.get('destination')).toBe('Via Emilia Ospizio 42, Reggio Emilia, IT');

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Avvia navigazione')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });
});
