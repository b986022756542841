/*
 * Drives `timedFetch` through success and each way of failing, on fake timers, with bodies fed by
 * hand. Tests start the load first, then push chunks and advance the clock, and finally await the
 * result, since no time passes by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isAppError, type AppError } from "../base/appError";
import { defaultDeadlineMs, timedFetch } from "./timedFetch";

const options = { answerTimeoutMs: 1000, stallTimeoutMs: 500 };

/** A body the test feeds chunk by chunk; it never ends unless told to. */
function controlledBody() {
  // The stream calls `start` inside its constructor, so this is set before `push` or `end` can
  // run.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: (headers: Record<string, string> = {}) => new Response(stream, { headers }),
    push: (bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    end: () => controller.close(),
  };
}

async function failureOf(work: Promise<unknown>): Promise<AppError<"fetch">> {
  // Handlers are attached at once, so a rejection while the clock is being advanced is not
  // reported as unhandled. A load that succeeds gives null and fails the check below.
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isAppError(error, "fetch")) throw new Error(`not a fetch failure: ${String(error)}`);
  return error;
}

describe("timedFetch", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("reads a body that arrives in chunks", async () => {
    const body = controlledBody();
    const work = timedFetch(() => Promise.resolve(body.response()), "/a.mp3", options);
    body.push([1, 2]);
    // Two gaps of 400 ms add up to 800, over the 500 ms stall limit, yet neither gap alone reaches
    // it.
    await vi.advanceTimersByTimeAsync(400);
    body.push([3]);
    await vi.advanceTimersByTimeAsync(400);
    body.end();
    const answer = await work;
    expect([...answer.body]).toEqual([1, 2, 3]);
  });

  it("gives up when the server never answers, even if fetch ignores the signal", async () => {
    const work = failureOf(timedFetch(() => new Promise<Response>(() => {}), "/a.mp3", options));
    await vi.advanceTimersByTimeAsync(1000);
    const failure = await work;
    expect(failure.details.reason).toBe("timeout");
    expect(failure.message).toContain("/a.mp3");
  });

  it("gives up on a body that stops sending bytes", async () => {
    const body = controlledBody();
    const work = failureOf(timedFetch(() => Promise.resolve(body.response()), "/a.mp3", options));
    body.push([1]);
    // The second chunk lands 1 ms before the stall limit and must restart the count; the failure
    // is due 500 ms after it.
    await vi.advanceTimersByTimeAsync(499);
    body.push([2]);
    await vi.advanceTimersByTimeAsync(500);
    expect((await work).details.reason).toBe("stalled");
  });

  it.each([
    ["declared length", { "content-length": "100" }, [[1]]],
    ["streamed length", {}, [Array(60).fill(0), Array(60).fill(0)]],
  ])("refuses a body over the cap by its %s", async (_name, headers, chunks) => {
    const body = controlledBody();
    const work = failureOf(
      timedFetch(() => Promise.resolve(body.response(headers)), "/ping", {
        ...options,
        maxBytes: 64,
      }),
    );
    // The clock stands still here, so size alone ends the load: 100 declared against a cap of 64
    // with one byte sent, or 60 + 60 = 120 streamed, where the first chunk still fits.
    for (const chunk of chunks) body.push(chunk);
    expect((await work).details.reason).toBe("tooLarge");
  });

  it("ends with an aborted failure when the caller cancels", async () => {
    const outer = new AbortController();
    const work = failureOf(
      timedFetch(() => new Promise<Response>(() => {}), "/a.mp3", {
        ...options,
        signal: outer.signal,
      }),
    );
    outer.abort();
    expect((await work).details.reason).toBe("aborted");
  });

  it("gives up on a body that drips too slowly to stall but never ends, at the deadline", async () => {
    const body = controlledBody();
    const work = failureOf(
      timedFetch(() => Promise.resolve(body.response()), "/ping", { ...options, deadlineMs: 2000 }),
    );
    // Five rounds, at 0, 400, 800, 1200 and 1600 ms, bring the clock to the 2000 ms deadline with
    // each gap under the stall limit.
    for (let t = 0; t < 1900; t += 400) {
      body.push([1]);
      await vi.advanceTimersByTimeAsync(400);
    }
    const failure = await work;
    expect(failure.details.reason).toBe("timeout");
    expect(failure.message).toBe("Loading /ping did not finish within 2000 ms");
  });

  it("ends a download that names no deadline at the default one", async () => {
    const body = controlledBody();
    const work = failureOf(timedFetch(() => Promise.resolve(body.response()), "/a.mp3", options));
    const drip = setInterval(() => body.push([1]), 400);
    await vi.advanceTimersByTimeAsync(defaultDeadlineMs - 100);
    // Stops the drip before the deadline, as pushing into a stream that has been cancelled would
    // throw. The last chunk is then less than 400 ms old, so the remaining 100 ms reach the
    // deadline before a stall.
    clearInterval(drip);
    await vi.advanceTimersByTimeAsync(100);
    expect((await work).details.reason).toBe("timeout");
  });

  it("reports a network error as such", async () => {
    const work = failureOf(
      timedFetch(() => Promise.reject(new TypeError("Failed to fetch")), "/a.mp3", options),
    );
    expect((await work).details.reason).toBe("network");
  });
});
