import { Type, type Static } from 'typebox';

/** Members of the document that the app reads; any other member is kept and served as sent. */
const Open = <Properties extends Parameters<typeof Type.Object>[0]>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: true });

const optionalText = Type.Optional(Type.String());

/** GET app "data": the shop's information document, served as stored. */
export const InformationDocument = Open({
  settings: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  home: Type.Optional(Open({ orari: Type.Optional(Type.Array(Open({ giorno: optionalText, orario: optionalText }))) })),
  azienda: Type.Optional(
    Open({
      presentazione: optionalText,
      tel_ufficio: optionalText,
      email: optionalText,
      sitoweb: optionalText,
      telefono: optionalText,
      ragione_sociale: optionalText,
      indirizzo: optionalText,
      civico: optionalText,
      cap: optionalText,
      citta: optionalText,
      provincia: optionalText,
      latitude: Type.Optional(Type.Number()),
      longitude: Type.Optional(Type.Number()),
    }),
  ),
  servizi: Type.Optional(
    Open({
      servizi: Type.Optional(
        Type.Array(Open({ urlfoto: optionalText, titolo: optionalText, descrizione: optionalText })),
      ),
    }),
  ),
  banner: Type.Optional(
    Open({ banner: Type.Optional(Type.Array(Open({ urlfoto: optionalText, descrizione: optionalText }))) }),
  ),
});
export type InformationDocument = Static<typeof InformationDocument> & Record<string, unknown>;
