import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** Two letters, three digits, two letters, in either case (it is stored in capitals). */
const PLATE = /^[a-z]{2}[0-9]{3}[a-z]{2}$/i;
export const PLATE_MAX_LENGTH = 7;

const required: ValidatorFn = (control) => Validators.required(control);
/** A plate of the wrong shape, reported as `plate`; an empty one fails only `required`. */
const plateShape: ValidatorFn = (control: AbstractControl<string>): ValidationErrors | null =>
  control.value === '' || PLATE.test(control.value) ? null : { plate: true };

/** A plate field's rules, wherever a plate is typed. */
export function plateRules(): ValidatorFn[] {
  return [required, plateShape];
}

/** The message for each way a plate can be wrong, in the order they are checked. */
export const PLATE_MESSAGES: readonly { error: string; text: string }[] = [
  { error: 'required', text: 'Inserisci la targa' },
  { error: 'plate', text: 'Targa non valida' },
];

/** The message under a plate field: none while the plate is valid. */
export function plateMessage(errors: ValidationErrors | null): string {
  return PLATE_MESSAGES.find((row) => errors?.[row.error])?.text ?? '';
}
