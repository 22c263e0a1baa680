import { sql, SelectQueryBuilder } from 'kysely';

/** An item's place in a list newest first: the value it is ordered by (a time, a date), then its id. */
export type PlaceKey = readonly [string | number, number];

/** A page to read: `size` items older than `after`, or newer than `before`, or the newest. */
export interface PageRequest {
  size: number;
  after?: PlaceKey;
  before?: PlaceKey;
}

export interface KeysetPage<Row> {
  items: Row[];
  /** Where the next (older) page starts; undefined on the last. */
  next?: PlaceKey;
  /** Where the previous (newer) page ends; undefined on the first. */
  previous?: PlaceKey;
}

/**
 * Reads a page of `query` newest first by (`keyColumn`, `idColumn`), from where the page next
 * to it ends (keyset paging): an index in that order is read from that place on, however deep
 * the page, and an item that arrives meanwhile moves no other item to another page.
 */
export async function readKeysetPage<DB, TB extends keyof DB, Row>(
  query: SelectQueryBuilder<DB, TB, Row>,
  [keyColumn, idColumn]: readonly [string, string],
  page: PageRequest,
  placeOf: (row: Row) => PlaceKey,
): Promise<KeysetPage<Row>> {
  const key = sql.ref(keyColumn);
  const id = sql.ref(idColumn);
  const newer = page.before !== undefined;
  const from = page.before ?? page.after;
  let ordered = query;
  if (from) {
    const beyond = sql.raw(newer ? '>' : '<');
    ordered = ordered.where(sql<boolean>`(${key}, ${id}) ${beyond} (${from[0]}, ${from[1]})`);
  }
  const direction = newer ? 'asc' : 'desc';
  // One item more than the page tells whether there is another page that way.
  const rows = await ordered
    .orderBy(key, direction)
    .orderBy(id, direction)
    .limit(page.size + 1)
    .execute();
  const more = rows.length > page.size;
  const items = rows.slice(0, page.size) as Row[];
  if (newer) items.reverse();
  // A page found empty (its items removed meanwhile) leads on to the items beyond its mark, the
  // item at the mark included: ids are integers, so none lies between it and one id past it.
  const first = items.length ? placeOf(items[0]) : from && ([from[0], from[1] - 1] as const);
  const last = items.length ? placeOf(items[items.length - 1]) : from && ([from[0], from[1] + 1] as const);
  if (newer) return { items, previous: more ? first : undefined, next: last };
  return { items, next: more ? last : undefined, previous: page.after ? first : undefined };
}
