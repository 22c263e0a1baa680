import { ComposedQuote } from '@varenzi/contract';

/** Net, VAT and total in cents, rounded per row and once for the VAT: the same sums the PDF prints. */
export function quoteTotals(quote: Pick<ComposedQuote, 'rows' | 'vat_rate'>) {
  const net = quote.rows.reduce((sum, row) => sum + Math.round((row.quantity || 0) * (row.unit_price || 0) * 100), 0);
  const vat = Math.round((net * (quote.vat_rate || 0)) / 100);
  return { net: net / 100, vat: vat / 100, total: (net + vat) / 100 };
}

/** YYYY-MM-DD of the day `days` from today, in local time. */
export function daysFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${String(date.getDate()).padStart(2, '0')}`;
}
