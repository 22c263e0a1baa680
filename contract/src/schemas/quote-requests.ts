import { Type, type Static } from 'typebox';
import { Closed, Id, IdList, Text } from './primitives.js';

const dataMember = Type.Optional(Text(10_000));

/** POST device "request": a quote request. */
export const QuoteRequestData = Closed({
  request: dataMember,
  name: dataMember,
  email: dataMember,
  phone: dataMember,
  plate: dataMember,
  text: dataMember,
});
export type QuoteRequestData = Static<typeof QuoteRequestData>;

export const QuoteRequest = Closed({
  data: QuoteRequestData,
  title: Text(1000, 1),
  /** Ids of this device's uploaded pictures, joined by ","; empty places are ignored. */
  attachments: Type.Optional(IdList(10_000)),
});
export type QuoteRequest = Static<typeof QuoteRequest>;

export const QuoteRequestResponse = Type.Object({ id: Id });
export type QuoteRequestResponse = Static<typeof QuoteRequestResponse>;
