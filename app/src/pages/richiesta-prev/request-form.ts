import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { PLATE_MESSAGES, plateRules } from '../../forms/plate-rules';

/** The kinds of quote the customer can ask for; the chosen text is the value sent. */
export const REQUEST_KINDS = ['Preventivo Auto', 'Preventivo Assicurazione'] as const;

/** Letters of any alphabet (accented ones and combining marks included), spaces, apostrophes, hyphens. */
const NAME = /^[\p{L}\p{M} '’-]*$/u;
const DIGITS = /^[0-9]*$/;
/** A local part of the allowed signs (dots anywhere), an at sign, then dot-joined labels. */
const EMAIL = /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/** A rule on a non-empty value (an empty one fails only `required`), reported under `key`. */
export function matching(key: string, rule: RegExp): ValidatorFn {
  return (control: AbstractControl<string>): ValidationErrors | null =>
    control.value === '' || rule.test(control.value) ? null : { [key]: true };
}

/** Any value but the empty text; a value of spaces only is not empty. */
const required: ValidatorFn = (control) => Validators.required(control);

const field = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });

/** The form's controls with their rules; values are kept as typed, never trimmed or changed in case. */
export function buildRequestForm() {
  return new FormGroup({
    request: field(required),
    name: field(required, matching('letters', NAME), Validators.minLength(4), Validators.maxLength(30)),
    email: field(required, matching('email', EMAIL)),
    phone: field(required, matching('digits', DIGITS), Validators.minLength(9), Validators.maxLength(12)),
    plate: field(...plateRules()),
    text: field(required, Validators.maxLength(250)),
  });
}

export type RequestForm = ReturnType<typeof buildRequestForm>;
export type RequestField = keyof RequestForm['controls'];

/** The message rows under each field: shown once the field was touched, while its error holds. */
export const MESSAGE_ROWS: Readonly<Record<RequestField, readonly { error: string; text: string }[]>> = {
  request: [{ error: 'required', text: 'Inserisci il tipo di richiesta' }],
  name: [
    { error: 'minlength', text: 'Minimo 4 caratteri' },
    { error: 'letters', text: 'Usa solo caratteri alfanumerici' },
  ],
  email: [{ error: 'email', text: 'E-mail non valida' }],
  phone: [
    { error: 'minlength', text: 'Telefono troppo corto' },
    { error: 'digits', text: 'Telefono non valido' },
  ],
  plate: PLATE_MESSAGES,
  text: [],
};

/** The message rows a field shows now. */
export function shownMessages(form: RequestForm, name: RequestField): string[] {
  const control = form.controls[name];
  if (!control.touched) return [];
  return MESSAGE_ROWS[name].filter((row) => control.hasError(row.error)).map((row) => row.text);
}

/** Fields marked in red whenever their value is invalid, touched or not. */
export const MARKED_FIELDS: readonly RequestField[] = ['name', 'email', 'phone'];
