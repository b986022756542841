import type { Duration } from "../../base/duration";
import type { TrackLengthReader } from "./trackLengthReader";

/** Reads the test answers, each when the test says: `answer(url, length)` or `fail(url)`. */
export function fakeTrackLengthReader() {
  const pending = new Map<
    string,
    { resolve: (d: Duration | null) => void; reject: (e: Error) => void; signal: AbortSignal }
  >();
  const reads: string[] = [];
  const reader: TrackLengthReader = {
    read(url, signal) {
      reads.push(url);
      return new Promise((resolve, reject) => {
        pending.set(url, { resolve, reject, signal });
        signal.addEventListener("abort", () => reject(new Error(`Reading ${url} was cancelled`)));
      });
    },
  };
  const take = (url: string) => {
    const read = pending.get(url);
    if (!read) throw new Error(`No read of ${url} is waiting`);
    pending.delete(url);
    return read;
  };
  return {
    reader,
    /** Every read asked for, in order. */
    reads,
    /** Whether a read of `url` waits and has not been cancelled. */
    waiting: (url: string) => pending.has(url) && !pending.get(url)!.signal.aborted,
    answer: (url: string, length: Duration | null) => take(url).resolve(length),
    fail: (url: string) => take(url).reject(new Error(`Reading ${url} failed`)),
  };
}
