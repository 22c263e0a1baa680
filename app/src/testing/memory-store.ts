import { KeyValueStore } from '../platform/key-value-store';

/**
 * An in-memory stand-in for the key-value store in unit tests. Like the real store it applies
 * operations in the order issued and completes each one asynchronously; values are copied
 * through JSON so callers never share objects with the store.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(() => {
      const text = this.data.get(key);
      return text === undefined ? null : (JSON.parse(text) as T);
    });
  }

  set<T>(key: string, value: T): Promise<T> {
    return this.enqueue(() => {
      this.data.set(key, JSON.stringify(value));
      return value;
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => void this.data.delete(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.data.clear());
  }

  /** Seeds a value synchronously, for the arrange step of a test. */
  seed(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }

  /** The stored value, read synchronously, for assertions. */
  peek<T = unknown>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  /** Resolves once every operation issued so far has been applied. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private enqueue<R>(operation: () => R): Promise<R> {
    const next = this.queue.then(operation);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
