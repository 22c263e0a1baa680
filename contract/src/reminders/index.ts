/**
 * Deadline reminders: the rules the app and the server share (calendar dates in the shop's time
 * zone, the customer's choice of lead days, the deadlines a list holds, the texts of reminders,
 * the suggested next inspection and the calendar file).
 */
export * from './calendar-dates.js';
export * from './calendar-text.js';
export * from './distance.js';
export * from './due-dates.js';
export * from './inspection.js';
export * from './reminder-choice.js';
export * from './reminder-texts.js';
