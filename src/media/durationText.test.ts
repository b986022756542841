/*
 * Each table row gives a duration in microseconds and the exact text one of three formatters must
 * return for it. The rows gather at zero, whole hours, negative values and one micro short of a
 * carry.
 */
import { describe, expect, it } from "vitest";
import {
  durationStandardText,
  formatClockDuration,
  formatSleepTimerDuration,
} from "./durationText";

/**
 * Plain numbers in microseconds, so rows can add them: 3 * min + 5.25 * s is 185,250,000.
 */
const s = 1_000_000;
const min = 60 * s;
const h = 60 * min;

describe("durationStandardText", () => {
  it.each([
    [3 * min + 5.25 * s, "0:03:05.250000"],
    [h + 7 * s, "1:00:07.000000"],
    [12 * h + 30 * min, "12:30:00.000000"],
    [-7 * s, "-0:00:07.000000"],
    [1, "0:00:00.000001"],
  ])("%d µs is %s", (micros, text) => {
    expect(durationStandardText(micros)).toBe(text);
  });
});

// For minus 1 h 7 s the standard text is "-1:00:07.000000". The sign defeats the anchored hours
// pattern, and the minutes pattern needs two digits before its colon, so it first matches at
// "00:07".
describe("formatClockDuration", () => {
  it.each([
    ["zero", 0, "00:00"],
    ["3 min 5.9 s", 3 * min + 5.9 * s, "03:05"],
    ["59 min 59.999 s", 59 * min + 59.999 * s, "59:59"],
    ["1 h 0 min 7 s", h + 7 * s, "1:00:07"],
    ["12 h 30 min", 12 * h + 30 * min, "12:30:00"],
    ["one hour exactly", h, "1:00:00"],
    ["4.999 s (never rounds up)", 4.999 * s, "00:04"],
    ["one micro short of a minute", min - 1, "00:59"],
    ["minus 7 s", -7 * s, "00:07"],
    ["minus 1 h 7 s (the regex skips the signed hour)", -(h + 7 * s), "00:07"],
    ["100 h", 100 * h, "100:00:00"],
  ])("%s → %s", (_name, micros, text) => {
    expect(formatClockDuration(micros)).toBe(text);
  });
});

describe("formatSleepTimerDuration", () => {
  it.each([
    ["45 s", 45 * s, "0 min : 45 sec"],
    ["5 min 3 s", 5 * min + 3 * s, "5 min : 3 sec"],
    ["1 h 5 min 3 s", h + 5 * min + 3 * s, "1 hours : 5 min : 3 sec"],
    ["2 h", 2 * h, "2 hours : 0 min : 0 sec"],
    ["one hour exactly", h, "1 hours : 0 min : 0 sec"],
    ["zero", 0, "0 min : 0 sec"],
    ["59.999 s (truncates)", 59.999 * s, "0 min : 59 sec"],
    ["one micro short of an hour", h - 1, "59 min : 59 sec"],
  ])("%s → %s", (_name, micros, text) => {
    expect(formatSleepTimerDuration(micros)).toBe(text);
  });
});
