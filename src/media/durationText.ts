/** The two ways the player writes a duration: the clock under the seek bar and the sleep-timer label. */
import { microsecondsPerSecond as microsPerSecond, type Duration } from "../audio/duration";

const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** "-H:MM:SS.ffffff": whole hours unpadded, then two-digit minutes and seconds, six-digit micros. */
export function durationStandardText(duration: Duration): string {
  const total = Math.trunc(duration);
  const sign = total < 0 ? "-" : "";
  const abs = Math.abs(total);
  const hours = Math.floor(abs / microsPerHour);
  const minutes = Math.floor((abs % microsPerHour) / microsPerMinute);
  const seconds = Math.floor((abs % microsPerMinute) / microsPerSecond);
  const micros = abs % microsPerSecond;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

// Two patterns, not one with an optional `(^...)?` group: JavaScriptCore (WebKit) treats a `^`
// inside an optional group as anchoring the whole pattern, so "0:00:00.000000" matched nothing.
const hoursPattern = /^(0*[1-9]\d*:\d{2}:\d{2})/;
const minutesPattern = /(\d{2}:\d{2})/;

/** "MM:SS", or "H:MM:SS" when there are whole hours; fractions are cut off, a sign is dropped. */
export function formatClockDuration(duration: Duration): string {
  const text = durationStandardText(duration);
  const match = hoursPattern.exec(text) ?? minutesPattern.exec(text);
  if (match?.[1] !== undefined) return match[1];
  const dot = text.indexOf(".");
  return dot < 0 ? text : text.slice(0, dot);
}

/** "[H hours : ]M min : S sec", numbers unpadded, each part truncated. */
export function formatSleepTimerDuration(duration: Duration): string {
  const micros = Math.trunc(duration);
  const hours = Math.trunc(micros / microsPerHour);
  const wholeMinutes = Math.trunc(micros / microsPerMinute);
  const minutes = wholeMinutes - 60 * hours;
  const seconds = Math.trunc(micros / microsPerSecond) - 60 * wholeMinutes;
  const hourPart = hours < 1 ? "" : `${hours} hours : `;
  return `${hourPart}${minutes} min : ${seconds} sec`;
}
