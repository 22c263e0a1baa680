/*
 * Drives the staff console in a real browser against a running shop server and checks what staff
 * see there, what the server then stores and, in some tests, what the customer's app shows as a
 * result. The console tab comes from `openConsole` in the same browser context as `page`, which
 * holds the app; the sign-in test alone uses `page` for the console itself. Both sides share the
 * server's data, so order counts: content is saved before the app starts, a topic exists before a
 * device registers, a request is sent before the inbox is read. The subscriber and inbox counts
 * hold only for a server without earlier devices or requests.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { readStore } from '../fixtures/app-store.js';
import { addPhoto, openFilledForm, pngOf } from '../fixtures/quote-steps.js';
import { openConsole, openSection } from '../fixtures/console-steps.js';
import { watchViolations } from '../fixtures/policy-violations.js';
import { STAFF_EMAIL } from '../fixtures/shop-server.js';

/** A message as the app keeps it in its `news` list. */
interface PushMessage {
  title: string;
}

/** A customer's device sends quote requests through the app's API, one after the other. */
async function sendRequests(shopUrl: string, names: string[]): Promise<void> {
  // The shop's address has to end with a slash, as the route is appended directly.
  const api = `${shopUrl}api/applications/1/`;
  const post = async (route: string, body: unknown) => {
    const res = await fetch(api + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused call stops the test here, instead of surfacing later as a missing row in the
    // inbox.
    expect(res.status).toBe(200);
    return (await res.json()) as { id: number };
  };
  // Each call registers again under the same uid, and its requests go to the id this registration
  // answers.
  const device = await post('devices', { push_token: 'sim:inbox', subscribe_date: '2027-01-02', uid: 'inbox-e2e' });
  // Awaited one at a time, so the requests are created in the order of `names` and the last name
  // is the newest. The inbox test relies on this: after "Cliente 1" to "Cliente 25" it expects
  // "Cliente 25" on top.
  for (const name of names) {
    const data = { name, email: 'cliente@example.it', phone: '3331234567', plate: 'AB123CD', text: 'Graffio' };
    await post(`devices/${device.id}/request`, { data, title: `Richiesta di ${name}` });
  }
}

/**
 * Resolved from this module's own directory, so it does not depend on the directory the tests are
 * started in.
 */
const picturesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/src/demo/pictures');

test.describe('shop console', () => {
  test('signing in: a wrong password is told, the right one enters; signing out needs a new sign-in', async ({
    page,
    shop,
  }) => {
    // Replaces the phone-sized viewport (390 x 844) that the configuration gives every page.
    await page.setViewportSize({ width: 1280, height: 860 });
    await page.goto(`${shop.url}console/`);
    await page.getByLabel('E-mail').fill(STAFF_EMAIL);
    await page.getByLabel('Password').fill('password sbagliata');
    await page.getByRole('button', { name: 'Entra' }).click();
    await expect(page.getByRole('alert')).toHaveText('E-mail o password non corrette');

    // The form keeps the e-mail after the refusal, so only the password is filled again. This text
    // must be the password of the `STAFF_EMAIL` account.
    await page.getByLabel('Password').fill('password di prova e2e');
    await page.getByRole('button', { name: 'Entra' }).click();
    await expect(page.getByRole('heading', { name: 'Richieste di preventivo' })).toBeVisible();
    await expect(page.getByText(STAFF_EMAIL)).toBeVisible();

    await page.getByRole('button', { name: 'Esci' }).click();
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
    // Only the part after the # names the section, so this asks for an inner screen directly:
    // after signing out it must give the sign-in card, not the news.
    await page.goto(`${shop.url}console/#/notizie`);
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
  });

  test('every section shows under the Content-Security-Policy, its fonts and icons served by the server', async ({
    context,
    shop,
  }) => {
    let seen: string[] = [];
    // The watcher is set through the callback, which receives the page while `openConsole` is
    // still at work; the page it returns would come too late to watch the opening.
    const shopConsole = await openConsole(context, shop.url, async (page) => {
      seen = await watchViolations(page);
    });
    // Pairs of menu entry and level-1 heading, which differ for some sections ("Argomenti" opens
    // "Argomenti delle notizie"). The requests come last because the reload below expects to find
    // that section again.
    for (const [section, heading] of [
      ['Notizie', 'Notizie'],
      ['Argomenti', 'Argomenti delle notizie'],
      ['Contenuti', "Contenuti dell'app"],
      ['Informativa privacy', 'Informativa privacy'],
      ['Dispositivi', 'Dispositivi'],
      ['Richieste di preventivo', 'Richieste di preventivo'],
    ]) {
      await openSection(shopConsole, section);
      await expect(shopConsole.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    }
    await shopConsole.reload();
    await expect(shopConsole.getByRole('heading', { name: 'Richieste di preventivo' })).toBeVisible();
    // The icon font is the console's own: its ligatures render as icons, not as words.
    await expect.poll(() => shopConsole.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
    const icon = shopConsole.locator('mat-sidenav mat-icon').first();
    expect(await icon.evaluate((element) => element.getBoundingClientRect().width)).toBeLessThan(40);
    // Compared last, after the six sections and the reload, so that one check covers them all.
    expect(seen).toEqual([]);
  });

  test('the presentation and a banner changed in the console show at the next start of the app', async ({
    page,
    context,
    shop,
  }) => {
    const shopConsole = await openConsole(context, shop.url);
    await openSection(shopConsole, 'Contenuti');
    // The HTML view of the editor stays at hand.
    await shopConsole.getByRole('radio', { name: 'HTML' }).click();
    const presentation = shopConsole.getByLabel('Presentazione (HTML)');
    // The script is there on purpose: if it ran in the app it would set `__ran` on the window,
    // which the end of this test looks for.
    await presentation.fill(
      '<h3>Nuova sede</h3><p>Ci trovate in <b>via Nuova 1</b>.</p><script>window.__ran = true</script>',
    );
    // The live preview applies the markup as it is typed.
    await expect(shopConsole.locator('vc-html-preview h3')).toHaveText('Nuova sede');
    // Leaving with unsaved edits asks first; "Annulla" stays.
    await openSection(shopConsole, 'Notizie');
    // Staying must also keep the edits, as this presentation is saved further down and then looked
    // for in the app.
    const leave = shopConsole.getByRole('dialog', { name: 'Uscire senza salvare?' });
    await leave.getByRole('button', { name: 'Annulla' }).click();
    await expect(shopConsole.getByRole('heading', { name: "Contenuti dell'app" })).toBeVisible();

    await shopConsole.getByRole('tab', { name: 'Banner' }).click();
    const firstBanner = shopConsole.locator('mat-tab-body .item-card').first();
    // The file goes straight to the input, with no file chooser to answer. Choosing it uploads it
    // before anything is saved: the next check waits until the image has a numbered address on the
    // server.
    await firstBanner.locator('input[type=file]').setInputFiles(path.join(picturesDir, 'servizio-meccanica.jpg'));
    await expect(firstBanner.locator('img')).toHaveAttribute('src', /\/api\/applications\/1\/pictures\/\d+$/);
    await firstBanner.getByLabel('Didascalia').fill('Officina rinnovata');
    // One save covers both tabs: the presentation typed earlier and the banner just changed are
    // both checked in the app.
    await shopConsole.getByRole('button', { name: 'Salva' }).click();
    await expect(shopConsole.getByText("Contenuti salvati: l'app li mostra dal prossimo avvio")).toBeVisible();
    const pictureUrl = await firstBanner.locator('img').getAttribute('src');

    // The app is started only now, after the save is confirmed, because it shows the new contents
    // from its next start.
    await openHome(page);
    const home = page.locator('page-home');
    // The carousel adds copies of its slides, marked as duplicates; without this filter the first
    // match could be a copy of another slide.
    const slide = home.locator('.banner .banner-slide:not(.swiper-slide-duplicate)').first();
    await expect(slide.locator('.caption')).toHaveText('Officina rinnovata', { timeout: 15_000 });
    // The slide carries its picture in the style attribute, so the address read from the console
    // is searched for anywhere within that text.
    await expect(slide).toHaveAttribute('style', new RegExp(`${pictureUrl}`.replace(/[/]/g, '\\/')));

    await home.getByRole('button', { name: 'Azienda' }).click();
    const company = page.locator('page-address .presentazione');
    await expect(company.locator('h3')).toHaveText('Nuova sede');
    await expect(company.locator('b')).toHaveText('via Nuova 1');
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });

  test("the editor's buttons and a text pasted from a word processor give only the markup the app shows", async ({
    context,
    shop,
  }) => {
    const shopConsole = await openConsole(context, shop.url);
    await openSection(shopConsole, 'Informativa privacy');
    const editor = shopConsole.getByRole('textbox', { name: 'Informativa' });
    // Waits for the stored policy to be in the editor before it is cleared; text arriving after
    // the clearing would mix with what is typed.
    await expect(editor).toContainText('Informativa');
    // Exact, since a role's name otherwise matches any button that merely contains the word.
    const press = (name: string) => shopConsole.getByRole('button', { name, exact: true }).click();
    // A format button gives the focus back to the text; typing on before it has would go to the button.
    const format = async (name: string) => {
      await press(name);
      await expect(editor).toBeFocused();
    };
    await editor.click();
    await shopConsole.keyboard.press('ControlOrMeta+A');
    await shopConsole.keyboard.press('Delete');
    await format('Titolo');
    await shopConsole.keyboard.type('Come trattiamo i dati');
    await shopConsole.keyboard.press('Enter');
    await shopConsole.keyboard.type('Li usiamo ');
    // A format is pressed once to switch it on and once more to switch it off, so "solo" alone
    // becomes bold and " per " is plain again.
    await format('Grassetto');
    await shopConsole.keyboard.type('solo');
    await format('Grassetto');
    await shopConsole.keyboard.type(' per ');
    await format('Corsivo');
    await shopConsole.keyboard.type('il servizio');
    await format('Corsivo');
    await shopConsole.keyboard.press('Enter');
    await format('Elenco puntato');
    await shopConsole.keyboard.type('Preventivi');
    await shopConsole.keyboard.press('Enter');
    await shopConsole.keyboard.type('Scadenze');
    // The first Enter opens an empty list item and the second leaves the list, so "Scriveteci"
    // starts a paragraph and the stored list has just two items.
    await shopConsole.keyboard.press('Enter');
    await shopConsole.keyboard.press('Enter');
    await shopConsole.keyboard.type('Scriveteci: ');
    // `press` and not `format`: this button opens the link bar, so the focus is not expected back
    // in the text yet.
    await press('Collegamento');
    // The refused address leaves the link bar open, so the field can be filled again. No text is
    // selected, so the accepted address also becomes the link's visible text, as the stored markup
    // below shows.
    await shopConsole.getByLabel('Indirizzo del collegamento').fill('javascript:alert(1)');
    await shopConsole.getByRole('button', { name: 'Applica' }).click();
    await expect(shopConsole.getByText('Indirizzo non valido')).toBeVisible();
    await shopConsole.getByLabel('Indirizzo del collegamento').fill('mailto:privacy@varenzi.example');
    // The link bar gives the focus back to the text as the format buttons do: a key before it has
    // would go to "Applica", and an Enter there would apply the link once more, selecting it.
    await shopConsole.getByRole('button', { name: 'Applica' }).click();
    await expect(editor).toBeFocused();
    // Moves the caret behind the link, so that Enter starts a new paragraph for the paste instead
    // of acting on the link.
    await shopConsole.keyboard.press('End');
    await shopConsole.keyboard.press('Enter');
    // A paste from a word processor: styles, spans, underline, a table, an image, comments.
    await editor.evaluate((element) => {
      const data = new DataTransfer();
      data.setData(
        'text/html',
        '<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><style>p.MsoNormal{margin:0}</style></head>' +
          '<body><!--StartFragment--><p class="MsoNormal" style="font-family:Calibri">' +
          '<span style="font-size:14pt;color:red">Titolare: <b>Carrozzeria</b> <u>Varenzi</u></span><o:p></o:p></p>' +
          '<table border="1"><tr><td>Reggio Emilia</td></tr></table>' +
          '<p><img src="https://example.com/x.png"><font face="Arial">Fine</font></p><!--EndFragment--></body></html>',
      );
      // The plain alternative has neither the bold word nor "Reggio Emilia", so finding these
      // later proves that the HTML form was the one taken.
      data.setData('text/plain', 'Titolare: Carrozzeria Varenzi');
      // A browser inserts nothing by itself for an event made by script, so whatever appears comes
      // from the editor's own paste handling. It must bubble to reach a listener further up.
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect(editor).toContainText('Reggio Emilia');
    await shopConsole.getByRole('button', { name: 'Salva' }).click();
    await expect(shopConsole.getByText("Informativa salvata: l'app la mostra da subito")).toBeVisible();

    // Read from the server with the console's own session, so the checks below judge what was
    // stored and not what the editor displays.
    const stored = (await (await shopConsole.request.get(`${shop.url}console/api/privacy-policy`)).json()) as {
      content: string;
    };
    expect(stored.content).toContain(
      '<h2>Come trattiamo i dati</h2><p>Li usiamo <strong>solo</strong> per <em>il servizio</em></p>' +
        '<ul><li><p>Preventivi</p></li><li><p>Scadenze</p></li></ul>' +
        '<p>Scriveteci: <a href="mailto:privacy@varenzi.example">mailto:privacy@varenzi.example</a></p>',
    );
    // The underline and the coloured span are gone but their text stays, and `b` has become
    // `strong`.
    expect(stored.content).toContain('Titolare: <strong>Carrozzeria</strong> Varenzi');
    expect(stored.content).toContain('Reggio Emilia');
    // Only the tags the app shows, and no attribute but a link's address.
    const tags = [...stored.content.matchAll(/<([a-z0-9]+)([^>]*)>/g)];
    // The pattern skips closing tags, as a slash follows their "<". Equal sets work both ways: a
    // leftover `table`, `span` or `img` fails, and so does one of these seven missing.
    expect(new Set(tags.map(([, name]) => name))).toEqual(new Set(['h2', 'p', 'strong', 'em', 'ul', 'li', 'a']));
    expect(tags.filter(([, , attributes]) => attributes).map(([, name, attributes]) => name + attributes)).toEqual([
      'a href="mailto:privacy@varenzi.example"',
    ]);
    // What the editor saved is what the server keeps: the editor shows it unchanged.
    await shopConsole.getByRole('radio', { name: 'HTML' }).click();
    await expect(shopConsole.getByLabel('Informativa (HTML)')).toHaveValue(stored.content);
  });

  test('a news item sent to a new topic reaches the simulated device subscribed to it', async ({
    page,
    context,
    shop,
  }) => {
    const shopConsole = await openConsole(context, shop.url);
    await openSection(shopConsole, 'Argomenti');
    await shopConsole.getByLabel('Nuovo argomento').fill('Offerte invernali');
    await shopConsole.getByRole('button', { name: 'Crea' }).click();
    await expect(shopConsole.getByText('Argomento "Offerte invernali" creato')).toBeVisible();
    const topic = shopConsole.locator('li[data-topic="Offerte invernali"]');
    await expect(topic).toContainText('0 iscritti');

    // A device registering now is subscribed to every topic, the new one too.
    await openHome(page, '/?device=simulated');
    // The subscriber count is read afresh by the reload; the device registered after the list was
    // first shown.
    await shopConsole.reload();
    await expect(topic).toContainText('1 iscritto');

    await openSection(shopConsole, 'Notizie');
    await shopConsole.getByLabel('Titolo').fill('Gomme invernali');
    await shopConsole.getByLabel('Messaggio').fill('Sconto del 10% sul cambio gomme.');
    await shopConsole.getByRole('checkbox', { name: /Offerte invernali/ }).check();
    await expect(shopConsole.getByText('Raggiungerà 1 dispositivo')).toBeVisible();
    await shopConsole.getByRole('button', { name: 'Invia la notizia' }).click();
    // Looked up inside the dialog, because "Invia" would also match the "Invia la notizia" button
    // behind it.
    await shopConsole.getByRole('dialog').getByRole('button', { name: 'Invia' }).click();
    await expect(shopConsole.getByText('Notizia in consegna a 1 dispositivo')).toBeVisible();
    const history = shopConsole.locator('table.history tr.mat-mdc-row').first();
    await expect(history).toContainText('Gomme invernali');
    await expect(history).toContainText('Offerte invernali');
    await expect(history.locator('td').last()).toHaveText('1 raggiunto');

    // Nothing is clicked in the app: the delivered message opens its detail by itself.
    await expect(page.locator('page-messagedetail').getByText('Gomme invernali').first()).toBeVisible();
    // Polled because the list may be written after the detail shows; while the key is absent the
    // value is undefined and the poll goes on.
    await expect
      .poll(async () => ((await readStore(page, 'news')) as PushMessage[] | undefined)?.[0]?.title)
      .toBe('Gomme invernali');
  });

  test('the inbox goes to the next page and back, and a request arriving meanwhile shows on the first page', async ({
    context,
    shop,
  }) => {
    // With 20 requests to a page, 25 make one full page and a second of five.
    const customers = Array.from({ length: 25 }, (_, n) => `Cliente ${n + 1}`);
    await sendRequests(shop.url, customers);
    const shopConsole = await openConsole(context, shop.url);
    const names = shopConsole.locator('tr.mat-mdc-row .name');
    const range = shopConsole.locator('.mat-mdc-paginator-range-label');
    await expect(range).toHaveText('1 – 20 di 25');
    await expect(names.first()).toHaveText('Cliente 25');

    await shopConsole.getByRole('button', { name: 'Pagina successiva' }).click();
    await expect(range).toHaveText('21 – 25 di 25');
    await expect(names).toHaveText(['Cliente 5', 'Cliente 4', 'Cliente 3', 'Cliente 2', 'Cliente 1']);
    await expect(shopConsole.getByRole('button', { name: 'Pagina successiva' })).toBeDisabled();

    // The new request is counted at once; the page shown keeps its requests.
    await sendRequests(shop.url, ['Cliente 26']);
    // The label follows the total and not the rows: a second page from 21 ends at 26, though five
    // rows are still shown.
    await expect(range).toHaveText('21 – 26 di 26');
    // Reading the page again from the 21st request would put "Cliente 6" on top, since the arrival
    // moves every request down by one.
    await expect(names).toHaveText(['Cliente 5', 'Cliente 4', 'Cliente 3', 'Cliente 2', 'Cliente 1']);
    await shopConsole.getByRole('button', { name: 'Pagina precedente' }).click();
    await expect(range).toHaveText('1 – 20 di 26');
    await expect(names.first()).toHaveText('Cliente 26');
    await expect(names).toHaveCount(20);

    await shopConsole.getByRole('combobox', { name: 'Stato' }).click();
    await shopConsole.getByRole('option', { name: 'Rifiutata' }).click();
    // No request has been refused, so this filter gives the empty list and its message.
    await expect(range).toHaveText('0 di 0');
    await expect(shopConsole.getByText('Nessuna richiesta ricevuta.')).toBeVisible();
  });

  test('a quote request from the app is in the inbox with its photos; the composed answer is in the app with its PDF', async ({
    page,
    context,
    shop,
  }) => {
    await openHome(page, '/?device=simulated');
    const form = await openFilledForm(page);
    // The two photos differ in shape, so their sizes alone tell them apart and show their order in
    // the console.
    await addPhoto(page, form, 'Galleria', await pngOf(page, 400, 300));
    await addPhoto(page, form, 'Fotografie', await pngOf(page, 300, 400));
    await form.getByRole('button', { name: 'Invia Richiesta' }).click();
    await page.locator('ion-alert', { hasText: 'Richiesta inoltrata' }).getByRole('button', { name: 'OK' }).click();

    const shopConsole = await openConsole(context, shop.url);
    const row = shopConsole.locator('tr.mat-mdc-row', { hasText: 'Anna Bianchi' });
    await expect(row).toContainText('CD456EF');
    await expect(row).toContainText('Nuova');
    await row.click();
    await expect(shopConsole.getByText('Ammaccatura sul cofano.')).toBeVisible();
    const photos = shopConsole.locator('.thumb img');
    await expect(photos).toHaveCount(2);
    // An image not yet loaded has a natural size of 0x0, which is why the sizes are polled.
    const sizes = () =>
      photos.evaluateAll((images) => (images as HTMLImageElement[]).map((i) => `${i.naturalWidth}x${i.naturalHeight}`));
    // The photos as the app sent them, newest first as its form shows them.
    await expect.poll(sizes).toEqual(['300x400', '400x300']);
    await shopConsole.getByRole('button', { name: 'Foto 2' }).click();
    const full = shopConsole.getByRole('dialog').locator('img');
    // "Foto 2" is the photo added first, the one 400 wide, because the newest comes first.
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    await shopConsole.getByRole('dialog').getByRole('button', { name: 'Chiudi' }).click();

    await shopConsole.getByLabel('Voce 1').fill('Verniciatura cofano');
    await shopConsole.getByLabel('Prezzo').first().fill('200');
    await shopConsole.getByRole('button', { name: 'Aggiungi voce' }).click();
    await shopConsole.getByLabel('Voce 2').fill('Manodopera');
    await shopConsole.getByLabel('Quantità').nth(1).fill('2');
    await shopConsole.getByLabel('Prezzo').nth(1).fill('35,5');
    // The first item keeps its quantity of 1: 200 + 2 × 35,5 = 271, and 271 × 1,22 = 330,62, so
    // the total shown includes 22 per cent on top of the items.
    await expect(shopConsole.locator('.totals .total')).toContainText('330,62');
    const send = shopConsole.getByRole('button', { name: 'Invia il preventivo' });
    // Sending stays disabled until the PDF preview has been made, so the order of these steps is
    // part of what is tested.
    await expect(send).toBeDisabled();
    await shopConsole.getByRole('button', { name: "Crea l'anteprima PDF" }).click();
    const preview = shopConsole.getByRole('link', { name: "Apri l'anteprima" });
    // Fetched inside the console's page, where the link belongs; a PDF begins with the five
    // characters "%PDF-".
    const previewStart = await preview.evaluate(async (link: HTMLAnchorElement) =>
      (await (await fetch(link.href)).text()).slice(0, 5),
    );
    expect(previewStart).toBe('%PDF-');
    await send.click();
    await shopConsole.getByRole('dialog').getByRole('button', { name: 'Invia' }).click();
    await expect(shopConsole.getByText('Preventivo inviato al cliente')).toBeVisible();
    await expect(shopConsole.locator('vc-status-chip').first()).toHaveText('Risposta inviata');

    // The app shows the answer in its answers list; its PDF icon opens the quote.
    const answers = page.locator('page-risposta-prev');
    await expect(answers.locator('ion-item-sliding h2')).toHaveText(['Preventivo Carrozzeria Varenzi'], {
      timeout: 15_000,
    });
    // The wait is set up before the click, otherwise the new tab could open before anyone listens
    // for it.
    const opened = context.waitForEvent('page');
    await answers.locator('ion-item-sliding').first().getByRole('button', { name: 'Apri il preventivo' }).click();
    // The new tab gives only the address; the bytes come from a separate request, so the check
    // does not depend on how the browser displays a PDF.
    const pdf = await page.request.get((await opened).url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
