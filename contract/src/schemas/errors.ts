import { Type, type Static } from 'typebox';

/** Every error answer of the server. */
export const ErrorBody = Type.Object({ message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;
