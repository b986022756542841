/*
 * Checks the translation between absolute URLs and the view's form, and the rule that keeps a page
 * inside its folder. Expected values are written out by hand, so encoding, query and hash must
 * survive unchanged.
 */
import { describe, expect, it } from "vitest";
import { isInsideFolder, viewUrls } from "./viewUrls";

describe("viewUrls", () => {
  const urls = viewUrls("http://127.0.0.1:4185/app/");
  it.each([
    [
      "http://127.0.0.1:4185/app/downloaded_assets/p/index.html#top",
      "downloaded_assets/p/index.html#top",
    ],
    ["http://127.0.0.1:4185/app/a%20b.html?x=1", "a%20b.html?x=1"],
    ["http://127.0.0.1:4185/other/x.html", "http://127.0.0.1:4185/other/x.html"],
    ["http://127.0.0.1:9999/app/x.html", "http://127.0.0.1:9999/app/x.html"],
    ["https://example.org/app/x.html", "https://example.org/app/x.html"],
    ["velmorav3://audioplayer_1", "velmorav3://audioplayer_1"],
  ])("%s is reported as %s", (absolute, view) => {
    expect(urls.toView(absolute)).toBe(view);
  });

  it.each([
    ["downloaded_assets/p/index.html", true],
    ["/downloaded_assets/p/index.html", true],
    ["https://example.org/x.html", false],
    ["VELMORAV3://audioplayer_1", false],
    ["data:text/html,hi", false],
  ])("%s is a file of the app: %s", (view, own) => {
    // Leading slashes are stripped before resolving, so both spellings of the asset path land
    // under `/app/` and not at the server's root.
    const absolute = urls.toAbsolute(view);
    expect(absolute !== null && urls.isOwnFile(absolute)).toBe(own);
  });
});

describe("isInsideFolder", () => {
  const folder = new URL("http://127.0.0.1/downloaded_assets/p/");
  // The URL parser resolves `%2e%2e` by itself, but leaves `..%2F` as one name, which is refused
  // once decoding reveals the slash. `%E0%A4%A` cannot be decoded and is refused too. Folder names
  // are compared whole, so `pq` does not pass for `p`.
  it.each([
    ["downloaded_assets/p/index.html", true],
    ["downloaded_assets/p/sub/a%20b.html", true],
    ["downloaded_assets/p/%2e%2e/q/x.mp3", false],
    ["downloaded_assets/p/..%2F..%2Findex.html", false],
    ["downloaded_assets/p/%2e%2e%2f%2e%2e%2fsw.js", false],
    ["downloaded_assets/p/x%2F..%2F..%2F..%2Fmanifest.webmanifest", false],
    ["downloaded_assets/p/..%5C..%5Cindex.html", false],
    ["downloaded_assets/p/%00.html", false],
    ["downloaded_assets/p/%E0%A4%A.html", false],
    ["downloaded_assets/p/", true],
    ["downloaded_assets/pq/x.html", false],
    ["index.html", false],
  ])("%s is inside the page's folder: %s", (path, inside) => {
    expect(isInsideFolder(new URL(path, "http://127.0.0.1/"), folder)).toBe(inside);
  });

  it("holds to the origin", () => {
    expect(isInsideFolder(new URL("http://127.0.0.2/downloaded_assets/p/a.html"), folder)).toBe(
      false,
    );
  });
});
