import { describe, expect, it } from 'vitest';
import { quoteTotals } from './quote-totals';

describe('quote totals', () => {
  it.each([
    {
      rows: [
        { quantity: 1, unit_price: 350 },
        { quantity: 2.5, unit_price: 40 },
      ],
      vat: 22,
      expected: { net: 450, vat: 99, total: 549 },
    },
    // Each row is rounded to the cent before the sum, as the PDF prints it.
    {
      rows: [
        { quantity: 3, unit_price: 0.333 },
        { quantity: 1, unit_price: 0.005 },
      ],
      vat: 22,
      expected: { net: 1.01, vat: 0.22, total: 1.23 },
    },
    { rows: [{ quantity: 1, unit_price: 100 }], vat: 0, expected: { net: 100, vat: 0, total: 100 } },
  ])('$rows.length rows at $vat%', ({ rows, vat, expected }) => {
    expect(quoteTotals({ rows: rows.map((row) => ({ description: 'x', ...row })), vat_rate: vat })).toEqual(expected);
  });
});
