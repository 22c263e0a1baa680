/** The current time in milliseconds since the epoch; tests inject their own. */
export type Clock = () => number;

/** The real clock, or (in tests of the whole server, never in production) one running `offsetMs` ahead. */
export function aheadBy(offsetMs: number): Clock {
  return offsetMs === 0 ? Date.now : () => Date.now() + offsetMs;
}
