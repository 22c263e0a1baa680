/**
 * Money of a composed quote, in exact integer arithmetic. Amounts, quantities and the VAT rate
 * travel as decimal texts with at most two places ("19.99", "1.5", "22"), never as binary
 * fractions, and every sum is made in hundredths with BigInt: each row is rounded half up to
 * the cent once, the VAT once on the net sum, so the figures printed add up to the total.
 */

/** A decimal text with at most two places and no leading zeros: "0", "7", "19.9", "19.99". */
const DECIMAL = String.raw`(?:0|[1-9][0-9]*)(?:\.[0-9]{1,2})?`;

/** Euros from 0 to 999 999.99. */
export const AMOUNT_PATTERN = String.raw`^(?=[0-9]{1,6}(?:\.|$))${DECIMAL}$`;
/** A quantity above 0 and up to 9 999.99. */
export const QUANTITY_PATTERN = String.raw`^(?!0(?:\.0{1,2})?$)(?=[0-9]{1,4}(?:\.|$))${DECIMAL}$`;
/** A VAT rate from 0 to 100 percent. */
export const RATE_PATTERN = String.raw`^(?:100(?:\.00?)?|(?=[0-9]{1,2}(?:\.|$))${DECIMAL})$`;

/** What the money of a quote is computed from. */
export interface QuoteFigures {
  rows: { quantity: string; unit_price: string }[];
  vat_rate: string;
}

/** A quote's sums in cents: each row's amount, the net, the VAT and the total. */
export interface QuoteTotals {
  rows: number[];
  net: number;
  vat: number;
  total: number;
}

/** "19.99" as 1999n, "1.5" as 150n: the decimal in hundredths, exactly. */
export function hundredths(decimal: string): bigint {
  const match = /^([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(decimal.trim());
  if (!match) throw new RangeError(`Not a decimal with at most two places: "${decimal}"`);
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** `dividend / divisor` rounded half up; both are at least 0. */
function divideHalfUp(dividend: bigint, divisor: bigint): bigint {
  return (dividend * 2n + divisor) / (divisor * 2n);
}

/** The sums of a quote, rounding half up once per row and once for the VAT. */
export function quoteTotals(quote: QuoteFigures): QuoteTotals {
  const rows = quote.rows.map((row) => divideHalfUp(hundredths(row.quantity) * hundredths(row.unit_price), 100n));
  const net = rows.reduce((sum, cents) => sum + cents, 0n);
  const vat = divideHalfUp(net * hundredths(quote.vat_rate), 10_000n);
  return { rows: rows.map(Number), net: Number(net), vat: Number(vat), total: Number(net + vat) };
}

/** Digits grouped by thousands with ".", as Italian prints every amount: "5.500", "25.000". */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(?:[0-9]{3})+$)/g, '.');
}

/** Cents as Italian euros: 550000 as "5.500,00 €". */
export function formatEuro(cents: number): string {
  const whole = BigInt(cents);
  const sign = whole < 0n ? '-' : '';
  const absolute = whole < 0n ? -whole : whole;
  const units = grouped((absolute / 100n).toString());
  return `${sign}${units},${(absolute % 100n).toString().padStart(2, '0')} €`;
}

/** A decimal text the Italian way, without needless zeros: "2.50" as "2,5", "1000" as "1.000". */
export function formatDecimal(decimal: string): string {
  const [units, fraction = ''] = decimal.trim().split('.');
  const shown = fraction.replace(/0+$/, '');
  return grouped(units) + (shown ? `,${shown}` : '');
}

/**
 * What a person types ("19,99", " 19.99 ") as the decimal text the API takes ("19.99"), or
 * null when it is no decimal with at most two places.
 */
export function decimalFromInput(typed: string): string | null {
  const text = typed.trim().replace(',', '.');
  if (!/^[0-9]+(?:\.[0-9]{1,2})?$/.test(text)) return null;
  const [units, fraction] = text.split('.');
  const plain = units.replace(/^0+(?=[0-9])/, '');
  return fraction === undefined ? plain : `${plain}.${fraction}`;
}
