/** The kinds of document a document card offers, in the order shown. */
export const TIPI_DOCUMENTO = ['Patente', "Carta d'identità", 'Passaporto'] as const;

/** A personal document with its expiry date (an ISO calendar date, "" until chosen). */
export class SchedaDocumento {
  /** One of TIPI_DOCUMENTO, or "" for none chosen. */
  tipodoc = '';
  numerodoc = '';
  scadenzadoc = '';
  /** Free text that may hold line breaks. */
  notedoc = '';
}
