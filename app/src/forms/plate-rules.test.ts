import { FormControl } from '@angular/forms';
import { plateMessage, plateRules } from './plate-rules';

describe('plate rules', () => {
  it.each([
    ['AB123CD', true, ''],
    ['ab123cd', true, ''],
    ['aB123Cd', true, ''],
    ['', false, 'Inserisci la targa'],
    ['1234567', false, 'Targa non valida'],
    ['AB12CD', false, 'Targa non valida'],
    ['AB1234C', false, 'Targa non valida'],
    ['A1B23CD', false, 'Targa non valida'],
    ['ABC123D', false, 'Targa non valida'],
    [' AB123CD', false, 'Targa non valida'],
    ['AB123CDE', false, 'Targa non valida'],
    ['AB1234CD', false, 'Targa non valida'],
    ['AB-123-CD', false, 'Targa non valida'],
    ['ÀB123CD', false, 'Targa non valida'],
  ])('the plate %j is valid: %s, message %j', (value, valid, message) => {
    const control = new FormControl(value, { nonNullable: true, validators: plateRules() });
    expect(control.valid).toBe(valid);
    expect(plateMessage(control.errors)).toBe(message);
  });

  it('gives no message for an error that is not the plate’s', () => {
    expect(plateMessage({ maxlength: true })).toBe('');
    expect(plateMessage(null)).toBe('');
  });
});
