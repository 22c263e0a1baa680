import { Type, type Static } from 'typebox';
import { DOCUMENT_LINE_MAX_LENGTH, PRESENTATION_MAX_LENGTH, SERVICE_DESCRIPTION_MAX_LENGTH } from '../limits.js';
import { Text } from './primitives.js';

/** An object with these members, if present, and any other member kept as sent. */
const Open = <Properties extends Parameters<typeof Type.Object>[0]>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: true });

/**
 * The one shape of the shop's information document: the members the app reads, at every
 * level, of their types and, when `checked`, within their limits; every other member, at any
 * level, is kept and served as sent.
 */
function documentShape(checked: boolean) {
  /** A text of at most `maxLength` characters without NUL when checked, else any text. */
  const text = (maxLength: number) => (checked ? Text(maxLength) : Type.String());
  const number = (limit: number) => (checked ? Type.Number({ minimum: -limit, maximum: limit }) : Type.Number());
  const rows = checked ? { maxItems: 50 } : {};
  const line = Type.Optional(text(DOCUMENT_LINE_MAX_LENGTH));
  const address = Type.Optional(text(2000));
  return Open({
    settings: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
    home: Type.Optional(Open({ orari: Type.Optional(Type.Array(Open({ giorno: line, orario: line }), rows)) })),
    azienda: Type.Optional(
      Open({
        presentazione: Type.Optional(text(PRESENTATION_MAX_LENGTH)),
        tel_ufficio: line,
        email: line,
        sitoweb: line,
        telefono: line,
        ragione_sociale: line,
        indirizzo: line,
        civico: line,
        cap: line,
        citta: line,
        provincia: line,
        latitude: Type.Optional(number(90)),
        longitude: Type.Optional(number(180)),
      }),
    ),
    servizi: Type.Optional(
      Open({
        servizi: Type.Optional(
          Type.Array(
            Open({
              urlfoto: address,
              titolo: line,
              descrizione: Type.Optional(text(SERVICE_DESCRIPTION_MAX_LENGTH)),
            }),
            rows,
          ),
        ),
      }),
    ),
    banner: Type.Optional(
      Open({
        banner: Type.Optional(Type.Array(Open({ urlfoto: address, descrizione: line }), rows)),
      }),
    ),
  });
}

/** GET app "data" and the admin API's PUT: the document as stored, each member the app reads of its type. */
export const InformationDocument = documentShape(false);
export type InformationDocument = Static<typeof InformationDocument> & Record<string, unknown>;

/**
 * The document as the console saves it: the same members, each within the limits of what the
 * app can show (texts without NUL of bounded length, a real map position, at most 50 rows of a
 * list); every other member at any level is kept as sent.
 */
export const CheckedDocument = documentShape(true);
