import { InjectionToken } from '@angular/core';

/**
 * The app's one persistent key-value store (database "__mydb"): text keys to JSON values,
 * read and written whole. Operations take effect strictly in the order they are issued,
 * so a get issued right after a set (without awaiting it) sees the new value.
 */
export interface KeyValueStore {
  /** The stored value, or null when the key is absent. */
  get<T = unknown>(key: string): Promise<T | null>;
  /** Stores the value, replacing any earlier one; resolves with the value stored. */
  set<T>(key: string, value: T): Promise<T>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

export const STORE_NAME = '__mydb';
