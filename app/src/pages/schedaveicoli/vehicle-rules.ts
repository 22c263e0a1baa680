import { ValidatorFn, Validators } from '@angular/forms';

/** Make and model: required, 2 to 20 characters. */
export function makeOrModelRules(): ValidatorFn[] {
  return [(control) => Validators.required(control), Validators.minLength(2), Validators.maxLength(20)];
}
