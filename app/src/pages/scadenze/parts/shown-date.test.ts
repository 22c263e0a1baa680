import { shownDate } from './shown-date';

describe('shownDate', () => {
  it.each([
    ['2026-05-31', '31/05/2026'],
    ['1980-01-01', '01/01/1980'],
    ['2026-05-31T00:00:00.000Z', '31/05/2026'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['31 maggio', '31 maggio'],
  ])('%j is shown as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });
});
