import { Page, PageQuery } from '@varenzi/contract';
import { badRequest } from '../http/http-error.js';
import { KeysetPage, PageRequest, PlaceKey } from '../storage/keyset-page.js';

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** What a list is ordered by, besides the id: a moment in milliseconds, or a text such as a date. */
export type OrderValue = 'number' | 'string';

/** A page's mark on the wire: its place as URL-safe Base64 of JSON, opaque to the console. */
export const markOf = (place: PlaceKey | undefined) =>
  place ? Buffer.from(JSON.stringify(place)).toString('base64url') : null;

function placeOf(mark: string, value: OrderValue): PlaceKey {
  let place: unknown;
  try {
    place = JSON.parse(Buffer.from(mark, 'base64url').toString('utf8'));
  } catch {
    place = undefined;
  }
  const fits =
    Array.isArray(place) &&
    place.length === 2 &&
    typeof place[0] === value &&
    (value === 'string' || Number.isSafeInteger(place[0])) &&
    Number.isSafeInteger(place[1]);
  if (!fits) throw badRequest('Il segno della pagina non è valido');
  return place as PlaceKey;
}

/** The page a `?size=&after=|before=` query asks for (its texts already checked by the route's schema). */
export function readPage(query: PageQuery, value: OrderValue): PageRequest {
  if (query.after && query.before)
    throw badRequest("Una pagina si chiede dopo (after) o prima (before) di un'altra, non entrambe");
  const size = Math.min(Number(query.size ?? DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  return {
    size,
    after: query.after ? placeOf(query.after, value) : undefined,
    before: query.before ? placeOf(query.before, value) : undefined,
  };
}

export function pageOf<Row, Item>(
  { items, next, previous }: KeysetPage<Row>,
  total: number,
  { size }: PageRequest,
  toWire: (row: Row) => Item,
): Page<Item> {
  return { items: items.map(toWire), total, size, next: markOf(next), previous: markOf(previous) };
}
