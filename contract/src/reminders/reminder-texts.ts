import { daysBetween, italianShownDate } from './calendar-dates.js';
import { DueDate } from './due-dates.js';

/** The subject of a document's sentence, by its kind; any other kind is "Il documento …". */
const DOCUMENT_SUBJECTS: Record<string, string> = {
  Patente: 'La patente',
  "Carta d'identità": "La carta d'identità",
  Passaporto: 'Il passaporto',
  Documento: 'Il documento',
};

/** The reminder's title: "Revisione in scadenza", "Patente in scadenza", … */
export function reminderTitle(due: Pick<DueDate, 'kind' | 'label'>): string {
  switch (due.kind) {
    case 'revisione':
      return 'Revisione in scadenza';
    case 'bollo':
      return 'Bollo in scadenza';
    case 'documento':
      return `${due.label} in scadenza`;
    case 'assicurazione':
      return 'Assicurazione in scadenza';
  }
}

/** "La revisione di AB123CD scade il 31/05/2027": what is due and when, without the distance. */
export function dueSentence(due: Pick<DueDate, 'kind' | 'label' | 'date'>): string {
  const when = `scade il ${italianShownDate(due.date)}`;
  switch (due.kind) {
    case 'revisione':
      return `La revisione di ${due.label} ${when}`;
    case 'bollo':
      return `Il bollo di ${due.label} ${when}`;
    case 'documento':
      return `${DOCUMENT_SUBJECTS[due.label] ?? `Il documento ${due.label}`} ${when}`;
    case 'assicurazione':
      return due.label ? `La polizza di ${due.label} ${when}` : `La polizza ${when}`;
  }
}

/** The reminder's message on `today`: "La revisione di AB123CD scade il 31/05/2027, tra 7 giorni." */
export function reminderMessage(due: Pick<DueDate, 'kind' | 'label' | 'date'>, today: string): string {
  const days = daysBetween(today, due.date);
  const distance = days === 0 ? 'oggi' : days === 1 ? 'tra 1 giorno' : `tra ${days} giorni`;
  return `${dueSentence(due)}, ${distance}.`;
}
