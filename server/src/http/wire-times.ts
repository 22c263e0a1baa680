/** A stored time (milliseconds since the epoch) as the wire gives it: an ISO 8601 UTC text. */
export const isoTime = (ms: number): string => new Date(ms).toISOString();

/** The same for a time that may be missing. */
export const isoTimeOrNull = (ms: number | null): string | null => (ms === null ? null : isoTime(ms));
