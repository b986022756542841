/*
 * Mounts the iframe web view in a detached-looking setup of stubbed fetch and synthetic window
 * messages, then checks the frame's attributes, the URLs fetched and a log of callbacks. A test
 * mounts a view, waits until the first answer has put a frame on screen, and then plays the
 * bridge, using the token read from that frame. Disposing matters between tests: the view listens
 * on the shared window and its host stays in the document.
 */
import { describe, expect, it, vi } from "vitest";
import { iframeWebViews, pageFetchLimits } from "./iframeWebViews";
import { PullToRefreshController } from "./pullToRefresh";
import { WebViewError } from "./webView";

describe("iframeWebViews", () => {
  const page = "downloaded_assets/p/index.html";
  type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;
  // Knows two pages; other URLs get a 404, which the view reports as a file not found. A load
  // refused before the fetch therefore ends in a different error code from one that was fetched.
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
    document.body.append(host);
    const events: string[] = [];
    const fetched: string[] = [];
    const views = iframeWebViews({
      baseUrl: "http://127.0.0.1/",
      bridgeUrl: "http://127.0.0.1/assets/bridge-x.js",
      // Logged before the stub answers, so a request that fails or hangs still counts as made.
      fetch: (url, init) => {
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
        allowFullscreen: false,
      },
      pullToRefresh: new PullToRefreshController({ enabled: true, onRefresh: () => undefined }),
      title: "Page",
      indicatorColor: "#000",
      callbacks: {
        onCreated: () => undefined,
        onProgressChanged: () => undefined,
        onLoadStop: (url) => events.push(`stop ${url}`),
        onLoadError: (url, code) => events.push(`error ${url} ${code}`),
        // "allow" makes the view open the URL, and one outside the app then logs an error of its
        // own. Tests about offers therefore filter the log by its prefix.
        decideNavigation: (url, request) => {
          events.push(`offered ${url}${request.byUser ? "" : " (by the page)"}`);
          return Promise.resolve("allow");
        },
      },
    });
    const frame = () => host.querySelector("iframe");
    // Read again on each call, since each page shown gets a fresh frame with a new token.
    const token = () => /data-token="([0-9a-f]+)"/.exec(frame()?.srcdoc ?? "")?.[1] ?? "";
    // Dispatching is synchronous: the view has handled the message when this returns. An opaque
    // origin is written "null", and `init` is spread last so that a test can forge the source or
    // origin.
    const fromFrame = (data: unknown, init: MessageEventInit = {}) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data,
          origin: "null",
          source: frame()?.contentWindow ?? null,
          ...init,
        }),
      );
    /** A message of the frame's bridge. */
    const fromBridge = (data: object, init: MessageEventInit = {}) =>
      fromFrame({ channel: "sonaveli-web-view", token: token(), ...data }, init);
    return {
      host,
      events,
      fetched,
      frame,
      token,
      fromFrame,
      fromBridge,
      dispose: () => mounted.dispose(),
    };
  }

  // A zero timer runs after the promise chains that are already resolved. Under fake timers it
  // would not fire by itself.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Gesture 1 is above the 0 a newly shown page starts from, so by default the navigation counts
  // as the user's. With `written` the URL is offered as it stands; otherwise it is first turned
  // into the view's form.
  const navigate = (url: string, written = false, gesture = 1) => ({
    kind: "navigate",
    url,
    written,
    gesture,
    own: false,
  });

  it("shows the page in a sandboxed frame of its own origin, based at the page, bridge first", async () => {
    const view = mountView();
    await settle();
    const frame = view.frame()!;
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    expect(frame.allow).not.toContain("fullscreen");
    // The token is 16 random bytes at two hex digits each, hence 32.
    expect(frame.srcdoc).toMatch(
      /^<!doctype html><head><base href="http:\/\/127\.0\.0\.1\/downloaded_assets\/p\/index\.html"><script src="http:\/\/127\.0\.0\.1\/assets\/bridge-x\.js" data-token="[0-9a-f]{32}"/,
    );
    expect(frame.dataset.url).toBe(`http://127.0.0.1/${page}`);
    view.dispose();
  });

  it("hears only the shown frame's document, and only the bridge's messages", async () => {
    const view = mountView();
    await settle();
    view.fromBridge(navigate("http://127.0.0.1/downloaded_assets/p/a.html"), { source: window });
    view.fromBridge(navigate("http://127.0.0.1/downloaded_assets/p/a.html"), {
      origin: "http://127.0.0.1",
    });
    // The page's own scripts share the bridge's window but not its token.
    view.fromFrame({ channel: "sonaveli-web-view", ...navigate("velmorav3://x", true) });
    view.fromFrame({
      channel: "sonaveli-web-view",
      token: "0",
      ...navigate("velmorav3://x", true),
    });
    // Source, origin and token are right from here on, so only the message's content can get it
    // dropped: an overlong URL, a number as URL, a negative gesture.
    view.fromBridge(navigate("x".repeat(10_000), true));
    view.fromBridge({ kind: "navigate", url: 42, gesture: 1 });
    view.fromBridge({ kind: "navigate", url: "velmorav3://x", gesture: -1 });
    await settle();
    expect(view.events.filter((e) => e.startsWith("offered"))).toEqual([]);

    view.fromBridge(navigate("velmoraV3://audioplayer_1", true));
    // Gesture 2, because the line before has spent 1. Both messages go out before `settle`, while
    // the same frame is still shown.
    view.fromBridge(navigate("http://127.0.0.1/downloaded_assets/p/b.html#top", false, 2));
    await settle();
    expect(view.events.filter((e) => e.startsWith("offered"))).toEqual([
      "offered velmoraV3://audioplayer_1",
      "offered downloaded_assets/p/b.html#top",
    ]);
    view.dispose();
  });

  // Each row holds a name, the link as the bridge sends it, and the view's form of it that the
  // error carries.
  it.each([
    ["the app's page", "http://127.0.0.1/index.html", "index.html"],
    ["the service worker", "http://127.0.0.1/sw.js", "sw.js"],
    [
      "another activity's folder",
      "http://127.0.0.1/downloaded_assets/q/x.mp3",
      "downloaded_assets/q/x.mp3",
    ],
    [
      "the app's page by encoded slashes",
      "http://127.0.0.1/downloaded_assets/p/..%2F..%2Findex.html",
      "downloaded_assets/p/..%2F..%2Findex.html",
    ],
  ])(
    "a link of the page out of its folder to %s fails without being fetched",
    async (_, url, view) => {
      const mounted = mountView();
      await settle();
      mounted.fromBridge(navigate(url));
      await settle();
      expect(mounted.events).toContain(`error ${view} ${WebViewError.unknown}`);
      // Just the first page was requested: the folder check comes before any fetch.
      expect(mounted.fetched).toEqual([`http://127.0.0.1/${page}`]);
      mounted.dispose();
    },
  );

  // Traced from a spent gesture of 0: 3 is higher and is taken, the second 3 is not higher, 0 is
  // not either, and 4 is.
  it("offers one navigation per user action, and the page's own asking as the page's", async () => {
    const view = mountView();
    await settle();
    view.fromBridge(navigate("velmorav3://a", true, 3));
    view.fromBridge(navigate("velmorav3://b", true, 3));
    view.fromBridge(navigate("velmorav3://c", true, 0));
    view.fromBridge(navigate("velmorav3://d", true, 4));
    await settle();
    expect(view.events.filter((e) => e.startsWith("offered"))).toEqual([
      "offered velmorav3://a",
      "offered velmorav3://b (by the page)",
      "offered velmorav3://c (by the page)",
      "offered velmorav3://d",
    ]);
    view.dispose();
  });

  it("a missing file is a file-not-found error", async () => {
    const view = mountView();
    await settle();
    // Inside the page's folder, so it passes the folder check and reaches the stub's 404.
    view.fromBridge(navigate("http://127.0.0.1/downloaded_assets/p/gone.html"));
    await settle();
    expect(view.events).toContain(
      `error downloaded_assets/p/gone.html ${WebViewError.fileNotFound}`,
    );
    view.dispose();
  });

  it("a page whose server never answers ends in a time-out error", async () => {
    // Must come before mounting, which starts the first fetch and its time limit.
    vi.useFakeTimers();
    try {
      const view = mountView(() => new Promise<Response>(() => undefined));
      // 10,001 ms passes the answer limit but not the 30,000 ms deadline. The async variant also
      // lets promises run, so the failure reaches the callback.
      await vi.advanceTimersByTimeAsync(pageFetchLimits.answerTimeoutMs + 1);
      expect(view.events).toEqual([`error ${page} ${WebViewError.timeout}`]);
      // A frame is built only once a page's text has arrived.
      expect(view.frame()).toBeNull();
      view.dispose();
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests waiting on a faked
      // timer.
      vi.useRealTimers();
    }
  });
});
