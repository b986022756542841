/*
 * Covers how a download's outcome is reported and how downloads are shared by URL. The first group
 * feeds the fetcher canned answers under a fake clock and compares the bytes or the failure
 * reason. The second uses a hand-made fetcher that counts calls and keeps the abort signals, so
 * joining and cancelling can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError, isAppError } from "../../base/appError";
import { browserTrackFetcher, TrackBytes, type TrackFetcher } from "./trackFetcher";

const timeouts = { answerTimeoutMs: 1000, stallTimeoutMs: 500 };

/**
 * Success becomes null here, which is not an `AppError`, so a fetch that wrongly succeeds makes
 * this throw.
 */
async function reasonOf(work: Promise<unknown>): Promise<string> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isAppError(error, "trackFetch")) throw new Error(`not a track failure: ${String(error)}`);
  return error.details.reason;
}

describe("browserTrackFetcher", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("gives the bytes of a file that answers 200", async () => {
    const fetcher = browserTrackFetcher(timeouts, () =>
      Promise.resolve(new Response(new Uint8Array([0xff, 0xf3]))),
    );
    // This Response carries no Content-Length header, so its two bytes are not measured against a
    // declared size.
    const bytes = await fetcher.fetchTrack("/a.mp3", new AbortController().signal);
    expect([...bytes]).toEqual([0xff, 0xf3]);
  });

  it.each<[string, () => Promise<Response>, string]>([
    ["a 404", () => Promise.resolve(new Response("Not found", { status: 404 })), "status"],
    ["a server that never answers", () => new Promise<Response>(() => undefined), "timeout"],
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch")), "network"],
    [
      "fewer bytes than its Content-Length",
      () =>
        Promise.resolve(
          new Response(new Uint8Array([0xff, 0xf3]), { headers: { "content-length": "4000" } }),
        ),
      "truncated",
    ],
  ])("turns %s into a failure of kind %s", async (_, answer, kind) => {
    const fetcher = browserTrackFetcher(timeouts, answer);
    // The rejection gets its handler before the clock moves; the 1000 ms step then reaches the
    // answer time-out of the silent server.
    const work = reasonOf(fetcher.fetchTrack("/a.mp3", new AbortController().signal));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await work).toBe(kind);
  });
});

describe("TrackBytes", () => {
  it("joins a download in flight, cancels the unwanted and forgets a failed one", async () => {
    const signals = new Map<string, AbortSignal>();
    let calls = 0;
    const fetcher: TrackFetcher = {
      fetchTrack(url, signal) {
        calls += 1;
        signals.set(url, signal);
        if (url === "bad")
          return Promise.reject(
            new AppError("trackFetch", { reason: "status", url, message: "404" }),
          );
        // Never settles, so "a" and "b" stay in flight for the joining and cancelling checks.
        return new Promise(() => undefined);
      },
    };
    const bytes = new TrackBytes(fetcher);
    void bytes.get("a");
    void bytes.get("a");
    void bytes.get("b");
    expect(calls).toBe(2);
    bytes.keepOnly(["b"]);
    expect(signals.get("a")?.aborted).toBe(true);
    expect(signals.get("b")?.aborted).toBe(false);
    // The cache attached its own catch first, so the entry is gone by the time this await resumes.
    await bytes.get("bad").catch(() => undefined);
    expect(bytes.has("bad")).toBe(false);
  });
});
