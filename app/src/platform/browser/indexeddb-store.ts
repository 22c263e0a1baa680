import { KeyValueStore, STORE_NAME } from '../key-value-store';

export const TABLE = 'keyvaluepairs';

/**
 * The store as the page's inline start-up script (index.html) opened it before the app's code
 * ran: the open database and one read made in it, both as promises of their outcome.
 */
export interface EarlyStore {
  database: Promise<IDBDatabase>;
  read: { key: string; value: Promise<unknown> };
}

declare global {
  interface Window {
    __varenziEarlyStore?: EarlyStore;
  }
}

/** Takes the store opened by the page's start-up script, once; undefined when there is none. */
export function takeEarlyStore(scope: Window = window): EarlyStore | undefined {
  const early = scope.__varenziEarlyStore;
  delete scope.__varenziEarlyStore;
  return early;
}

/**
 * Texts longer than this (lists carrying photos, as an earlier version of the app stored them)
 * are parsed in a task of their own: no single task of a read then holds the screen for long.
 */
const LARGE_TEXT = 1 << 20;

/**
 * The key-value store on IndexedDB, database "__mydb". IndexedDB is there both in a browser and
 * in the phone's web view (where Capacitor runs the app), persists across restarts, and needs no
 * native plugin, so one implementation serves every run mode.
 *
 * A text is kept as its JSON text, every other value (objects, lists, numbers, booleans) as
 * itself: IndexedDB's own copy of it, made once in the write, is all a write of a list of
 * megabytes costs, with no JSON text made first and copied again. A read gives a fresh copy; a
 * stored text is always JSON text, so lists kept as JSON text by an earlier version of the app
 * (and the consent the page's start-up script reads) read as before. What a set stores is the
 * value as it was at the call, whatever the caller changes in it afterwards.
 *
 * Operations run one after the other in the order issued: each starts only when the one before
 * has finished, so a get issued right after an unawaited set sees the new value and a remove
 * issued after a set wins. A failed operation rejects its own promise and the queue goes on.
 *
 * Given the early store of the page's start-up script, it takes over that database (opening its
 * own only when that failed) and serves the first operation from the early read when it is a get
 * of that key: nothing was issued before it, so the read made before the app ran is its answer.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly database: Promise<IDBDatabase>;
  private queue: Promise<unknown> = Promise.resolve();
  /** Operations issued and not yet finished. */
  private pending = 0;
  /** The database, once open. */
  private opened: IDBDatabase | undefined;

  /** The early read, until the first operation has been issued. */
  private earlyRead: EarlyStore['read'] | undefined;

  constructor(factory: IDBFactory = indexedDB, name = STORE_NAME, early?: EarlyStore) {
    this.database = early ? early.database.catch(() => openDatabase(factory, name)) : openDatabase(factory, name);
    this.earlyRead = early?.read;
    // A database that cannot be opened fails each operation; it is not an unhandled failure.
    this.database.then((database) => (this.opened = database)).catch(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const early = this.takeEarlyRead();
    const read: (table: IDBObjectStore) => IDBRequest = (table) => table.get(key);
    const parse = async (stored: unknown): Promise<T | null> => {
      if (typeof stored !== 'string') return (stored ?? null) as T | null;
      if (stored.length <= LARGE_TEXT) return JSON.parse(stored) as T;
      await nextTask();
      const value = JSON.parse(stored) as T;
      // What the caller does with it (often writing it back) comes in a task after this one.
      await nextTask();
      return value;
    };
    if (early?.key === key) {
      return this.enqueue(async () =>
        parse(await early.value.catch(async () => transact(await this.database, 'readonly', read))),
      );
    }
    return this.run('readonly', read, parse);
  }

  set<T>(key: string, value: T): Promise<T> {
    const kept = typeof value === 'string' ? JSON.stringify(value) : (value ?? null);
    this.takeEarlyRead();
    // IndexedDB copies the value as the write is issued. With nothing before it, the write is
    // issued at once; otherwise it waits its turn with a copy taken now.
    if (this.pending === 0 && this.opened) {
      const written = transact(this.opened, 'readwrite', (table) => table.put(kept, key));
      return this.enqueue(() => written.then(() => value));
    }
    const copy = structuredClone(kept);
    return this.run(
      'readwrite',
      (table) => table.put(copy, key),
      () => value,
    );
  }

  remove(key: string): Promise<void> {
    return this.run('readwrite', (table) => table.delete(key)).then(() => undefined);
  }

  clear(): Promise<void> {
    return this.run('readwrite', (table) => table.clear()).then(() => undefined);
  }

  /** Queues one operation; `finish` turns its result into the caller's, within the operation's turn. */
  private run<R = unknown>(
    mode: IDBTransactionMode,
    operation: (table: IDBObjectStore) => IDBRequest,
    finish: (result: unknown) => R | Promise<R> = (result) => result as R,
  ): Promise<R> {
    this.takeEarlyRead();
    return this.enqueue(async () => finish(await transact(await this.database, mode, operation)));
  }

  /** Runs the step once every step issued before it has finished. */
  private enqueue<R>(step: () => Promise<R>): Promise<R> {
    this.pending++;
    const next = this.queue.then(step).finally(() => this.pending--);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The early read serves only the first operation issued. */
  private takeEarlyRead(): EarlyStore['read'] | undefined {
    const early = this.earlyRead;
    this.earlyRead = undefined;
    return early;
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
}

/** Runs one request in its own transaction; settles when the transaction has committed. */
function transact(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  operation: (table: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(TABLE, mode);
    const request = operation(transaction.objectStore(TABLE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('store operation failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('store operation aborted'));
  });
}
