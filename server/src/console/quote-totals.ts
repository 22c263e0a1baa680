import { ComposedQuote } from '@varenzi/contract';

export interface QuoteTotals {
  /** Cents of each row, in order. */
  rows: number[];
  net: number;
  vat: number;
  total: number;
}

/** Sums in whole cents, rounding each row and the VAT once, so the printed figures add up. */
export function quoteTotals(quote: ComposedQuote): QuoteTotals {
  const rows = quote.rows.map((row) => Math.round(row.quantity * row.unit_price * 100));
  const net = rows.reduce((sum, cents) => sum + cents, 0);
  const vat = Math.round((net * quote.vat_rate) / 100);
  return { rows, net, vat, total: net + vat };
}

const euro = new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' });

/** "1.234,50 €" */
export function formatCents(cents: number): string {
  return euro.format(cents / 100).replace(/\u00a0/g, ' ');
}

const quantityFormat = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 2 });

export function formatQuantity(quantity: number): string {
  return quantityFormat.format(quantity);
}

/** "2027-01-31" as "31/01/2027". */
export function formatDate(isoDate: string): string {
  const [year, month, day] = isoDate.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}
