import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDate,
  dateAt,
  daysBetween,
  distanceText,
  distanceTone,
  dueDatesOf,
  momentAt,
  nextInspection,
  readReminderChoice,
  recordKeys,
  reminderMessage,
  reminderTitle,
} from '../src/reminders/index.js';

describe('calendar dates', () => {
  it.each([
    ['2027-05-31', '2027-05-31'],
    ['2027-05-31T00:00:00', '2027-05-31'],
    ['2028-02-29', '2028-02-29'],
    ['2027-02-29', undefined],
    ['2027-02-30', undefined],
    ['2027-13-01', undefined],
    ['31/05/2027', undefined],
    ['2027-5-31', undefined],
    ['', undefined],
    [null, undefined],
    [20270531, undefined],
    ['2027-05-31junk', undefined],
  ])('%j is read as %j', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });

  it.each([
    // Across the change to summer time (28 March 2027) and back (31 October 2027): whole days.
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-03-28', 7, '2027-04-04'],
    ['2027-10-30', 2, '2027-11-01'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2027-01-01', -1, '2026-12-31'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
    expect(daysBetween(date, expected)).toBe(days);
  });

  it.each([
    // Winter time is UTC+1, summer time UTC+2.
    ['2027-01-15', '09:00', '2027-01-15T08:00:00.000Z'],
    ['2027-07-15', '09:00', '2027-07-15T07:00:00.000Z'],
    ['2027-03-28', '09:00', '2027-03-28T07:00:00.000Z'],
    ['2027-03-27', '09:00', '2027-03-27T08:00:00.000Z'],
    ['2027-10-31', '09:00', '2027-10-31T08:00:00.000Z'],
    ['2027-10-30', '09:00', '2027-10-30T07:00:00.000Z'],
    ['2027-10-31', '00:30', '2027-10-30T22:30:00.000Z'],
  ])('%s at %s in Italy is %s', (date, time, expected) => {
    expect(new Date(momentAt(date, time)).toISOString()).toBe(expected);
  });

  it.each([
    ['2027-05-30T22:30:00Z', '2027-05-31'],
    ['2027-05-30T21:59:00Z', '2027-05-30'],
    ['2027-01-14T23:30:00Z', '2027-01-15'],
    ['2027-01-14T22:59:00Z', '2027-01-14'],
  ])('the Italian date at %s is %s', (moment, expected) => {
    expect(dateAt(Date.parse(moment))).toBe(expected);
  });
});

describe('the next inspection', () => {
  it.each([
    // First within 4 years, by the end of that month.
    ['2023-05-12', '2026-12-24', '2027-05-31'],
    ['2023-05-31', '2027-05-31', '2027-05-31'],
    // Registered on 29 February: the month's end, a leap year or not.
    ['2024-02-29', '2027-01-01', '2028-02-29'],
    ['2024-02-29', '2028-03-01', '2030-02-28'],
    ['2022-02-10', '2026-01-01', '2026-02-28'],
    // More than 4 years ago: every 2 years after the first, the first not yet gone.
    ['2019-05-03', '2026-12-24', '2027-05-31'],
    ['2018-11-20', '2026-12-24', '2028-11-30'],
    ['2016-12-01', '2026-12-24', '2026-12-31'],
    ['2016-12-01', '2027-01-01', '2028-12-31'],
    // A registration that is not a date suggests nothing.
    [null, '2026-12-24', undefined],
    ['', '2026-12-24', undefined],
    ['2023-02-30', '2026-12-24', undefined],
  ])('registered %j, on %s: by %j', (registered, today, expected) => {
    expect(nextInspection(registered, today)).toBe(expected);
  });
});

describe('the lead times', () => {
  it.each([
    [undefined, { attivi: false, giorni: [30, 7, 1] }],
    ['sì', { attivi: false, giorni: [30, 7, 1] }],
    [{ attivi: true }, { attivi: true, giorni: [30, 7, 1] }],
    [
      { attivi: true, giorni: [1, 60, 7, 7] },
      { attivi: true, giorni: [60, 7, 1] },
    ],
    [
      { attivi: 'true', giorni: [2, 15, '3'] },
      { attivi: false, giorni: [15] },
    ],
    [
      { attivi: true, giorni: [] },
      { attivi: true, giorni: [] },
    ],
  ])('the choice %j reads as %j', (value, expected) => {
    expect(readReminderChoice(value)).toEqual(expected);
  });

  it.each([
    [12, 'tra 12 giorni', undefined],
    [1, 'tra 1 giorno', 'near'],
    [0, 'scade oggi', 'near'],
    [-1, 'scaduta da 1 giorno', 'past'],
    [-3, 'scaduta da 3 giorni', 'past'],
  ])('%i days: "%s", tone %j with 30, 7 and 1 chosen', (days, text, tone) => {
    expect(distanceText(days)).toBe(text);
    expect(distanceTone(days, [30, 7, 1])).toBe(tone);
  });

  it.each([
    [3, [60, 3], 'near'],
    [4, [60, 3], undefined],
    [7, [7], 'near'],
    [0, [], 'near'],
  ] as const)('%i days with %j chosen: %j', (days, lead, tone) => {
    expect(distanceTone(days, lead)).toBe(tone);
  });
});

describe('the deadlines of a list', () => {
  const vehicle = { targa: 'ab123cd', marca: 'Fiat', modello: 'Panda', revisione: '2027-05-31', bollo: '' };

  it('reads each valid date of each record and nothing of the rest', () => {
    const list = [
      vehicle,
      { targa: 'EF456GH', revisione: null, bollo: '2027-02-30' },
      'not a record',
      null,
      { targa: 'IJ789KL', revisione: 20270531, bollo: '2027-01-31' },
    ];
    expect(dueDatesOf('veicoli', list)).toEqual([
      {
        list: 'veicoli',
        record: 'AB123CD',
        kind: 'revisione',
        label: 'AB123CD',
        date: '2027-05-31',
        notes: 'Fiat Panda',
      },
      { list: 'veicoli', record: 'IJ789KL', kind: 'bollo', label: 'IJ789KL', date: '2027-01-31', notes: '' },
    ]);
  });

  it.each([[null], [{}], ['[]'], [42]])('a list stored as %j has no deadlines', (value) => {
    expect(dueDatesOf('documenti', value)).toEqual([]);
  });

  it('keys records by what names them, so a record keeps its key when others come before it', () => {
    const documents = [
      { tipodoc: 'Patente', numerodoc: 'U1' },
      { tipodoc: '', numerodoc: '' },
      { tipodoc: 'Patente', numerodoc: 'U1' },
    ];
    expect(recordKeys('documenti', documents)).toEqual(['Patente U1', '#2', 'Patente U1#2']);
    expect(recordKeys('documenti', [{ tipodoc: 'Passaporto' }, ...documents])[1]).toBe('Patente U1');
  });
});

describe('the reminder texts', () => {
  it.each([
    [
      { kind: 'revisione', label: 'AB123CD' },
      'Revisione in scadenza',
      'La revisione di AB123CD scade il 31/05/2027, tra 7 giorni.',
    ],
    [
      { kind: 'bollo', label: 'AB123CD' },
      'Bollo in scadenza',
      'Il bollo di AB123CD scade il 31/05/2027, tra 7 giorni.',
    ],
    [{ kind: 'documento', label: 'Patente' }, 'Patente in scadenza', 'La patente scade il 31/05/2027, tra 7 giorni.'],
    [
      { kind: 'documento', label: "Carta d'identità" },
      "Carta d'identità in scadenza",
      "La carta d'identità scade il 31/05/2027, tra 7 giorni.",
    ],
    [
      { kind: 'documento', label: 'Documento' },
      'Documento in scadenza',
      'Il documento scade il 31/05/2027, tra 7 giorni.',
    ],
    [
      { kind: 'assicurazione', label: 'Allianz' },
      'Assicurazione in scadenza',
      'La polizza di Allianz scade il 31/05/2027, tra 7 giorni.',
    ],
    [
      { kind: 'assicurazione', label: '' },
      'Assicurazione in scadenza',
      'La polizza scade il 31/05/2027, tra 7 giorni.',
    ],
  ] as const)('%j: "%s", "%s"', (due, title, message) => {
    expect(reminderTitle(due)).toBe(title);
    expect(reminderMessage({ ...due, date: '2027-05-31' }, '2027-05-24')).toBe(message);
  });

  it.each([
    ['2027-05-30', 'tra 1 giorno.'],
    ['2027-05-31', 'oggi.'],
  ])('on %s the message ends "%s"', (today, end) => {
    expect(
      reminderMessage({ kind: 'revisione', label: 'AB123CD', date: '2027-05-31' }, today).endsWith(`, ${end}`),
    ).toBe(true);
  });
});
