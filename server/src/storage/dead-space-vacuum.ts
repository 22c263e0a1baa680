import pg from 'pg';

/** Bytes of property texts written between two vacuums of their table. */
export const VACUUM_AFTER_BYTES = 32 * 1024 * 1024;

/**
 * Vacuums the properties table of PostgreSQL after every so many bytes written to it. Each
 * update of a property leaves its old copy dead; autovacuum visits a database once a minute at
 * most, and a server writing lists of megabytes leaves gigabytes dead in a minute. Vacuumed this
 * often, the space of old copies is reused and the table stays near the size of its live texts.
 * The vacuum does not cut the table's file short: that takes a lock that stops every read and
 * write of it, for seconds while they keep coming; the space stays the table's, to be reused.
 * One vacuum at a time; one already running from another process is not waited for.
 */
export class DeadSpaceVacuum {
  private written = 0;
  private running: Promise<void> | undefined;

  constructor(
    private readonly pool: pg.Pool,
    private readonly onError: (error: Error) => void,
  ) {}

  /** Counts `bytes` written; starts a vacuum once enough are. */
  wrote(bytes: number): void {
    this.written += bytes;
    if (this.written < VACUUM_AFTER_BYTES || this.running) return;
    this.written = 0;
    this.running = this.pool
      .query('vacuum (skip_locked, truncate false) properties')
      .then(() => undefined, this.onError)
      .finally(() => (this.running = undefined));
  }

  /** Waits for the vacuum under way, if any. */
  async settled(): Promise<void> {
    await this.running;
  }
}
