import { ValidatorFn, Validators } from '@angular/forms';

const required: ValidatorFn = (control) => Validators.required(control);

/** Two letters, three or four digits, two letters; the 7-character limit leaves three digits. */
export const PLATE_PATTERN = '[a-zA-Z]{2}[0-9]{3,4}[a-zA-Z]{2}';
export const PLATE_MAX_LENGTH = 7;

/** The plate: required, the whole value matching the pattern, at most 7 characters. */
export function plateRules(): ValidatorFn[] {
  return [required, Validators.pattern(PLATE_PATTERN), Validators.maxLength(PLATE_MAX_LENGTH)];
}

/** Make and model: required, 2 to 20 characters. */
export function makeOrModelRules(): ValidatorFn[] {
  return [required, Validators.minLength(2), Validators.maxLength(20)];
}

/** The message under the plate, once the field has been left: none while the plate is valid. */
export function plateMessage(errors: { required?: unknown; pattern?: unknown } | null): string {
  if (!errors) return '';
  if (errors.required) return 'Inserisci la targa';
  if (errors.pattern) return 'Targa non valida';
  return '';
}
