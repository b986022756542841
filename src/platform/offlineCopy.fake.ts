/*
 * An offline copy driven by hand: `complete` stays pending until `finish` supplies the report, and
 * `progress` feeds the listener that `complete` was given.
 */
import type { OfflineCopy, OfflineCopyReport, OfflineCopyStatus } from "./offlineCopy";

export interface FakeOfflineCopy extends OfflineCopy {
  readonly persistCalls: number;
  /** Ends the pending `complete` with this report. */
  finish(report: OfflineCopyReport): void;
  progress(status: OfflineCopyStatus): void;
}

/** `report: null` is a browser without service workers. */
export function fakeOfflineCopy(
  options: { supported?: boolean; wasComplete?: boolean; persistGranted?: boolean } = {},
): FakeOfflineCopy {
  let persistCalls = 0;
  // Shared by `wasComplete` and `rememberComplete`, so a remembered value is read back at once.
  let mark = options.wasComplete ?? false;
  let pending: ((report: OfflineCopyReport) => void) | null = null;
  let listener: ((status: OfflineCopyStatus) => void) | undefined;
  return {
    get persistCalls() {
      return persistCalls;
    },
    complete(onProgress) {
      if (options.supported === false) return Promise.resolve(null);
      listener = onProgress;
      // Keeps one resolver: a second call replaces it, and the first promise then never settles.
      return new Promise((resolve) => (pending = resolve));
    },
    persist() {
      persistCalls++;
      return Promise.resolve(options.persistGranted ?? true);
    },
    wasComplete: () => mark,
    rememberComplete(complete) {
      mark = complete;
    },
    finish(report) {
      // Does nothing before `complete` has been called.
      pending?.(report);
    },
    progress(status) {
      listener?.(status);
    },
  };
}
