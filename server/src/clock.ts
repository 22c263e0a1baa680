/** The current time in milliseconds since the epoch; tests inject their own. */
export type Clock = () => number;
