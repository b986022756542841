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
      const stalled = new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new Uint8Array([1])),
      });
      const assets = browserAssetBundle(
        "http://127.0.0.1/",
        () => Promise.resolve(new Response(stalled)),
        timeouts,
      );
      const failed = expect(assets.load("x.bin")).rejects.toMatchObject({ kind: "stalled" });
      await vi.advanceTimersByTimeAsync(1001);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
