import ical, { ICalAlarmType } from 'ical-generator';
import { DueDate } from './due-dates.js';
import { dueSentence, reminderTitle } from './reminder-texts.js';

/** The hour of the day at which a calendar's alarms ring, as the shop's reminders do. */
export const ALARM_HOUR = 9;

export interface CalendarOptions {
  /** The calendar's name, as the customer's calendar app shows it. */
  name: string;
  /** Lead days of the alarms; none for a calendar without alarms. */
  leadDays: readonly number[];
  /** Stamps the entries (DTSTAMP); the moment of writing by default. */
  now?: Date;
}

/** A stable id of an entry, so that a calendar read again updates its entries instead of adding copies. */
function entryId(due: DueDate): string {
  const key = `${due.list}/${due.record}/${due.kind}`;
  return `${encodeURIComponent(key)}@carrozzeriavarenzi.it`;
}

/**
 * An iCalendar text (RFC 5545) of the deadlines: an all-day event on each date, with an alarm at
 * 9:00 on each lead day before it. The library escapes commas, semicolons and line breaks.
 */
export function calendarText(dueDates: readonly DueDate[], options: CalendarOptions): string {
  const calendar = ical({
    name: options.name,
    prodId: { company: 'Carrozzeria Varenzi', product: 'Scadenze', language: 'IT' },
  });
  const stamp = options.now ?? new Date();
  for (const due of dueDates) {
    const event = calendar.createEvent({
      id: entryId(due),
      start: new Date(`${due.date}T00:00:00Z`),
      allDay: true,
      stamp,
      summary: reminderTitle(due),
      description: [`${dueSentence(due)}.`, due.notes].filter(Boolean).join('\n'),
    });
    for (const days of options.leadDays) {
      // Seconds before the day's start: `days` days back, then forward to the alarm's hour.
      event.createAlarm({
        type: ICalAlarmType.display,
        trigger: days * 86_400 - ALARM_HOUR * 3600,
        description: reminderTitle(due),
      });
    }
  }
  return calendar.toString();
}
