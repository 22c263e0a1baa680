/**
 * Calendar dates as the deadline records keep them: ISO texts "2027-05-31", without time or
 * zone. Arithmetic works on the calendar itself (never on milliseconds), so a change of hour
 * between two dates cannot move a day.
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** The shop's time zone: its days, and the hour of its reminders, are Italian. */
export const SHOP_TIME_ZONE = 'Europe/Rome';

/**
 * The calendar date a stored value names, or undefined for anything else (null, "", a text that
 * is no date, a day that does not exist such as 2027-02-30). A date with a time after it counts
 * by its date.
 */
export function calendarDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = ISO_DATE.exec(value);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return value.slice(0, 10);
}

function toUtcDay(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

function fromUtcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const DAY_MS = 86_400_000;

/** The date `days` later (earlier when negative). */
export function addDays(date: string, days: number): string {
  return fromUtcDay(toUtcDay(date) + days * DAY_MS);
}

/** Days from `from` to `to`: positive when `to` is later. */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtcDay(to) - toUtcDay(from)) / DAY_MS);
}

/** The last day of the month `months` after the month of `date` (0: its own month). */
export function endOfMonth(date: string, months = 0): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7)) - 1 + months;
  // Day 0 of the next month is the last day of this one.
  return fromUtcDay(Date.UTC(year, month + 1, 0));
}

/** "dd/MM/yyyy", as the lists show dates. */
export function italianShownDate(date: string): string {
  return `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

function wallClock(epochMs: number, timeZone: string): { date: string; minutes: number } {
  const parts = Object.fromEntries(
    dayFormat(timeZone)
      .formatToParts(epochMs)
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** The calendar date at that moment in the time zone (the shop's by default). */
export function dateAt(epochMs: number, timeZone = SHOP_TIME_ZONE): string {
  return wallClock(epochMs, timeZone).date;
}

/**
 * The moment at which the time zone's clocks show `time` ("09:00") on `date`, whether that day
 * runs on summer or winter time.
 */
export function momentAt(date: string, time: string, timeZone = SHOP_TIME_ZONE): number {
  const wanted = Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
  const asUtc = toUtcDay(date) + wanted * 60_000;
  // The zone's offset is found by looking at what its clocks show near the moment, twice (an
  // offset taken on the wrong side of a change of hour is corrected by the second look).
  let moment = asUtc;
  for (let i = 0; i < 2; i++) {
    const shown = wallClock(moment, timeZone);
    const shownAsUtc = toUtcDay(shown.date) + shown.minutes * 60_000;
    moment += asUtc - shownAsUtc;
  }
  return moment;
}
