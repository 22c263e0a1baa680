import { badRequest } from './http-error.js';

const DECIMAL = /^[0-9]{1,16}$/;

/**
 * Reads an id from a path: a positive safe integer written in decimal. Zero, negative,
 * fractional, non-numeric and too large ids are refused with 400; a well-formed id that names
 * nothing gets 404 from the route.
 */
export function parseId(text: string, what: string): number {
  const id = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw badRequest(`Id ${what} non valido: deve essere un numero intero positivo`);
  }
  return id;
}

const APPLICATION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function parseApplicationId(text: string): string {
  if (!APPLICATION_ID.test(text)) throw badRequest("Id dell'applicazione non valido");
  return text;
}
