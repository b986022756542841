/*
 * Checks when a rewritten file keeps its object URL and when it gets a new one, with a URL factory
 * that tracks which URLs are still live.
 */
import { describe, expect, it } from "vitest";
import { browserTemporaryDirectory } from "./tempDirectory";

function fakeUrls() {
  let n = 0;
  const live = new Map<string, Blob>();
  return {
    live,
    createObjectURL(blob: Blob) {
      // The counter never goes back, so a revoked URL is not handed out again and a changed URL
      // proves a new Blob was made.
      const url = `blob:test/${++n}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL(url: string) {
      live.delete(url);
    },
  };
}

describe("browserTemporaryDirectory", () => {
  it("keeps the URL for the same bytes and replaces (and frees) it for new bytes", async () => {
    const urls = fakeUrls();
    const dir = browserTemporaryDirectory(urls);
    const first = await dir.write("/music.png", new Uint8Array([1, 2, 3]), "image/png");
    const again = await dir.write("/music.png", new Uint8Array([1, 2, 3]), "image/png");
    expect(again.url).toBe(first.url);

    const changed = await dir.write("/music.png", new Uint8Array([9]), "image/png");
    expect(changed.url).not.toBe(first.url);
    // One key left means the first URL was revoked, not just replaced.
    expect([...urls.live.keys()]).toEqual([changed.url]);
    expect(await urls.live.get(changed.url)!.arrayBuffer()).toEqual(new Uint8Array([9]).buffer);
    expect(urls.live.get(changed.url)!.type).toBe("image/png");
  });

  it("does not follow later changes of the written array", async () => {
    const urls = fakeUrls();
    const dir = browserTemporaryDirectory(urls);
    const bytes = new Uint8Array([1, 2, 3]);
    const file = await dir.write("/a.jpg", bytes, "image/jpeg");
    // If the directory held this array itself, it would now compare 7, 2, 3 with 1, 2, 3 and issue
    // a new URL.
    bytes[0] = 7;
    expect((await dir.write("/a.jpg", new Uint8Array([1, 2, 3]), "image/jpeg")).url).toBe(file.url);
  });
});
