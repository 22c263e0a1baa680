/**
 * The database faults that are no fault of the request and pass: the database cannot be reached
 * (PostgreSQL stopped, restarting, out of connections, the network gone), or it refuses writes (a
 * full disk, a read-only file or standby). Requests meeting one answer 503 with Retry-After.
 */
export type DatabaseFault = 'unreachable' | 'refusing-writes';

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/** PostgreSQL's SQLSTATEs: connection exceptions (class 08), a server shutting down or starting, too many connections. */
const UNREACHABLE_STATES = /^(08...|57P0[123]|53300)$/;
/** PostgreSQL: disk full, a read-only transaction (a standby). */
const REFUSING_STATES = /^(53100|25006)$/;
/** SQLite's result codes, extended ones included (SQLITE_READONLY_DBMOVED, …). */
const SQLITE_REFUSING = /^SQLITE_(FULL|READONLY)(_|$)/;
/** SQLite: the file held by another writer past the busy timeout, or its disk failing to read or write. */
const SQLITE_UNREACHABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN)(_|$)/;
/** What the PostgreSQL client says of a connection that was lost or never made. */
const LOST_CONNECTION =
  /Connection terminated|timeout exceeded when trying to connect|connection error and is not queryable/;

export function databaseFault(error: unknown): DatabaseFault | undefined {
  if (!(error instanceof Error)) return undefined;
  const { code: rawCode } = error as { code?: unknown };
  const code = typeof rawCode === 'string' ? rawCode : '';
  if (SQLITE_REFUSING.test(code) || REFUSING_STATES.test(code)) return 'refusing-writes';
  if (
    NETWORK_CODES.has(code) ||
    UNREACHABLE_STATES.test(code) ||
    SQLITE_UNREACHABLE.test(code) ||
    LOST_CONNECTION.test(error.message)
  ) {
    return 'unreachable';
  }
  if (error instanceof AggregateError) return error.errors.map(databaseFault).find(Boolean);
  return undefined;
}

/** How long a refused write is reported by the health check after it happened. */
export const WRITE_REFUSAL_REPORTED_MS = 60_000;

/** Remembers the last write the database refused, for the health check. */
export class WriteRefusals {
  private last: number | undefined;

  constructor(private readonly clock: () => number = Date.now) {}

  record(): void {
    this.last = this.clock();
  }

  /** Whether a write was refused within the last minute. */
  get recent(): boolean {
    return this.last !== undefined && this.clock() - this.last < WRITE_REFUSAL_REPORTED_MS;
  }
}
