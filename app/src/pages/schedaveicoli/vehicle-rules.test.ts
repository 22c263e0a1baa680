import { FormControl } from '@angular/forms';
import { makeOrModelRules } from './vehicle-rules';

describe('vehicle make and model', () => {
  it.each([
    ['', false],
    ['F', false],
    ['Fi', true],
    ['Fiat', true],
    ['A'.repeat(20), true],
    ['A'.repeat(21), false],
  ])('%j is valid: %s', (value, valid) => {
    expect(new FormControl(value, { nonNullable: true, validators: makeOrModelRules() }).valid).toBe(valid);
  });
});
