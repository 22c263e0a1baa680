import { calendarDate, endOfMonth } from './calendar-dates.js';

/** Years from the first registration to the first inspection, and between later ones. */
export const FIRST_INSPECTION_YEARS = 4;
export const INSPECTION_INTERVAL_YEARS = 2;

/**
 * The next periodic inspection of a car, a van up to 3.5 t or a motorcycle, from its first
 * registration: by the end of the month four years on, then every two years by the end of the
 * same month; the first such day that is not before `today`. Undefined without a valid date.
 */
export function nextInspection(firstRegistration: unknown, today: string): string | undefined {
  const registered = calendarDate(firstRegistration);
  if (!registered) return undefined;
  let months = FIRST_INSPECTION_YEARS * 12;
  let due = endOfMonth(registered, months);
  // A registration in the future still gives its first inspection.
  while (due < today) {
    months += INSPECTION_INTERVAL_YEARS * 12;
    due = endOfMonth(registered, months);
  }
  return due;
}
