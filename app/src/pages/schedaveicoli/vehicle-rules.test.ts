import { FormControl } from '@angular/forms';
import { makeOrModelRules, plateMessage, plateRules } from './vehicle-rules';

function plate(value: string): FormControl<string> {
  return new FormControl(value, { nonNullable: true, validators: plateRules() });
}

describe('vehicle card rules', () => {
  it.each([
    ['AB123CD', true, ''],
    ['ab123cd', true, ''],
    ['aB123Cd', true, ''],
    ['', false, 'Inserisci la targa'],
    ['1234567', false, 'Targa non valida'],
    ['AB12CD', false, 'Targa non valida'],
    ['ABC123D', false, 'Targa non valida'],
    [' AB123CD', false, 'Targa non valida'],
    ['AB123CDE', false, 'Targa non valida'],
    ['AB-123-CD', false, 'Targa non valida'],
    ['ÀB123CD', false, 'Targa non valida'],
    // The four-digit form matches the pattern but is 8 characters: never valid, and no message.
    ['AB1234CD', false, ''],
  ])('the plate %j is valid: %s, message %j', (value, valid, message) => {
    const control = plate(value);
    expect(control.valid).toBe(valid);
    expect(plateMessage(control.errors)).toBe(message);
  });

  it.each([
    ['', false],
    ['F', false],
    ['Fi', true],
    ['Fiat', true],
    ['A'.repeat(20), true],
    ['A'.repeat(21), false],
  ])('a make or model %j is valid: %s', (value, valid) => {
    expect(new FormControl(value, { nonNullable: true, validators: makeOrModelRules() }).valid).toBe(valid);
  });
});
