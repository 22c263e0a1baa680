import {
  ComposedQuote,
  formatDecimal,
  formatEuro,
  hundredths,
  InformationDocument,
  QuoteRequestData,
  quoteTotals,
} from '@varenzi/contract';
import { PDFDocument, PDFImage, PDFPage, rgb } from 'pdf-lib';
import { wrap } from './pdf/lines.js';
import { Typeface } from './pdf/typeface.js';

export interface QuoteSheet {
  shop: InformationDocument['azienda'];
  /** The shop's logo as JPEG bytes, when it has one. */
  logo?: Buffer;
  customer: QuoteRequestData;
  requestNumber: number;
  /** YYYY-MM-DD: the day the quote is made. */
  date: string;
  quote: ComposedQuote;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 50;
const RIGHT = A4.width - MARGIN;
/** Nothing but the page number is drawn below this line. */
const BOTTOM = MARGIN + 20;
const LINE = 13;
const GAP = 14;
const INK = rgb(0.13, 0.13, 0.13);
const MUTED = rgb(0.4, 0.4, 0.4);
const RULE = rgb(0.8, 0.8, 0.8);
const ACCENT = rgb(0.09, 0.32, 0.55);

type Color = typeof INK;

/** "2027-01-31" as "31/01/2027". */
function formatDate(isoDate: string): string {
  const [year, month, day] = isoDate.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/** The pages of a quote as they fill, from the top of each down to `BOTTOM`. */
class Pages {
  readonly pages: PDFPage[] = [];
  y = 0;

  constructor(
    private readonly pdf: PDFDocument,
    readonly regular: Typeface,
    readonly bold: Typeface,
  ) {}

  get page(): PDFPage {
    return this.pages[this.pages.length - 1];
  }

  add(): void {
    this.pages.push(this.pdf.addPage([A4.width, A4.height]));
    this.y = A4.height - MARGIN;
  }

  /** Whether `height` more fits on this page. */
  fits(height: number): boolean {
    return this.y - height >= BOTTOM;
  }

  text(text: string, x: number, options: { size?: number; bold?: boolean; color?: Color; right?: boolean } = {}) {
    const face = options.bold ? this.bold : this.regular;
    const size = options.size ?? 10;
    const left = options.right ? x - face.width(text, size) : x;
    face.draw(this.page, text, left, this.y, size, options.color ?? INK);
  }

  rule(thickness = 0.5, color = RULE) {
    this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: RIGHT, y: this.y }, thickness, color });
  }
}

function drawLogo(page: PDFPage, logo: PDFImage): number {
  const scale = Math.min(120 / logo.width, 60 / logo.height, 1);
  const width = logo.width * scale;
  const height = logo.height * scale;
  page.drawImage(logo, { x: RIGHT - width, y: A4.height - MARGIN - height + 10, width, height });
  return height;
}

async function embedLogo(pdf: PDFDocument, logo: Buffer | undefined): Promise<PDFImage | undefined> {
  if (!logo) return undefined;
  try {
    // A copy: the embedder reads the bytes' whole underlying buffer, and a database driver's
    // Buffer may be a slice of a larger one.
    return await pdf.embedJpg(Uint8Array.from(logo));
  } catch {
    // A logo that cannot be embedded leaves the heading without it.
    return undefined;
  }
}

function drawHeading(pages: Pages, sheet: QuoteSheet, logo: PDFImage | undefined): void {
  const shop = sheet.shop ?? {};
  const logoHeight = logo ? drawLogo(pages.page, logo) : 0;
  pages.text(shop.ragione_sociale ?? '', MARGIN, { size: 16, bold: true, color: ACCENT });
  pages.y -= 16;
  const street = [shop.indirizzo, shop.civico].filter(Boolean).join(' ');
  const town = [shop.cap, shop.citta, shop.provincia ? `(${shop.provincia})` : ''].filter(Boolean).join(' ');
  for (const line of [street, town, [shop.tel_ufficio, shop.email].filter(Boolean).join(' - ')]) {
    if (!line) continue;
    pages.text(line, MARGIN, { size: 9, color: MUTED });
    pages.y -= 12;
  }
  pages.y = Math.min(pages.y, A4.height - MARGIN - logoHeight) - 18;

  pages.text(`Preventivo n. ${sheet.requestNumber}`, MARGIN, { size: 14, bold: true });
  pages.text(`Data: ${formatDate(sheet.date)}`, RIGHT, { right: true });
  pages.y -= 20;
  const { name, email, phone, plate } = sheet.customer;
  pages.text('Cliente', MARGIN, { bold: true });
  pages.y -= LINE;
  for (const line of [name, [email, phone].filter(Boolean).join(' - '), plate ? `Targa: ${plate}` : '']) {
    if (!line) continue;
    for (const part of wrap(pages.regular, 10, line, RIGHT - MARGIN)) {
      pages.text(part, MARGIN);
      pages.y -= LINE;
    }
  }
  pages.y -= 12;
}

/** Right edges of the figures' columns, as wide as their widest text, and the room left for descriptions. */
function tableColumns(pages: Pages, cells: { quantity: string; price: string; amount: string }[]) {
  const widest = (header: string, texts: string[]) =>
    Math.max(pages.bold.width(header, 10), ...texts.map((text) => pages.regular.width(text, 10)));
  const amount = RIGHT;
  const price =
    amount -
    widest(
      'Importo',
      cells.map((cell) => cell.amount),
    ) -
    GAP;
  const quantity =
    price -
    widest(
      'Prezzo unitario',
      cells.map((cell) => cell.price),
    ) -
    GAP;
  const descriptionWidth =
    quantity -
    widest(
      'Quantità',
      cells.map((cell) => cell.quantity),
    ) -
    GAP -
    MARGIN;
  return { quantity, price, amount, descriptionWidth };
}

/** Every text of the sheet that may be drawn, to know the fonts it needs. */
function sheetTexts(sheet: QuoteSheet): string[] {
  const { quote, customer } = sheet;
  const shop = sheet.shop ?? {};
  const drawn = [shop.ragione_sociale, shop.indirizzo, shop.civico, shop.cap, shop.citta, shop.provincia];
  return [
    ...[...drawn, shop.tel_ufficio, shop.email].filter((value) => typeof value === 'string'),
    ...[customer.name, customer.email, customer.phone, customer.plate].filter((value) => typeof value === 'string'),
    ...quote.rows.map((row) => row.description),
    quote.notes,
  ];
}

/**
 * The quote as a PDF of as many A4 pages as it needs: the shop's heading and the customer, the
 * rows (each whole on one page, the table's head on every page), the notes, then the totals
 * with VAT and the validity together on the last page, and "Pagina n di m" on every page.
 */
export async function composeQuotePdf(sheet: QuoteSheet): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const shop = sheet.shop ?? {};
  pdf.setTitle(`Preventivo n. ${sheet.requestNumber}`);
  pdf.setAuthor(shop.ragione_sociale ?? '');
  pdf.setCreationDate(new Date(`${sheet.date}T12:00:00Z`));
  const { regular, bold } = await Typeface.embed(pdf, sheetTexts(sheet));
  const pages = new Pages(pdf, regular, bold);
  const logo = await embedLogo(pdf, sheet.logo);

  pages.add();
  drawHeading(pages, sheet, logo);

  const { quote } = sheet;
  const totals = quoteTotals(quote);
  const cells = quote.rows.map((row, index) => ({
    quantity: formatDecimal(row.quantity),
    price: formatEuro(Number(hundredths(row.unit_price))),
    amount: formatEuro(totals.rows[index]),
  }));
  const columns = tableColumns(pages, cells);

  const tableHead = () => {
    pages.text('Descrizione', MARGIN, { bold: true });
    pages.text('Quantità', columns.quantity, { bold: true, right: true });
    pages.text('Prezzo unitario', columns.price, { bold: true, right: true });
    pages.text('Importo', columns.amount, { bold: true, right: true });
    pages.y -= 6;
    pages.rule(1, INK);
    pages.y -= LINE + 1;
  };
  const continuation = () => {
    pages.add();
    pages.text(`Preventivo n. ${sheet.requestNumber} (segue)`, MARGIN, { bold: true, color: MUTED });
    pages.y -= 24;
  };

  tableHead();
  quote.rows.forEach((row, index) => {
    const lines = wrap(regular, 10, row.description, columns.descriptionWidth);
    const height = lines.length * LINE + 2 + LINE;
    if (!pages.fits(height)) {
      continuation();
      tableHead();
    }
    pages.text(cells[index].quantity, columns.quantity, { right: true });
    pages.text(cells[index].price, columns.price, { right: true });
    pages.text(cells[index].amount, columns.amount, { right: true });
    for (const line of lines) {
      pages.text(line, MARGIN);
      pages.y -= LINE;
    }
    pages.y -= 2;
    pages.rule();
    pages.y -= LINE;
  });

  if (quote.notes.trim()) {
    pages.y -= 4;
    if (!pages.fits(2 * LINE)) continuation();
    pages.text('Note', MARGIN, { bold: true });
    pages.y -= LINE;
    for (const line of wrap(regular, 10, quote.notes.trim(), RIGHT - MARGIN)) {
      if (!pages.fits(LINE)) continuation();
      pages.text(line, MARGIN);
      pages.y -= LINE;
    }
    pages.y -= 10;
  }

  const figures = [
    { label: 'Imponibile', amount: formatEuro(totals.net), size: 10, bold: false },
    { label: `IVA ${formatDecimal(quote.vat_rate)}%`, amount: formatEuro(totals.vat), size: 10, bold: false },
    { label: 'Totale', amount: formatEuro(totals.total), size: 12, bold: true },
  ];
  // The labels stand left of the widest amount, so no amount ever reaches them.
  const labelRight =
    RIGHT - Math.max(...figures.map((f) => (f.bold ? bold : regular).width(f.amount, f.size))) - 2 * GAP;
  if (!pages.fits(4 * LINE + 40)) continuation();
  pages.y -= 4;
  for (const figure of figures) {
    if (figure.bold) pages.y -= 4;
    pages.text(figure.label, labelRight, { size: figure.size, bold: figure.bold, right: true });
    pages.text(figure.amount, RIGHT, { size: figure.size, bold: figure.bold, right: true });
    pages.y -= figure.bold ? 28 : 14;
  }
  pages.text(`Preventivo valido fino al ${formatDate(quote.valid_until)}`, MARGIN, { bold: true });

  pages.pages.forEach((page, index) => {
    const footer = `Pagina ${index + 1} di ${pages.pages.length}`;
    const size = 8;
    regular.draw(page, footer, RIGHT - regular.width(footer, size), MARGIN / 2 + 6, size, MUTED);
  });
  return Buffer.from(await pdf.save());
}
