import { KeyValueStore, STORE_NAME } from '../key-value-store';

const TABLE = 'keyvaluepairs';

/**
 * Texts longer than this (lists carrying photos run to megabytes) are parsed in a task of their
 * own, apart from the reading and from what the caller does next: no single task then holds the
 * screen for long.
 */
const LARGE_TEXT = 1 << 20;

/**
 * The key-value store on IndexedDB, database "__mydb". IndexedDB is there both in a browser and
 * in the phone's web view (where Capacitor runs the app), persists across restarts, and needs no
 * native plugin, so one implementation serves every run mode.
 *
 * Values are kept as JSON text, so a read gives a fresh copy of exactly what JSON holds.
 * Operations run one after the other in the order issued: each starts only when the one before
 * has finished, so a get issued right after an unawaited set sees the new value and a remove
 * issued after a set wins. A failed operation rejects its own promise and the queue goes on.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly database: Promise<IDBDatabase>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(factory: IDBFactory = indexedDB, name = STORE_NAME) {
    this.database = openDatabase(factory, name);
    // A database that cannot be opened fails each operation; it is not an unhandled failure.
    this.database.catch(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.run(
      'readonly',
      (table) => table.get(key),
      async (text) => {
        if (typeof text !== 'string') return null;
        if (text.length <= LARGE_TEXT) return JSON.parse(text) as T;
        await nextTask();
        const value = JSON.parse(text) as T;
        // What the caller does with it (often writing it back) comes in a task after this one.
        await nextTask();
        return value;
      },
    );
  }

  set<T>(key: string, value: T): Promise<T> {
    const text = JSON.stringify(value ?? null);
    return this.run('readwrite', (table) => table.put(text, key)).then(() => value);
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
    const next = this.queue
      .then(() => this.database)
      .then(async (database) => finish(await transact(database, mode, operation)));
    this.queue = next.catch(() => undefined);
    return next;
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
