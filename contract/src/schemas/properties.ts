import { Type, type Static } from 'typebox';
import { Closed, Name, NAME_PATTERN } from './primitives.js';

/** GET device "properties?name=N". */
export const GetPropertyQuery = Closed({ name: Name });
export type GetPropertyQuery = Static<typeof GetPropertyQuery>;

/** GET device "properties?name=N": empty, or the one property of that name. */
export const PropertyRecord = Type.Object({
  name: Type.String(),
  /** The JSON text of the list last posted under that name. */
  property_value: Type.String(),
});
export type PropertyRecord = Static<typeof PropertyRecord>;

export const GetPropertyResponse = Type.Array(PropertyRecord, { maxItems: 1 });
export type GetPropertyResponse = Static<typeof GetPropertyResponse>;

/** POST device "properties": exactly one member, named after the list, holding the list. */
export const PostPropertyRequest = Type.Record(Type.String({ pattern: NAME_PATTERN }), Type.Unknown(), {
  minProperties: 1,
  maxProperties: 1,
  additionalProperties: false,
  description: 'un solo membro, col nome della proprietà (lettere, cifre, "_" o "-", al massimo 100)',
});
export type PostPropertyRequest = Static<typeof PostPropertyRequest>;

export const PostPropertyResponse = Type.Object({ name: Type.String() });
export type PostPropertyResponse = Static<typeof PostPropertyResponse>;
