import { calendarDate } from './calendar-dates.js';

/** The lists that hold deadlines, by their device property names. */
export const DEADLINE_LISTS = ['veicoli', 'documenti', 'assicurazioni'] as const;
export type DeadlineListName = (typeof DEADLINE_LISTS)[number];

export type DueKind = 'revisione' | 'bollo' | 'documento' | 'assicurazione';

/** One deadline of one record. */
export interface DueDate {
  list: DeadlineListName;
  /** Names the record within its list, also after an edit of its dates (see `recordKeys`). */
  record: string;
  kind: DueKind;
  /** What the reminder names: the plate, the document's kind, the insurer. */
  label: string;
  /** ISO calendar date. */
  date: string;
  /** The record's notes, for the calendar. */
  notes: string;
}

/** Labels and notes are cut to this length: they travel in notifications and calendar entries. */
export const MAX_LABEL_LENGTH = 60;
export const MAX_NOTES_LENGTH = 500;

export function isDeadlineList(name: string): name is DeadlineListName {
  return (DEADLINE_LISTS as readonly string[]).includes(name);
}

type Fields = Record<string, unknown>;

function text(value: unknown, length = MAX_LABEL_LENGTH): string {
  return typeof value === 'string' ? value.trim().slice(0, length) : '';
}

/** What names a record of the list, apart from its position. */
function identity(list: DeadlineListName, record: Fields): string {
  switch (list) {
    case 'veicoli':
      return text(record.targa).toUpperCase();
    case 'documenti':
      return [text(record.tipodoc), text(record.numerodoc)].filter(Boolean).join(' ');
    case 'assicurazioni':
      return [text(record.compass), text(record.numeropol)].filter(Boolean).join(' ');
  }
}

/**
 * The key of each record of a list, in list order: its plate, document kind and number, or
 * insurer and policy number, so that a record keeps its key when its dates change or others are
 * added before it. A record without them is keyed by position; a key met again gets "#2", "#3".
 * The app finds a reminder's record by the same keys.
 */
export function recordKeys(list: DeadlineListName, records: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record, index) => {
    const fields = typeof record === 'object' && record !== null ? (record as Fields) : {};
    const base = identity(list, fields) || `#${index + 1}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

/**
 * The deadlines a list holds, read as stored: records that are not objects, and dates that are
 * missing or malformed, give none.
 */
export function dueDatesOf(list: DeadlineListName, value: unknown): DueDate[] {
  if (!Array.isArray(value)) return [];
  const keys = recordKeys(list, value);
  const due: DueDate[] = [];
  value.forEach((record, index) => {
    if (typeof record !== 'object' || record === null) return;
    const fields = record as Fields;
    const add = (kind: DueKind, dateValue: unknown, label: string, notes: string) => {
      const date = calendarDate(dateValue);
      if (date) due.push({ list, record: keys[index], kind, label, date, notes });
    };
    switch (list) {
      case 'veicoli': {
        const vehicle = text(fields.targa).toUpperCase();
        const model = [text(fields.marca), text(fields.modello)].filter(Boolean).join(' ');
        const label = (vehicle || model || 'veicolo').slice(0, MAX_LABEL_LENGTH);
        add('revisione', fields.revisione, label, model);
        add('bollo', fields.bollo, label, model);
        break;
      }
      case 'documenti':
        add(
          'documento',
          fields.scadenzadoc,
          text(fields.tipodoc) || 'Documento',
          text(fields.notedoc, MAX_NOTES_LENGTH),
        );
        break;
      case 'assicurazioni':
        add('assicurazione', fields.scadenzaass, text(fields.compass), text(fields.noteass, MAX_NOTES_LENGTH));
        break;
    }
  });
  return due;
}
