/**
 * What the handles of this run know of each stored list beyond the store: a change counter, raised
 * by every write of the list, and the list as last written until it has been sent. A send then
 * needs no fresh read of a list it has just seen written, and "unchanged since it was sent" is a
 * comparison of two counters instead of a read and a deep comparison of megabytes.
 *
 * Every write of a list goes through the handles (or the fetch that first stores it); the store
 * is cleared only when the user removes their data, after which the app ends.
 */
export class ListVersions {
  private readonly lists = new Map<string, { version: number; written?: unknown[] }>();

  /** The list's change counter: 0 until it is first written in this run. */
  version(name: string): number {
    return this.lists.get(name)?.version ?? 0;
  }

  /** Records a write of the list, keeping the list written for its send when given. */
  wrote(name: string, list?: unknown[]): void {
    this.lists.set(name, { version: this.version(name) + 1, written: list });
  }

  /** The list as last written, while it has not been sent. */
  unsent<T>(name: string): T[] | undefined {
    return this.lists.get(name)?.written as T[] | undefined;
  }

  /** Forgets the written copy once it went out at that version (a later write keeps its own). */
  sent(name: string, version: number): void {
    const entry = this.lists.get(name);
    if (entry?.version === version) entry.written = undefined;
  }

  /** Whether the list is known to be stored: it was written in this run. */
  stored(name: string): boolean {
    return this.lists.has(name);
  }
}
