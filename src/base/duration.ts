/** A length of time in microseconds. */
export type Duration = number;

export const microsecondsPerSecond = 1_000_000;

export const seconds = (n: number): Duration => Math.round(n * microsecondsPerSecond);

/** The whole seconds of a duration, rounded down. */
export const wholeSeconds = (d: Duration): number => Math.floor(d / microsecondsPerSecond);
