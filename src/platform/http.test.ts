/*
 * Drives browserHttp through its injected fetch function, so no test touches the network. Some
 * tests capture the request settings passed to fetch, others check how an abort, a network error,
 * a time-out or an oversized body comes out as a rejection. The time-out tests run on fake timers
 * and restore the real ones in a finally block, so a failed expectation can't leave later tests on
 * a stopped clock.
 */
import { describe, expect, it, vi } from "vitest";
import { browserHttp } from "./http";

describe("browserHttp", () => {
  it("hands back the status, the Content-Type and the raw bytes, and asks without credentials", async () => {
    const inits: RequestInit[] = [];
    const http = browserHttp((_url, init) => {
      inits.push(init!);
      // The single byte 0xe9 is not valid UTF-8, so a body that had been decoded as text and
      // encoded again would not match. Status 503 shows that an error status still resolves.
      return Promise.resolve(
        new Response(Uint8Array.from([0xe9]), {
          status: 503,
          headers: { "content-type": "text/plain" },
        }),
      );
    });
    const response = await http.createClient().get("https://h.example/p");
    expect(response).toEqual({
      status: 503,
      contentType: "text/plain",
      body: Uint8Array.from([0xe9]),
    });
    expect(inits[0]).toMatchObject({ method: "GET", credentials: "omit", mode: "cors" });
  });

  it("sends a report without waiting to be allowed to read the answer", async () => {
    const inits: RequestInit[] = [];
    const http = browserHttp((_url, init) => {
      inits.push(init!);
      return Promise.resolve(new Response(null, { status: 200 }));
    });
    await http.createClient().get("https://h.example/e", { discardResponse: true });
    expect(inits[0]!.mode).toBe("no-cors");
  });

  it("cancels what is in flight when the client is closed", async () => {
    // This fetch settles only through its abort signal, so the rejection proves that close reached
    // the request.
    const http = browserHttp(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init!.signal!.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    const client = http.createClient();
    const pending = client.get("https://h.example/p");
    client.close();
    await expect(pending).rejects.toMatchObject({ details: { reason: "aborted" } });
  });

  it("hands on the network's own error", async () => {
    // The client unwraps the cause of a "network" failure, so the caller sees the TypeError and
    // not an AppError around it.
    const http = browserHttp(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(http.createClient().get("https://h.example/p")).rejects.toThrow(
      new TypeError("Failed to fetch"),
    );
  });

  it("ends a request that drips bytes past the deadline it was given", async () => {
    vi.useFakeTimers();
    try {
      // A byte every 500 ms stays well within the 1000 ms stall limit, so only the 3000 ms
      // deadline can end this request.
      const drip = new ReadableStream<Uint8Array>({
        start: (c) => void setInterval(() => c.enqueue(new Uint8Array([32])), 500),
      });
      const http = browserHttp(() => Promise.resolve(new Response(drip)), {
        answerTimeoutMs: 1000,
        stallTimeoutMs: 1000,
      });
      const pending = http.createClient().get("https://h.example/p", { deadlineMs: 3000 });
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // during the advance with no handler yet.
      const failed = expect(pending).rejects.toMatchObject({ details: { reason: "timeout" } });
      await vi.advanceTimersByTimeAsync(3001);
      await failed;
      // The stream's interval would otherwise still be scheduled on the fake clock.
      vi.clearAllTimers();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["a body over the cap", () => Promise.resolve(new Response("x".repeat(100))), "tooLarge"],
    ["a service that never answers", () => new Promise<Response>(() => undefined), "timeout"],
  ])("ends %s with a clear failure", async (_, fetchFn, reason) => {
    vi.useFakeTimers();
    try {
      const http = browserHttp(fetchFn, { answerTimeoutMs: 1000, stallTimeoutMs: 1000 });
      const pending = http.createClient().get("https://h.example/p", { maxBytes: 64 });
      const failed = expect(pending).rejects.toMatchObject({
        name: "FetchFailure",
        kind: "fetch",
        details: { reason },
      });
      // One millisecond past the 1000 ms answer limit ends the silent service; the other case
      // fails on size, 100 bytes against a cap of 64.
      await vi.advanceTimersByTimeAsync(1001);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
