/*
 * Checks the money functions of the contract package: quote totals in whole cents, the Italian
 * printing of amounts, and the reading of typed decimals. Totals are compared with a second
 * calculation made in exact decimals, over chosen edge cases and then over a long range of prices.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decimalFromInput, formatDecimal, formatEuro, quoteTotals } from '@varenzi/contract';

/** The same sums with a decimal library: the row rounded half up to the cent, then the VAT. */
function exactTotals(rows: { quantity: string; unit_price: string }[], rate: string) {
  // Rounding comes before the sum: two rows of 0.5 × 0.01 are 0.005 each, become 0.01 each and
  // make 2 cents, where rounding the sum would give 1.
  const amounts = rows.map((row) =>
    new Decimal(row.quantity).times(row.unit_price).toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
  );
  const net = amounts.reduce((sum, amount) => sum.plus(amount), new Decimal(0));
  // The VAT is taken once, on the net of the rounded rows: 1% of 0.50 is 0.005, rounded up to
  // 0.01, for a total of 51 cents.
  const vat = net.times(rate).dividedBy(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const cents = (value: Decimal) => value.times(100).toNumber();
  return { rows: amounts.map(cents), net: cents(net), vat: cents(vat), total: cents(net.plus(vat)) };
}

const row = (quantity: string, unit_price: string) => ({ quantity, unit_price });

describe('quote money', () => {
  it.each([
    { case: 'a price float arithmetic misses', rows: [row('1', '19.99')], rate: '22', total: 2439 },
    { case: 'a half cent rounded up', rows: [row('1.5', '1.45')], rate: '0', total: 218 },
    { case: 'the same half cent on a larger price', rows: [row('1.5', '45.45')], rate: '0', total: 6818 },
    { case: 'a fraction of a quantity', rows: [row('0.29', '1.13')], rate: '22', total: 40 },
    { case: 'a VAT rate with decimals', rows: [row('3', '33.33')], rate: '4.35', total: 10434 },
    { case: 'a VAT of half a cent', rows: [row('1', '0.50')], rate: '1', total: 51 },
    { case: 'each row rounded before the sum', rows: [row('0.5', '0.01'), row('0.5', '0.01')], rate: '0', total: 2 },
    {
      case: 'the largest amounts',
      rows: Array(15).fill(row('9999.99', '999999.99')),
      rate: '100',
      total: 29_999_969_700_000,
    },
    { case: 'nothing to pay', rows: [row('2', '0')], rate: '22', total: 0 },
  ])('$case', ({ rows, rate, total }) => {
    const totals = quoteTotals({ rows, vat_rate: rate });
    expect(totals).toEqual(exactTotals(rows, rate));
    // The total written by hand catches a mistake that both calculations might share.
    expect(totals.total).toBe(total);
  });

  it('agrees with exact arithmetic on every price to 100 € and many quantities', () => {
    const quantities = ['0.01', '0.29', '0.5', '1', '1.5', '2.25', '3.33', '7.77', '12.5', '99.99'];
    // Each of the 10,000 prices makes one quote of ten rows, one for each quantity. A count in
    // whole cents keeps the loop itself free of float error.
    for (let cents = 1; cents <= 10_000; cents++) {
      const price = new Decimal(cents).dividedBy(100).toFixed(2);
      const rows = quantities.map((quantity) => row(quantity, price));
      expect(quoteTotals({ rows, vat_rate: '22' })).toEqual(exactTotals(rows, '22'));
    }
  });

  it.each([
    [0, '0,00 €'],
    [7, '0,07 €'],
    [99_999, '999,99 €'],
    [550_000, '5.500,00 €'],
    [2_500_000, '25.000,00 €'],
    [123_456_789_01, '123.456.789,01 €'],
  ])('prints %i cents as "%s"', (cents, printed) => {
    expect(formatEuro(cents)).toBe(printed);
  });

  // Trailing zeros of the decimals go, and thousands get a point.
  it.each([
    ['2.50', '2,5'],
    ['1000', '1.000'],
    ['0.29', '0,29'],
    ['22', '22'],
  ])('prints the decimal %s as "%s"', (decimal, printed) => {
    expect(formatDecimal(decimal)).toBe(printed);
  });

  // Comma and point both serve as the decimal mark, and spaces around the number and leading zeros
  // are dropped. Grouped thousands, a third decimal, a sign, an exponent or an empty text give
  // null, not a guess.
  it.each([
    ['19,99', '19.99'],
    [' 19.99 ', '19.99'],
    ['007', '7'],
    ['0,5', '0.5'],
    ['1.000,50', null],
    ['1,999', null],
    ['-1', null],
    ['', null],
    ['1e3', null],
  ])('reads the typed "%s" as %s', (typed, decimal) => {
    expect(decimalFromInput(typed)).toBe(decimal);
  });
});
