import { describe, expect, it } from "vitest";
import { WebViewHistory, viewUrls } from "./webView";

describe("WebViewHistory", () => {
  it("steps back and forward by n and drops the entries ahead on a new load", () => {
    const history = new WebViewHistory();
    expect(history.canGo(-1)).toBe(false);
    ["a", "b", "c"].forEach((u) => history.push(u));
    expect([history.canGo(-2), history.canGo(-3), history.canGo(1)]).toEqual([true, false, false]);
    expect(history.go(-2)).toBe("a");
    expect(history.canGo(2)).toBe(true);
    history.push("d");
    expect(history.canGo(1)).toBe(false);
    expect(history.go(-1)).toBe("a");
    expect(history.go(5)).toBeNull();
    expect(history.current).toBe("a");
    expect(history.length).toBe(2);
  });
});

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
    const absolute = urls.toAbsolute(view);
    expect(absolute !== null && urls.isOwnFile(absolute)).toBe(own);
  });
});
