import { ComposedQuote, InformationDocument, QuoteRequestData } from '@varenzi/contract';
import { PDFDocument, PDFFont, PDFImage, PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { formatCents, formatDate, formatQuantity, quoteTotals } from './quote-totals.js';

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
const INK = rgb(0.13, 0.13, 0.13);
const MUTED = rgb(0.4, 0.4, 0.4);
const RULE = rgb(0.8, 0.8, 0.8);
const ACCENT = rgb(0.09, 0.32, 0.55);

const COLUMNS = { description: MARGIN, quantity: 330, price: 400, amount: A4.width - MARGIN };

/** Keeps only characters the standard fonts can print (WinAnsi), so any text can be drawn. */
function printable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/[\r\n\t]+/g, ' ')].map((c) => (known.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
}

/** Breaks the text into lines no wider than `width`. */
function wrap(font: PDFFont, size: number, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of printable(font, paragraph).split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(candidate, size) <= width || !line) line = candidate;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return lines;
}

class Sheet {
  y = A4.height - MARGIN;
  constructor(
    readonly page: PDFPage,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {}

  text(text: string, x: number, options: { size?: number; bold?: boolean; color?: typeof INK; right?: boolean } = {}) {
    const font = options.bold ? this.bold : this.regular;
    const size = options.size ?? 10;
    const shown = printable(font, text);
    const left = options.right ? x - font.widthOfTextAtSize(shown, size) : x;
    this.page.drawText(shown, { x: left, y: this.y, size, font, color: options.color ?? INK });
  }

  rule(thickness = 0.5, color = RULE) {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: A4.width - MARGIN, y: this.y },
      thickness,
      color,
    });
  }
}

function drawLogo(sheet: Sheet, logo: PDFImage): number {
  const scale = Math.min(120 / logo.width, 60 / logo.height, 1);
  const width = logo.width * scale;
  const height = logo.height * scale;
  sheet.page.drawImage(logo, { x: A4.width - MARGIN - width, y: A4.height - MARGIN - height + 10, width, height });
  return height;
}

export class QuoteTooLongError extends Error {
  constructor() {
    super('Il preventivo non sta in una pagina: ridurre le righe o le note');
  }
}

/** A one-page quote: the shop's heading, the customer, the rows, the totals with VAT, validity and notes. */
export async function composeQuotePdf(sheetData: QuoteSheet): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const shop = sheetData.shop ?? {};
  pdf.setTitle(`Preventivo n. ${sheetData.requestNumber}`);
  pdf.setAuthor(shop.ragione_sociale ?? '');
  pdf.setCreationDate(new Date(`${sheetData.date}T12:00:00Z`));
  const sheet = new Sheet(
    pdf.addPage([A4.width, A4.height]),
    await pdf.embedFont(StandardFonts.Helvetica),
    await pdf.embedFont(StandardFonts.HelveticaBold),
  );

  let logoHeight = 0;
  if (sheetData.logo) {
    try {
      // A copy: the embedder reads the bytes' whole underlying buffer, and a database driver's
      // Buffer may be a slice of a larger one.
      logoHeight = drawLogo(sheet, await pdf.embedJpg(Uint8Array.from(sheetData.logo)));
    } catch {
      // A logo that cannot be embedded leaves the heading without it.
    }
  }
  sheet.text(shop.ragione_sociale ?? '', MARGIN, { size: 16, bold: true, color: ACCENT });
  sheet.y -= 16;
  const street = [shop.indirizzo, shop.civico].filter(Boolean).join(' ');
  const town = [shop.cap, shop.citta, shop.provincia ? `(${shop.provincia})` : ''].filter(Boolean).join(' ');
  for (const line of [street, town, [shop.tel_ufficio, shop.email].filter(Boolean).join(' - ')]) {
    if (!line) continue;
    sheet.text(line, MARGIN, { size: 9, color: MUTED });
    sheet.y -= 12;
  }
  sheet.y = Math.min(sheet.y, A4.height - MARGIN - logoHeight) - 18;

  sheet.text(`Preventivo n. ${sheetData.requestNumber}`, MARGIN, { size: 14, bold: true });
  sheet.text(`Data: ${formatDate(sheetData.date)}`, COLUMNS.amount, { right: true });
  sheet.y -= 20;
  const { name, email, phone, plate } = sheetData.customer;
  sheet.text('Cliente', MARGIN, { bold: true });
  sheet.y -= 13;
  for (const line of [name, [email, phone].filter(Boolean).join(' - '), plate ? `Targa: ${plate}` : '']) {
    if (!line) continue;
    sheet.text(line, MARGIN);
    sheet.y -= 13;
  }
  sheet.y -= 12;

  sheet.text('Descrizione', COLUMNS.description, { bold: true });
  sheet.text('Quantità', COLUMNS.quantity + 40, { bold: true, right: true });
  sheet.text('Prezzo unitario', COLUMNS.price + 80, { bold: true, right: true });
  sheet.text('Importo', COLUMNS.amount, { bold: true, right: true });
  sheet.y -= 6;
  sheet.rule(1, INK);
  sheet.y -= 14;

  const totals = quoteTotals(sheetData.quote);
  sheetData.quote.rows.forEach((row, index) => {
    const lines = wrap(sheet.regular, 10, row.description, COLUMNS.quantity - COLUMNS.description - 10);
    sheet.text(formatQuantity(row.quantity), COLUMNS.quantity + 40, { right: true });
    sheet.text(formatCents(Math.round(row.unit_price * 100)), COLUMNS.price + 80, { right: true });
    sheet.text(formatCents(totals.rows[index]), COLUMNS.amount, { right: true });
    for (const line of lines) {
      sheet.text(line, COLUMNS.description);
      sheet.y -= 13;
    }
    sheet.y -= 2;
    sheet.rule();
    sheet.y -= 13;
  });

  sheet.y -= 4;
  const labelX = COLUMNS.price + 80;
  sheet.text('Imponibile', labelX, { right: true });
  sheet.text(formatCents(totals.net), COLUMNS.amount, { right: true });
  sheet.y -= 14;
  sheet.text(`IVA ${formatQuantity(sheetData.quote.vat_rate)}%`, labelX, { right: true });
  sheet.text(formatCents(totals.vat), COLUMNS.amount, { right: true });
  sheet.y -= 18;
  sheet.text('Totale', labelX, { bold: true, size: 12, right: true });
  sheet.text(formatCents(totals.total), COLUMNS.amount, { bold: true, size: 12, right: true });
  sheet.y -= 28;

  sheet.text(`Preventivo valido fino al ${formatDate(sheetData.quote.valid_until)}`, MARGIN, { bold: true });
  sheet.y -= 18;
  if (sheetData.quote.notes.trim()) {
    sheet.text('Note', MARGIN, { bold: true });
    sheet.y -= 13;
    for (const line of wrap(sheet.regular, 10, sheetData.quote.notes, A4.width - 2 * MARGIN).slice(0, 12)) {
      sheet.text(line, MARGIN);
      sheet.y -= 13;
    }
  }
  if (sheet.y < MARGIN / 2) throw new QuoteTooLongError();
  return Buffer.from(await pdf.save());
}
