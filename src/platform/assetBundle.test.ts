/*
 * Tests browserAssetBundle with fetch functions that answer from memory, so URLs, headers,
 * statuses and body timing are under the test's control. One group covers whole loads, including a
 * missing file and a body that stops; the other covers byte ranges, with and without a server that
 * honours them.
 */
import { describe, expect, it, vi } from "vitest";
import { browserAssetBundle } from "./assetBundle";

describe("browserAssetBundle", () => {
  const timeouts = { answerTimeoutMs: 1000, stallTimeoutMs: 1000 };

  it("loads a file under the base URL and refuses one the server lacks", async () => {
    const asked: string[] = [];
    const assets = browserAssetBundle(
      "http://127.0.0.1/app/",
      (url) => {
        asked.push(url);
        return Promise.resolve(
          url.endsWith("/a.txt") ? new Response("abc") : new Response("no", { status: 404 }),
        );
      },
      timeouts,
    );
    // The leading slash is stripped before the path is resolved; otherwise it would replace the
    // base's /app/ part.
    expect(new TextDecoder().decode(await assets.load("/downloaded_assets/a.txt"))).toBe("abc");
    await expect(assets.load("downloaded_assets/b.txt")).rejects.toMatchObject({
      kind: "assetNotFound",
      details: { path: "downloaded_assets/b.txt", status: 404 },
    });
    expect(asked).toEqual([
      "http://127.0.0.1/app/downloaded_assets/a.txt",
      "http://127.0.0.1/app/downloaded_assets/b.txt",
    ]);
  });

  it("ends a load whose body stops coming with a stalled failure", async () => {
    vi.useFakeTimers();
    try {
      // Sends one byte and never closes, so the answer arrives in time but its body hangs.
      const stalled = new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new Uint8Array([1])),
      });
      const assets = browserAssetBundle(
        "http://127.0.0.1/",
        () => Promise.resolve(new Response(stalled)),
        timeouts,
      );
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(assets.load("x.bin")).rejects.toMatchObject({
        details: { reason: "stalled" },
      });
      // One millisecond past the 1000 ms stall limit.
      await vi.advanceTimersByTimeAsync(1001);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("browserAssetBundle.loadRange", () => {
  const timeouts = { answerTimeoutMs: 1000, stallTimeoutMs: 1000 };
  const file = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));
  const ranged = (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get("range") ?? "";
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range) ?? [];
    if (from === undefined) return Promise.resolve(new Response(file));
    // A range's end is inclusive while slice's is not, hence the + 1. Asking for 50 bytes from 90
    // sends bytes=90-139, which is capped at 100 and yields 10 bytes.
    const part = file.slice(Number(from), Math.min(Number(to) + 1, file.length));
    return Promise.resolve(new Response(part, { status: 206 }));
  };

  it.each([
    ["a server that answers the range", ranged],
    [
      "a server that ignores it and sends the whole file",
      () => Promise.resolve(new Response(file)),
    ],
  ])("reads only the asked-for bytes from %s", async (_, fetchFn) => {
    const assets = browserAssetBundle("http://127.0.0.1/", fetchFn, timeouts);
    // When the server ignores the range, its 100 bytes exceed the limit of 5, so loadRange loads
    // the whole file and cuts out bytes 10 to 14.
    expect([...(await assets.loadRange("a.mp3", 10, 5))]).toEqual([10, 11, 12, 13, 14]);
    expect((await assets.loadRange("a.mp3", 90, 50)).length).toBe(10);
  });

  it("asks for the range and fails on a missing file", async () => {
    const asked: (string | null)[] = [];
    const assets = browserAssetBundle(
      "http://127.0.0.1/",
      (_url, init) => {
        asked.push(new Headers(init?.headers).get("range"));
        return Promise.resolve(new Response("no", { status: 404 }));
      },
      timeouts,
    );
    await expect(assets.loadRange("a.mp3", 0, 10)).rejects.toMatchObject({ kind: "assetNotFound" });
    // The single entry also shows that a missing file is not asked for again as a whole load.
    expect(asked).toEqual(["bytes=0-9"]);
  });
});
