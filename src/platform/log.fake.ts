/*
 * Collects log output in three arrays, one per channel, so that tests can read back what was
 * printed. Silencing stops the debug channel alone; developer lines are still recorded.
 */
import type { Log } from "./log";

export interface FakeLog extends Log {
  readonly lines: string[];
  readonly developerLines: string[];
  readonly debugLines: string[];
}

export function fakeLog(): FakeLog {
  const lines: string[] = [];
  const developerLines: string[] = [];
  const debugLines: string[] = [];
  let silenced = false;
  return {
    lines,
    developerLines,
    debugLines,
    // Strings stay bare and other data becomes JSON: "a" with {b: 1} gives `a {"b":1}`.
    console: (message, ...data) =>
      lines.push(
        [message, ...data.map((d) => (typeof d === "string" ? d : JSON.stringify(d)))].join(" "),
      ),
    debug: (message) => {
      if (!silenced) debugLines.push(message);
    },
    developer: (message) => developerLines.push(message),
    silenceDebug: () => {
      silenced = true;
    },
  };
}
