import { sameJson } from './same-json';

describe('sameJson', () => {
  const photo = 'data:image/jpeg;base64,' + 'A'.repeat(1000);
  it.each([
    [
      'equal lists of records',
      [{ targa: 'AB123CD', foto: photo, n: null }],
      [{ targa: 'AB123CD', foto: photo, n: null }],
      true,
    ],
    ['a changed field', [{ targa: 'AB123CD' }], [{ targa: 'AB123CE' }], false],
    ['a record more', [{ a: 1 }], [{ a: 1 }, { a: 1 }], false],
    ['a member more', { a: 1 }, { a: 1, b: 2 }, false],
    ['members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['null against an empty text', { foto: null }, { foto: '' }, false],
    ['false against 0', [false], [0], false],
    ['an array against an object with index keys', [1], { 0: 1 }, false],
    ['nested arrays', [[1, [2]]], [[1, [2]]], true],
    ['empty lists', [], [], true],
  ])('%s: %s', (_case, left, right, same) => {
    expect(sameJson(left, right)).toBe(same);
    expect(sameJson(right, left)).toBe(same);
  });
});
