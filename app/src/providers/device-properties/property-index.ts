/** Storage key of the index of property lists. */
export const INDEX_KEY = 'index_property';

/** One list's entry in the index: whether the server copy equals the stored list. */
export interface IndexData {
  name: string;
  synch: boolean;
}

/** The index: one member per list, named after the list. */
export type PropertyIndex = Record<string, IndexData>;

/** The stored index; anything but an object counts as an empty index. */
export function readIndex(value: unknown): PropertyIndex {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PropertyIndex) : {};
}
