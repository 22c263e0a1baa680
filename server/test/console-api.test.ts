/*
 * Runs the console's API from end to end: quote requests and their PDF answers, pictures, the
 * app's document, topics, news and devices. The tests act on both sides, sending as a device
 * through call and working as the shop through the signed-in staff client, then reading back from
 * the other side what was changed. Helpers put a quote request in the inbox, and the composed PDFs
 * are read back as text, since their content is what the customer gets. Each test has its own
 * server and database, so exact counts and the newest item can be relied on.
 */
import { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect } from 'vitest';
import { ConsoleQuoteRequest, ConsoleTopic, InformationDocument, MIB, Page, SentNews } from '@varenzi/contract';
import { itWithApp } from './support/app-fixture.js';
import { DATABASE_KINDS } from './support/databases.js';
import { API, call, JPEG_DATA_URL, registerDevice } from './support/fixtures.js';
import { pdfPages, pdfPlacedTexts, pdfTexts } from './support/pdf-text.js';
import { CONSOLE, SHOP, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

/**
 * Starts like a PDF but has no pages. That is enough for the upload tests, which compare bytes and
 * never read it as a document.
 */
const PDF = Buffer.from('%PDF-1.4\n% risposta caricata\n');

/** A device sends a quote request with two photos, as the app does; answers the device. */
async function sendQuoteRequest(app: FastifyInstance, name: string, pushToken = `sim:${name}`) {
  const device = await registerDevice(app, pushToken);
  const ids: number[] = [];
  // The photos go up one after the other, so the ids are collected in the order in which the
  // request names them.
  for (const n of [1, 2]) {
    const { body } = await call(app, 'POST', device.url + 'attachments', {
      name: `attachment_${n}`,
      expiration_date: '2030-01-01T00:00:00.000Z',
      data: JPEG_DATA_URL,
    });
    ids.push((body as { id: number }).id);
  }
  const data = { name, email: `${name}@example.it`, phone: '3331234567', plate: 'AB123CD', text: 'Ammaccatura' };
  // The title's double space is deliberate data: the inbox test expects it back unchanged.
  const res = await call(app, 'POST', device.url + 'request', {
    data,
    title: `Richiesta da  ${name}`,
    attachments: ids.join(','),
  });
  expect(res.status).toBe(200);
  return { device, photoIds: ids };
}

/** The request newest in the console's inbox. */
async function newestRequest(staff: StaffClient): Promise<ConsoleQuoteRequest> {
  // Relies on the inbox listing newest first, and gives undefined when it is empty.
  return ((await staff.call('GET', SHOP + 'requests')).body as Page<ConsoleQuoteRequest>).items[0];
}

/** A device sends a quote request; the request as the console lists it. */
async function requestInInbox(app: FastifyInstance, staff: StaffClient, name: string) {
  await sendQuoteRequest(app, name);
  return newestRequest(staff);
}

/**
 * Worked through by the tests below: 1 × 350 + 2.5 × 40 = 450, VAT at 22% is 99, the total 549.
 * Numbers travel as decimal strings, and the expiry is far enough ahead not to pass.
 */
const QUOTE = {
  rows: [
    { description: 'Paraurti anteriore', quantity: '1', unit_price: '350' },
    { description: 'Manodopera carrozzeria', quantity: '2.5', unit_price: '40' },
  ],
  vat_rate: '22',
  valid_until: '2099-01-31',
  notes: 'Ricambi originali.',
};

describe.concurrent.each(DATABASE_KINDS)('console API on %s', (kind) => {
  // Each test gets its own server, database and signed-in staff: none leans on another's data, so they
  // run side by side.
  const it = itWithApp(kind, { staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }).extend<{
    staff: StaffClient;
  }>({
    // Runs for the tests that ask for staff, after their app is up. A failed sign-in stops the
    // test here instead of showing as a 401 later on.
    staff: async ({ app }, use) => {
      const staff = new StaffClient(app);
      expect((await staff.signIn()).statusCode).toBe(200);
      await use(staff);
    },
  });

  describe('quote requests', () => {
    it('lists requests newest first, a page at a time, with the customer data, photos and status', async ({
      app,
      staff,
    }) => {
      const first = await sendQuoteRequest(app, 'Primo');
      await sendQuoteRequest(app, 'Secondo');
      const { body } = await staff.call('GET', SHOP + 'requests?size=1');
      const page = body as Page<ConsoleQuoteRequest>;
      // The total counts both requests although the page holds one, and the first page has nothing
      // before it.
      expect(page).toMatchObject({ total: 2, size: 1, previous: null });
      expect(page.items.map((r) => r.data.name)).toEqual(['Secondo']);
      // Follows the mark given by the first page, so the older request must come next, with none
      // skipped or repeated.
      const second = (await staff.call('GET', `${SHOP}requests?size=1&after=${page.next}`))
        .body as Page<ConsoleQuoteRequest>;
      expect(second.items[0]).toMatchObject({
        title: 'Richiesta da  Primo',
        device_id: first.device.id,
        status: 'new',
        answered_at: null,
        photo_ids: first.photoIds,
        data: { plate: 'AB123CD', phone: '3331234567' },
      });

      const photo = await staff.call('GET', `${SHOP}requests/${second.items[0].id}/photos/${first.photoIds[1]}`);
      expect(photo.status).toBe(200);
      expect(photo.headers['content-type']).toBe('image/jpeg');
      expect(photo.raw.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      // A photo of another request is not reachable through this one.
      expect((await staff.call('GET', `${SHOP}requests/${page.items[0].id}/photos/${first.photoIds[1]}`)).status).toBe(
        404,
      );
    });

    it('refuses bad paging with 400', async ({ staff }) => {
      // Builds a paging mark as the tests take it to be: base64url text of a JSON pair of
      // integers.
      const mark = (place: unknown) => Buffer.from(JSON.stringify(place)).toString('base64url');
      // Marks that break that form, among them a string in the pair, a single number and a
      // fraction.
      const marks = ['a.b', mark(['1', 2]), mark([1]), mark([1, 2.5]), 'bm90IGpzb24'];
      const wrong = ['size=0', 'size=abc', 'size=-1', 'page=2', 'other=1', ...marks.map((m) => `after=${m}`)];
      // The last query joins two marks of the right form: after and before may not be used
      // together.
      for (const query of [...wrong, `after=${mark([1, 2])}&before=${mark([3, 4])}`]) {
        expect((await staff.call('GET', `${SHOP}requests?${query}`)).status).toBe(400);
      }
    });

    it('makes a composed quote a PDF whose text holds the rows and the totals with VAT', async ({ app, staff }) => {
      const request = await requestInInbox(app, staff, 'Terzo');
      const preview = await staff.call('POST', `${SHOP}requests/${request.id}/quote-preview`, QUOTE);
      expect(preview.status).toBe(200);
      expect(preview.headers['content-type']).toBe('application/pdf');
      const texts = await pdfTexts(preview.raw);
      // Each entry must match a whole piece of text in the PDF, in any order. Amounts are printed
      // the Italian way, so the quantity 2.5 reads 2,5 and 350 reads 350,00 €.
      expect(texts).toEqual(
        expect.arrayContaining([
          'Carrozzeria Varenzi s.n.c.',
          `Preventivo n. ${request.id}`,
          'Terzo',
          'Paraurti anteriore',
          '350,00 €',
          'Manodopera carrozzeria',
          '2,5',
          '100,00 €',
          '450,00 €',
          'IVA 22%',
          '99,00 €',
          'Totale',
          '549,00 €',
          'Preventivo valido fino al 31/01/2099',
          'Pagina 1 di 1',
        ]),
      );
      // Reviewing sends nothing.
      expect(((await staff.call('GET', `${SHOP}requests/${request.id}`)).body as ConsoleQuoteRequest).status).toBe(
        'new',
      );
    });

    it('puts the shop logo named by the document in the quote: the demo one, an uploaded one, or none', async ({
      app,
      staff,
    }) => {
      const request = await requestInInbox(app, staff, 'Logo');
      const images = async () => {
        const pdf = await staff.call('POST', `${SHOP}requests/${request.id}/quote-preview`, QUOTE);
        // Counts the image objects in the raw file. Latin-1 turns each byte into one character, so
        // binary parts cannot upset the search, and no match at all counts as 0.
        return (pdf.raw.toString('latin1').match(/\/Subtype\s*\/Image/g) ?? []).length;
      };
      const document = (await staff.call('GET', SHOP + 'document')).body as { settings: Record<string, unknown> };
      // Starts from the document as first read, so each call changes the logo alone. An undefined
      // logo disappears from the JSON, which leaves the setting out.
      const withLogo = (logo?: string) =>
        staff.call('PUT', SHOP + 'document', { ...document, settings: { ...document.settings, logo } });
      expect(await images()).toBe(1);

      await withLogo(undefined);
      expect(await images()).toBe(0);
      const logo = await sharp({ create: { width: 300, height: 120, channels: 3, background: '#036' } })
        .png()
        .toBuffer();
      const file = { field: 'picture', name: 'logo.png', type: 'image/png', content: logo };
      // The upload answers with an address on this server, and that address is what the document
      // then names.
      const uploaded = await staff.upload(SHOP + 'pictures', {}, file);
      await withLogo(uploaded.body.url as string);
      expect(await images()).toBe(1);
      // An address elsewhere is never fetched by the server.
      await withLogo('https://example.com/logo.jpg');
      expect(await images()).toBe(0);
    });

    it('takes prices, quantities and rates as decimals with at most two places, and no validity already past', async ({
      app,
      staff,
    }) => {
      const request = await requestInInbox(app, staff, 'Prezzi');
      const preview = (quote: unknown) => staff.call('POST', `${SHOP}requests/${request.id}/quote-preview`, quote);
      // Puts the given values into the first row and drops the second, so a refusal can only come
      // from the value under test.
      const figures = (row: object, vat_rate = '22') => ({ ...QUOTE, rows: [{ ...QUOTE.rows[0], ...row }], vat_rate });
      // The accepted values include the edges, such as a price of 0 and a rate of 100, and
      // decimals that floating point misses: 4.35 * 100 gives 434.99999999999994 in JavaScript and
      // 0.29 * 100 gives 28.999999999999996. The refused ones step just past a limit or have the
      // wrong form: a third decimal, a comma, a number instead of a string, a quantity of zero. A
      // quote without rows is refused as well, and one valid until today is accepted.
      const cases = [
        { quote: figures({ unit_price: '19.99' }), status: 200 },
        { quote: figures({ unit_price: '1.13' }), status: 200 },
        { quote: figures({ unit_price: '0.07' }), status: 200 },
        { quote: figures({ unit_price: '0' }), status: 200 },
        { quote: figures({ quantity: '0.29', unit_price: '999999.99' }), status: 200 },
        { quote: figures({}, '4.35'), status: 200 },
        { quote: figures({}, '100'), status: 200 },
        { quote: figures({ unit_price: '1.999' }), status: 400 },
        { quote: figures({ unit_price: '1000000' }), status: 400 },
        { quote: figures({ unit_price: '-1' }), status: 400 },
        { quote: figures({ unit_price: '1,5' }), status: 400 },
        { quote: figures({ unit_price: 19.99 }), status: 400 },
        { quote: figures({ quantity: '0' }), status: 400 },
        { quote: figures({ quantity: '0.00' }), status: 400 },
        { quote: figures({ quantity: '10000' }), status: 400 },
        { quote: figures({}, '100.01'), status: 400 },
        { quote: { ...QUOTE, rows: [] }, status: 400 },
        { quote: { ...QUOTE, valid_until: '31/01/2027' }, status: 400 },
        { quote: { ...QUOTE, valid_until: '2020-01-31' }, status: 400 },
        { quote: { ...QUOTE, valid_until: new Date().toISOString().slice(0, 10) }, status: 200 },
      ];
      for (const { quote, status } of cases) {
        const res = await preview(quote);
        // The quote is compared along with its status so that a failure shows which case it was.
        expect([quote, res.status]).toEqual([quote, status]);
        if (status === 400) expect(res.body).toEqual({ message: expect.any(String) });
      }
      const refused = await preview(figures({ unit_price: '1.999' }));
      expect(refused.body).toEqual({ message: expect.stringContaining('al massimo due decimali') });
    });

    it('lays a long quote over as many pages as it needs, holding every row and note line', async ({ app, staff }) => {
      const request = await requestInInbox(app, staff, 'Lungo');
      // Fifteen rows of 5500 make 82,500; VAT at 22% adds 18,150, for a total of 100,650. The
      // descriptions are long enough to wrap and end in a space, hence the trim when they are
      // looked for.
      const rows = Array.from({ length: 15 }, (_, n) => ({
        description: `Voce ${n + 1}: ${'ricambio originale con montaggio e verniciatura '.repeat(2)}`.slice(0, 120),
        quantity: '1',
        unit_price: '5500',
      }));
      const noteLines = Array.from({ length: 30 }, (_, n) => `Nota ${n + 1}`);
      // A word longer than a line, and letters of other scripts and emoji.
      const longWord = 'Supercalifragilistichespiralidoso'.repeat(4);
      const notes = [...noteLines, longWord, 'Cliente: محمد — שלום 👍🚗'].join('\n');
      const res = await staff.call('POST', `${SHOP}requests/${request.id}/quote-preview`, { ...QUOTE, rows, notes });
      expect(res.status).toBe(200);
      const pages = await pdfPages(res.raw);
      expect(pages.length).toBeGreaterThan(1);
      const all = pages.flat();
      // A description wrapped over lines reads whole again with its lines joined.
      for (const row of rows) expect(all.join(' ')).toContain(row.description.trim());
      // Note lines are short, so each has to stand as a piece of its own.
      for (const line of noteLines) expect(all).toContain(line);
      // A word too long for a line is broken without a space, so its parts are joined with nothing
      // between them.
      expect(all.join('')).toContain(longWord);
      // The input holds no question mark, so one in the PDF would stand for a letter that could
      // not be drawn.
      expect(all.join(' ')).not.toContain('?');
      expect(all).toContain('5.500,00 €');
      expect(all).toContain('82.500,00 €');
      // The page count in the footer has to be the final one, on the first page too.
      pages.forEach((texts, index) => expect(texts).toContain(`Pagina ${index + 1} di ${pages.length}`));
      // The totals close the last page.
      expect(pages.at(-1)).toEqual(expect.arrayContaining(['Totale', '100.650,00 €']));
      // The totals must not be repeated or started on an earlier page.
      expect(pages.slice(0, -1).flat()).not.toContain('Totale');
    });

    it('keeps the largest amounts clear of their labels, every thousand grouped', async ({ app, staff }) => {
      const request = await requestInInbox(app, staff, 'Importi');
      // One row is 9999.99 × 999999.99 = 9,999,989,900.0001, rounded to 9,999,989,900.00. Fifteen
      // of them make 149,999,848,500, and VAT at 100% doubles that to 299,999,697,000.
      const rows = Array(15).fill({ description: 'Motore', quantity: '9999.99', unit_price: '999999.99' });
      const quote = { ...QUOTE, rows, vat_rate: '100' };
      const res = await staff.call('POST', `${SHOP}requests/${request.id}/quote-preview`, quote);
      const placed = (await pdfPlacedTexts(res.raw)).flat();
      // Finds the pieces with exactly this text, with their place and width on the page.
      const at = (text: string) => placed.filter((piece) => piece.str === text);
      for (const [label, amount] of [
        ['Imponibile', '149.999.848.500,00 €'],
        ['IVA 100%', '149.999.848.500,00 €'],
        ['Totale', '299.999.697.000,00 €'],
      ]) {
        const [shown] = at(label);
        // The net amount and the VAT are the same figure here, so the text alone cannot tell them
        // apart. The one at the label's height, within 1 unit, is the right one.
        const figure = at(amount).find((piece) => Math.abs(piece.y - shown.y) < 1);
        expect(figure, amount).toBeDefined();
        // Measured from the label's right edge to the amount's left edge; a negative gap would
        // mean that they overlap.
        expect(figure!.x - (shown.x + shown.width)).toBeGreaterThan(10);
      }
      // The rows' columns too: a row's price ends before its amount begins.
      const [price] = at('999.999,99 €');
      // The fifteen rows print the same figures, so the amount is again matched to its price by
      // height.
      const [amount] = at('9.999.989.900,00 €').filter((piece) => Math.abs(piece.y - price.y) < 1);
      expect(amount.x - (price.x + price.width)).toBeGreaterThan(10);
    });

    it('sends a composed answer to the device: a type "001" notification with a downloadable PDF', async ({
      app,
      staff,
    }) => {
      // The device is kept because the answer has to be fetched from its own address.
      const { device } = await sendQuoteRequest(app, 'Quarto');
      const request = await newestRequest(staff);
      const res = await staff.call('POST', `${SHOP}requests/${request.id}/quote-answer`, {
        title: 'Preventivo pronto',
        message: 'Ecco il preventivo',
        quote: QUOTE,
      });
      expect(res.status).toBe(200);
      const { attachment_id, sent } = res.body as { attachment_id: number; sent: number };
      // One device asked, so the answer must have gone out to exactly one.
      expect(sent).toBe(1);
      // Downloads as the device does, with a file name of its own choosing at the end of the
      // address.
      const pdf = await call(app, 'GET', `${device.url}attachments/${attachment_id}/download/preventivo_x.pdf`);
      expect(pdf.status).toBe(200);
      expect(await pdfTexts(pdf.raw)).toContain('549,00 €');
      const answered = (await staff.call('GET', `${SHOP}requests/${request.id}`)).body as ConsoleQuoteRequest;
      // Sending is what changes the status and sets the time; a preview leaves the request new.
      expect(answered).toMatchObject({ status: 'answered', answered_at: expect.any(String) });
    });

    it('answers with an uploaded PDF, refusing other types, larger files and missing or invalid texts', async ({
      app,
      staff,
    }) => {
      const { device } = await sendQuoteRequest(app, 'Quinto');
      const request = await newestRequest(staff);
      const url = `${SHOP}requests/${request.id}/pdf-answer`;
      const texts = { title: 'Preventivo', message: 'In allegato' };
      // Declares its content as a PDF whatever the bytes are, so the type check has to look at the
      // content.
      const pdf = (content: Buffer) => ({ field: 'pdf', name: 'p.pdf', type: 'application/pdf', content });
      // Each case differs from a good upload in one point: the content, the size, a missing title,
      // the file's field name, a NUL character or an extra field. The large file is 10 MiB plus
      // the few bytes of the PDF start, so it passes that mark only just.
      const cases = [
        { fields: texts, file: pdf(Buffer.from('GIF89a non un pdf')), status: 415 },
        { fields: texts, file: pdf(Buffer.concat([PDF, Buffer.alloc(10 * MIB)])), status: 413 },
        { fields: { message: 'senza titolo' }, file: pdf(PDF), status: 400 },
        { fields: texts, file: { ...pdf(PDF), field: 'altro' }, status: 400 },
        // The text fields are held to the schema of the JSON answers: no NUL, no stray member.
        { fields: { ...texts, title: 'Preven\u0000tivo' }, file: pdf(PDF), status: 400, says: /body\/title: .*NUL/ },
        {
          fields: { ...texts, message: 'In\u0000 allegato' },
          file: pdf(PDF),
          status: 400,
          says: /body\/message: .*NUL/,
        },
        { fields: { ...texts, extra: 'x' }, file: pdf(PDF), status: 400, says: /body/ },
      ];
      for (const { fields, file, status, says } of cases) {
        const res = await staff.upload(url, fields, file);
        expect([fields, res.status]).toEqual([fields, status]);
        // Cases without a pattern of their own still need a message that is not empty.
        expect(res.body).toEqual({ message: expect.stringMatching(says ?? /./) });
      }
      // None of the refused uploads may have marked the request as answered.
      expect(((await staff.call('GET', `${SHOP}requests/${request.id}`)).body as ConsoleQuoteRequest).status).toBe(
        'new',
      );

      // The same request then takes a good upload, so the refusals left nothing behind that blocks
      // it.
      const res = await staff.upload(url, texts, pdf(PDF));
      expect(res.status).toBe(200);
      const download = await call(app, 'GET', `${device.url}attachments/${String(res.body.attachment_id)}/download`);
      // An uploaded PDF reaches the device byte for byte.
      expect(download.raw).toEqual(PDF);
    });
  });

  describe('pictures', () => {
    const picture = (type: string, content: Buffer) => ({ field: 'picture', name: 'foto', type, content });

    it('re-encodes an uploaded PNG as a JPEG of at most 1600 pixels a side, served to the app', async ({
      app,
      staff,
    }) => {
      // Twice as wide as high: fitting 2400 into 1600 scales by two thirds, so 1200 becomes 800
      // and the proportions hold.
      const png = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#c00' } })
        .png()
        .toBuffer();
      const res = await staff.upload(SHOP + 'pictures', {}, picture('image/png', png));
      expect(res.status).toBe(200);
      // Fetched with the app's plain call and not the staff client, since the app shows these
      // pictures without a console session.
      const served = await call(app, 'GET', res.body.url as string);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(await sharp(served.raw).metadata()).toMatchObject({ format: 'jpeg', width: 1600, height: 800 });
    });

    it('refuses other types, damaged images and files over the limit', async ({ staff }) => {
      // Enough to pass as a JPEG by its first bytes. What follows is damaged or too large, so
      // those cases reach the later checks and get 400 and 413 instead of 415.
      const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
      const cases = [
        { file: picture('image/gif', Buffer.from('GIF89a...')), status: 415 },
        { file: picture('image/jpeg', Buffer.concat([jpegStart, Buffer.from('rotto')])), status: 400 },
        { file: picture('image/jpeg', Buffer.concat([jpegStart, Buffer.alloc(9 * MIB)])), status: 413 },
      ];
      for (const { file, status } of cases) {
        const res = await staff.upload(SHOP + 'pictures', {}, file);
        expect(res.status).toBe(status);
        expect(res.body).toEqual({ message: expect.any(String) });
      }
      // A JSON body is no multipart upload at all, and is refused by its type.
      const notMultipart = await staff.call('POST', SHOP + 'pictures', { picture: 'x' });
      expect(notMultipart.status).toBe(415);
    });
  });

  describe('content', () => {
    it('saves the document with the presentation sanitised, served so to the app', async ({ app, staff }) => {
      const document = (await staff.call('GET', SHOP + 'document')).body as Record<string, { presentazione?: string }>;
      // Holds four things to remove: an event attribute, a script with its content, a javascript:
      // link and an image with an error handler. What is left is the formatting and the link's
      // text, without its address.
      document.azienda.presentazione =
        '<p onclick="rubare()">Benvenuti <strong>in officina</strong></p><script>rubare()</script>' +
        '<a href="javascript:rubare()">x</a><img src="x" onerror="rubare()">';
      const saved = await staff.call('PUT', SHOP + 'document', document);
      expect(saved.status).toBe(200);
      const served = (await call(app, 'GET', API + 'data')).body as typeof document;
      expect(served.azienda.presentazione).toBe('<p>Benvenuti <strong>in officina</strong></p><a>x</a>');
    });

    it('refuses a document with members of the wrong type or beyond their limits, saying why in Italian', async ({
      staff,
    }) => {
      // Each document breaks one rule, the limits by a single step: 91 degrees against 90, 301
      // characters against 300, 51 elements against 50. The message gives the path to the member,
      // with the index inside a list.
      for (const [bad, message] of [
        [{ azienda: { latitude: 'nord' } }, 'body/azienda/latitude: deve essere di tipo number'],
        [{ azienda: { latitude: 91 } }, 'body/azienda/latitude: deve essere <= 90'],
        [{ banner: { banner: [{ urlfoto: 3 }] } }, 'body/banner/banner/0/urlfoto: deve essere di tipo string'],
        [{ home: { orari: {} } }, 'body/home/orari: deve essere di tipo array'],
        [{ home: { orari: [{ giorno: 'x'.repeat(301) }] } }, 'non deve essere più lungo di 300 caratteri'],
        [{ servizi: { servizi: Array(51).fill({}) } }, 'non deve avere più di 50 elementi'],
      ] as const) {
        const res = await staff.call('PUT', SHOP + 'document', bad);
        // The document is compared along with the status so that a failure shows which one it was.
        expect([bad, res.status]).toEqual([bad, 400]);
        expect(res.body).toEqual({ message: expect.stringContaining(message) });
      }
    });

    it('saves a document holding members it does not edit, at every level, and gives them back unchanged', async ({
      app,
      staff,
    }) => {
      const before = (await staff.call('GET', SHOP + 'document')).body as InformationDocument;
      // Adds unknown members at the top, inside sections and inside list items, one of them an
      // object. The presentation is markup that the sanitiser leaves as it is, so the whole
      // document can be compared for equality.
      const document = {
        ...before,
        nota_interna: { revisione: 3 },
        home: { ...before.home, nota: 'Chiuso ad agosto', orari: [{ giorno: 'Lun', orario: '8-18', chiuso: false }] },
        azienda: { ...before.azienda, fax: '0522 000000', presentazione: '<p>Ciao</p>' },
        servizi: { evidenza: 1, servizi: [{ titolo: 'Gomme', prezzo: { da: 40, valuta: 'EUR' } }] },
        banner: { durata: 2500, banner: [{ descrizione: 'Uno', link: '/offerte' }] },
      };
      const saved = await staff.call('PUT', SHOP + 'document', document);
      expect(saved.status).toBe(200);
      // The answer to the save, the console's next read and the app's read must agree, so the
      // extra members are stored and not merely echoed.
      expect(saved.body).toEqual(document);
      expect((await staff.call('GET', SHOP + 'document')).body).toEqual(document);
      expect((await call(app, 'GET', API + 'data')).body).toEqual(document);
    });

    it('edits the privacy policy the app shows, sanitised', async ({ app, staff }) => {
      const res = await staff.call('PUT', CONSOLE + 'privacy-policy', {
        content: '<h2>Privacy</h2><script>x()</script>',
      });
      // The answer already holds the sanitised text, so the console shows what the app will get.
      expect(res.body).toEqual({ content: '<h2>Privacy</h2>' });
      expect((await call(app, 'GET', '/api/privacy-policy/1/no-markup')).body).toEqual({ content: '<h2>Privacy</h2>' });
    });
  });

  describe('topics and news', () => {
    it('creates, renames, orders and removes topics, counting subscribed devices', async ({ app, staff }) => {
      // A device registered before the topic is not on it; one registered after is, as on every topic.
      await registerDevice(app, 'sim:prima');
      // The spaces around the name are trimmed before it is stored.
      const created = await staff.call('POST', SHOP + 'topics', { name: '  Promozioni  ' });
      const id = (created.body as { id: number }).id;
      await registerDevice(app, 'sim:iscritto');
      let topics = (await staff.call('GET', SHOP + 'topics')).body as ConsoleTopic[];
      // A new topic goes to the end of the list. One device registered after it was made, while
      // the first topic has both.
      expect(topics.at(-1)).toEqual({ id, name: 'Promozioni', subscribers: 1 });
      expect(topics[0].subscribers).toBe(2);

      expect((await staff.call('PUT', `${SHOP}topics/${id}`, { name: 'Offerte' })).status).toBe(200);
      // Moves the new topic to the front and leaves the others in their order.
      const order = [id, ...topics.filter((t) => t.id !== id).map((t) => t.id)];
      expect((await staff.call('PUT', SHOP + 'topics-order', { topic_ids: order })).status).toBe(200);
      topics = (await staff.call('GET', SHOP + 'topics')).body as ConsoleTopic[];
      expect(topics.map((t) => t.id)).toEqual(order);
      expect(topics[0].name).toBe('Offerte');

      // An order has to name every topic: leaving one out is refused, so no topic is left without
      // a place.
      expect((await staff.call('PUT', SHOP + 'topics-order', { topic_ids: order.slice(1) })).status).toBe(400);
      expect((await staff.call('PUT', SHOP + 'topics/999999', { name: 'x' })).status).toBe(404);
      // Trimming leaves nothing of this name, which counts as missing.
      expect((await staff.call('POST', SHOP + 'topics', { name: '   ' })).status).toBe(400);
      expect((await staff.call('DELETE', `${SHOP}topics/${id}`)).status).toBe(200);
      topics = (await staff.call('GET', SHOP + 'topics')).body as ConsoleTopic[];
      expect(topics.map((t) => t.id)).not.toContain(id);
    });

    it('counts in the reach only the devices a channel reaches', async ({ app, staff }) => {
      const topic = ((await staff.call('POST', SHOP + 'topics', { name: 'Chi arriva' })).body as { id: number }).id;
      const reach = async () =>
        ((await staff.call('POST', SHOP + 'news/reach', { topic_ids: [topic] })).body as { devices: number }).devices;
      // Compared as a difference, so the test does not depend on the topic starting with no
      // devices.
      const before = await reach();
      // Browser runs have no channel; no provider is configured here, so a phone has none either.
      for (const token of ['mobileweb', 'mobileweb', 'sim:raggiungibile', 'fcm-token:APA91b']) {
        await registerDevice(app, token);
      }
      // Four devices joined the topic, and just the one with the sim: token counts.
      expect(await reach()).toBe(before + 1);
      // What is sent must agree with the reach that staff were told beforehand.
      const sent = await staff.call('POST', SHOP + 'news', { title: 'Chi', message: 'arriva', topic_ids: [topic] });
      expect(sent.body).toMatchObject({ sent: before + 1 });
    });

    it('tells the reach, sends news to the subscribed devices and keeps a history', async ({ app, staff }) => {
      const topic = ((await staff.call('POST', SHOP + 'topics', { name: 'Soltanto uno' })).body as { id: number }).id;
      // New registrations are subscribed to every topic; one of the two devices then leaves this one.
      const device = await registerDevice(app, 'sim:lettore');
      await registerDevice(app, 'sim:rimasto');
      // A device's topic change replaces its whole set, so leaving this topic means sending the
      // list of the others.
      const others = ((await staff.call('GET', SHOP + 'topics')).body as ConsoleTopic[]).filter((t) => t.id !== topic);
      const reach = (await staff.call('POST', SHOP + 'news/reach', { topic_ids: [topic] })).body as { devices: number };
      expect(reach.devices).toBe(2);
      await call(app, 'POST', device.url + 'topics', { topic_ids: others.map((t) => t.id) });
      const after = (await staff.call('POST', SHOP + 'news/reach', { topic_ids: [topic] })).body as { devices: number };
      expect(after.devices).toBe(1);

      const sent = await staff.call('POST', SHOP + 'news', {
        title: 'Aperti sabato',
        message: 'Orario continuato',
        topic_ids: [topic],
      });
      expect(sent.body).toMatchObject({ sent: after.devices });
      // The history shows the item's delivery as it goes, then its final figures.
      const newest = async () => ((await staff.call('GET', SHOP + 'news?size=5')).body as Page<SentNews>).items[0];
      // Delivery may go on after the send has answered, so the history is polled until the device
      // is counted.
      await expect.poll(async () => (await newest()).reached).toBe(after.devices);
      // The device that left is in none of the figures: queued and reached are both 1, with
      // nothing failed or unreachable.
      expect(await newest()).toMatchObject({
        title: 'Aperti sabato',
        message: 'Orario continuato',
        topics: ['Soltanto uno'],
        queued: after.devices,
        reached: after.devices,
        failed: 0,
        unreachable: 0,
      });
      // News needs at least one topic; an empty list does not mean everyone.
      expect((await staff.call('POST', SHOP + 'news', { title: 't', message: 'm', topic_ids: [] })).status).toBe(400);
    });
  });

  describe('devices', () => {
    it('counts the registered devices and removes one with its data', async ({ app, staff }) => {
      const device = await registerDevice(app, 'sim:da-rimuovere');
      // The page is large enough to hold this test's devices, so a missing id means that the
      // device is not there.
      const before = (await staff.call('GET', SHOP + 'devices?size=100')).body as Page<{ id: number }>;
      expect(before.items.map((d) => d.id)).toContain(device.id);
      expect((await staff.call('DELETE', `${SHOP}devices/${device.id}`)).status).toBe(200);
      const after = (await staff.call('GET', SHOP + 'devices?size=100')).body as Page<{ id: number }>;
      // Checks the total as well as the list, since the count must follow the removal.
      expect(after.total).toBe(before.total - 1);
      // The device's own address stops working for the app, not just in the console's list.
      expect((await call(app, 'GET', device.url + 'topics')).status).toBe(404);
      // Removing it again answers 404 and not a second success.
      expect((await staff.call('DELETE', `${SHOP}devices/${device.id}`)).status).toBe(404);
    });
  });
});
