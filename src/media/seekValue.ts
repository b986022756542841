/** The value rules of the seek bar, kept apart from the view so they can be checked on their own. */
import type { Duration } from "../base/duration";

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

/** Keyboard steps of the seek bar, in milliseconds: arrows move 5 s, Page Up/Down and Shift with an
 * arrow 30 s, Home and End go to the ends. */
export const arrowStepMs = 5_000;
export const pageStepMs = 30_000;

/** The value a key moves the bar to, or null for keys the bar does not take. */
export function keyTarget(key: string, shift: boolean, valueMs: number, maxMs: number) {
  const arrow = shift ? pageStepMs : arrowStepMs;
  const moves: Readonly<Record<string, number>> = {
    ArrowRight: arrow,
    ArrowUp: arrow,
    ArrowLeft: -arrow,
    ArrowDown: -arrow,
    PageUp: pageStepMs,
    PageDown: -pageStepMs,
  };
  if (key === "Home") return 0;
  if (key === "End") return maxMs;
  const move = moves[key];
  if (move === undefined) return null;
  return Math.min(maxMs, Math.max(0, valueMs + move));
}
