/** The value rules of the seek bar, kept apart from the view so they can be checked on their own. */
import type { Duration } from "../audio/duration";

/** Whole milliseconds of a duration (micros ÷ 1000, truncated). */
export const wholeMilliseconds = (d: Duration): number => Math.trunc(d / 1000);

/** The slider value: the drag value while one is held, else the position, never above the maximum. */
export function seekBarValue(position: Duration, duration: Duration, dragValue: number | null) {
  const value = dragValue ?? wholeMilliseconds(position);
  return Math.min(value, wholeMilliseconds(duration));
}

/** The duration sought on release: the value in milliseconds rounded half away from zero. */
export function releaseTarget(valueMs: number): Duration {
  const rounded = Math.sign(valueMs) * Math.round(Math.abs(valueMs));
  return rounded * 1000;
}
