import { describe, expect, it } from 'vitest';
import { calendarText, DueDate } from '../src/reminders/index.js';

const revisione: DueDate = {
  list: 'veicoli',
  record: 'AB123CD',
  kind: 'revisione',
  label: 'AB123CD',
  date: '2027-05-31',
  notes: 'Fiat Panda',
};
const patente: DueDate = {
  list: 'documenti',
  record: 'Patente U1',
  kind: 'documento',
  label: 'Patente',
  date: '2028-02-29',
  notes: 'rinnovo, visita medica\nportare foto',
};

/** The calendar's lines with folded lines joined again (RFC 5545 folds at 75 octets). */
function lines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

function events(text: string): string[][] {
  return text
    .split('BEGIN:VEVENT')
    .slice(1)
    .map((event) => lines(event.split('END:VEVENT')[0]));
}

describe('the calendar file', () => {
  const text = calendarText([revisione, patente], {
    name: 'Scadenze',
    leadDays: [30, 7, 1],
    now: new Date('2026-12-24T10:00:00Z'),
  });

  it('is a calendar with an all-day event on each date', () => {
    expect(lines(text)[0]).toBe('BEGIN:VCALENDAR');
    expect(lines(text)).toContain('X-WR-CALNAME:Scadenze');
    const [first, second] = events(text);
    expect(first).toContain('DTSTART;VALUE=DATE:20270531');
    expect(first).toContain('SUMMARY:Revisione in scadenza');
    expect(second).toContain('DTSTART;VALUE=DATE:20280229');
    expect(second).toContain('SUMMARY:Patente in scadenza');
  });

  it('rings at 9:00 on each lead day', () => {
    const triggers = events(text)[0].filter((line) => line.startsWith('TRIGGER'));
    // 30 days before midnight, less 9 hours: 9:00 on the 30th day before.
    expect(triggers).toEqual(['TRIGGER:-P29DT15H', 'TRIGGER:-P6DT15H', 'TRIGGER:-PT15H']);
  });

  it('writes the Italian texts with commas, semicolons and line breaks escaped', () => {
    const description = events(text)[1].find((line) => line.startsWith('DESCRIPTION'));
    expect(description).toBe('DESCRIPTION:La patente scade il 29/02/2028.\\nrinnovo\\, visita medica\\nportare foto');
  });

  it("keeps an entry's id from one writing to the next, and gives each entry its own", () => {
    const ids = (calendar: string) => lines(calendar).filter((line) => line.startsWith('UID:'));
    const again = calendarText([patente, revisione], { name: 'Scadenze', leadDays: [] });
    expect(new Set(ids(text)).size).toBe(2);
    expect(new Set(ids(again))).toEqual(new Set(ids(text)));
  });

  it('has no alarms when no lead day is chosen', () => {
    expect(calendarText([revisione], { name: 'Scadenze', leadDays: [] })).not.toContain('BEGIN:VALARM');
  });
});
