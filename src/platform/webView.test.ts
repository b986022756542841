/*
 * Checks the view's history, its URL forms and the mounted iframe view. The first two are called
 * directly. The mount tests replace the page fetch with a function, post messages as if the frame
 * had sent them, and read the outcome from one ordered log of callbacks and a list of fetched
 * URLs.
 */
import { describe, expect, it, vi } from "vitest";
import {
  PullToRefreshController,
  WebViewError,
  WebViewHistory,
  iframeWebViews,
  pageFetchLimits,
  viewUrls,
} from "./webView";

describe("WebViewHistory", () => {
  it("steps back and forward by n and drops the entries ahead on a new load", () => {
    const history = new WebViewHistory();
    expect(history.canGo(-1)).toBe(false);
    ["a", "b", "c"].forEach((u) => history.push(u));
    // Three pushes leave the position at index 2 of 3 entries: -2 lands on 0, -3 on -1 and +1 on
    // 3, so only the first is inside.
    expect([history.canGo(-2), history.canGo(-3), history.canGo(1)]).toEqual([true, false, false]);
    expect(history.go(-2)).toBe("a");
    expect(history.canGo(2)).toBe(true);
    // From index 0 the push keeps "a" and puts "d" at index 1, which is why the length ends at 2.
    history.push("d");
    expect(history.canGo(1)).toBe(false);
    expect(history.go(-1)).toBe("a");
    // A step outside the history must leave the position alone, not stop at the nearest end.
    expect(history.go(5)).toBeNull();
    expect(history.current).toBe("a");
    expect(history.length).toBe(2);
  });
});

describe("viewUrls", () => {
  // The prefix `/app/` comes off only when the origin, port included, and the path both match;
  // query and fragment stay.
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

  // Leading slashes are stripped before resolving; otherwise the second path would start at the
  // server's root and miss `/app/`.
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

describe("iframeWebViews", () => {
  const page = "downloaded_assets/p/index.html";
  type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;
  const served: FetchFn = (url) =>
    Promise.resolve(
      url.endsWith("/p/index.html") || url.endsWith("/p/b.html")
        ? new Response("<!doctype html><head><title>p</title></head>", {
            headers: { "content-type": "text/html; charset=utf-8" },
          })
        : new Response("Not found", { status: 404 }),
    );

  function mountView(fetchFn: FetchFn = served) {
    const host = document.createElement("div");
    // An iframe has a `contentWindow` only while it is in a document, and `fromFrame` needs one as
    // its source.
    document.body.append(host);
    const events: string[] = [];
    const fetched: string[] = [];
    const views = iframeWebViews({
      baseUrl: "http://127.0.0.1/",
      fetch: (url, init) => {
        // Noted before the call, so a request that never answers is listed too.
        fetched.push(url);
        return fetchFn(url, init);
      },
    });
    const mounted = views.mount(host, {
      initialAsset: page,
      pageFolder: "downloaded_assets/p/",
      settings: {
        offerNavigations: true,
        mediaPlaybackRequiresUserGesture: false,
        javaScriptEnabled: true,
      },
      pullToRefresh: new PullToRefreshController({ enabled: true, onRefresh: () => undefined }),
      title: "Page",
      indicatorColor: "#000",
      callbacks: {
        onCreated: () => undefined,
        onProgressChanged: () => undefined,
        onLoadStop: (url) => events.push(`stop ${url}`),
        onLoadError: (url, code) => events.push(`error ${url} ${code}`),
        decideNavigation: (url) => {
          events.push(`offered ${url}`);
          return Promise.resolve("allow");
        },
      },
    });
    const frame = () => host.querySelector("iframe");
    // The defaults pass the view's checks: a sandboxed document without same-origin posts with
    // origin "null". The frame is looked up on each call because every page gets a fresh one, and
    // `init` comes last so a test can break a single check.
    const fromFrame = (data: unknown, init: MessageEventInit = {}) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data,
          origin: "null",
          source: frame()?.contentWindow ?? null,
          ...init,
        }),
      );
    return { host, events, fetched, frame, fromFrame, dispose: () => mounted.dispose() };
  }

  // A timer callback runs after the promise callbacks already queued, so the stubbed fetch and the
  // steps awaiting it get their turn.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const navigate = (url: string, written = false) => ({
    channel: "sonaveli-web-view",
    kind: "navigate",
    url,
    written,
  });

  it("shows the page in a sandboxed frame of its own origin, based at the page, bridge first", async () => {
    const view = mountView();
    await settle();
    const frame = view.frame()!;
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    // The base has to precede everything with a relative URL, and the bridge has to run before the
    // page's own scripts.
    expect(frame.srcdoc).toMatch(
      /^<!doctype html><head><base href="http:\/\/127\.0\.0\.1\/downloaded_assets\/p\/index\.html"><script src="http:\/\/127\.0\.0\.1\/assets\/web-view-bridge\.js"/,
    );
    expect(frame.dataset.url).toBe(`http://127.0.0.1/${page}`);
    view.dispose();
  });

  it("hears only the shown frame's document, and only the bridge's messages", async () => {
    const view = mountView();
    await settle();
    // Each of these five fails one check: wrong source, an origin other than "null", no channel, a
    // URL of 10,000 characters against a limit of 8192, and a URL that is a number.
    view.fromFrame(navigate("http://127.0.0.1/downloaded_assets/p/a.html"), { source: window });
    view.fromFrame(navigate("http://127.0.0.1/downloaded_assets/p/a.html"), {
      origin: "http://127.0.0.1",
    });
    view.fromFrame({ kind: "navigate", url: "velmorav3://x" });
    view.fromFrame(navigate("x".repeat(10_000), true));
    view.fromFrame({ channel: "sonaveli-web-view", kind: "navigate", url: 42 });
    await settle();
    expect(view.events.filter((e) => e.startsWith("offered"))).toEqual([]);

    // A written URL is offered as it stands; the next one is not written, so `toView` shortens it
    // to its asset path.
    view.fromFrame(navigate("velmoraV3://audioplayer_1", true));
    view.fromFrame(navigate("http://127.0.0.1/downloaded_assets/p/b.html#top"));
    await settle();
    expect(view.events.filter((e) => e.startsWith("offered"))).toEqual([
      "offered velmoraV3://audioplayer_1",
      "offered downloaded_assets/p/b.html#top",
    ]);
    view.dispose();
  });

  // All three lie under the base URL, so they pass `isOwnFile` and stop only at the folder check,
  // although the callback allows the navigation.
  it.each([
    ["the app's page", "http://127.0.0.1/index.html", "index.html"],
    ["the service worker", "http://127.0.0.1/sw.js", "sw.js"],
    [
      "another activity's folder",
      "http://127.0.0.1/downloaded_assets/q/x.mp3",
      "downloaded_assets/q/x.mp3",
    ],
  ])(
    "a link of the page out of its folder to %s fails without being fetched",
    async (_, url, view) => {
      const mounted = mountView();
      await settle();
      mounted.fromFrame(navigate(url));
      await settle();
      expect(mounted.events).toContain(`error ${view} ${WebViewError.unknown}`);
      // The folder check comes before the fetch, so the first page stays the only request.
      expect(mounted.fetched).toEqual([`http://127.0.0.1/${page}`]);
      mounted.dispose();
    },
  );

  it("a missing file is a file-not-found error", async () => {
    const view = mountView();
    await settle();
    // This path is inside the page's folder, so it is fetched and the stub's 404 decides the
    // outcome.
    view.fromFrame(navigate("http://127.0.0.1/downloaded_assets/p/gone.html"));
    await settle();
    expect(view.events).toContain(
      `error downloaded_assets/p/gone.html ${WebViewError.fileNotFound}`,
    );
    view.dispose();
  });

  it("a page whose server never answers ends in a time-out error", async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles and ignores the abort signal, so only the race inside
      // `timedFetch` can end the wait.
      const view = mountView(() => new Promise<Response>(() => undefined));
      // The async form also lets promise callbacks run, which the rejection needs to travel up to
      // the view.
      await vi.advanceTimersByTimeAsync(pageFetchLimits.answerTimeoutMs + 1);
      expect(view.events).toEqual([`error ${page} ${WebViewError.timeout}`]);
      // A frame is built only after a successful answer.
      expect(view.frame()).toBeNull();
      view.dispose();
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
