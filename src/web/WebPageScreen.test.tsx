/*
 * Runs the web page screen inside a rendered app with fake web views and a fake asset bundle. A
 * test opens the page by pushing its route, acts on the fake view as a user or the browser would
 * (following a link, failing a load, pulling), then checks the calls the view recorded, the
 * current route and what was launched. View callbacks answer asynchronously, so most steps settle
 * before they are checked.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ScreenBuilders } from "../navigation/routeTable";
import { fakeAssetBundle } from "../platform/assetBundle.fake";
import { fakeWebViews, type FakeWebView } from "../platform/webView/webView.fake";
import { renderApp } from "../screens/testApp";
import { WebPageScreen } from "./WebPageScreen";
import { WebPlatformProvider } from "./webPlatform";

const privacy = "/page";
const player = "/player";
const pagePath = "downloaded_assets/page/index.html";
const errorPage = "assets/sys_velmora_error_page.html";

const screens: ScreenBuilders = {
  dashboard: () => <p>dashboard</p>,
  audioPlayer: () => <p>player</p>,
  about: () => <p>about</p>,
  customPage: (config) => (config.kind === "customPage" ? <WebPageScreen config={config} /> : null),
};

/** Runs pending promise callbacks (the view's answers are asynchronous). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Opens the page on top of the start screen and lets the view's first answers arrive. With
 * createLater the view's creation is held back, which leaves the screen's back guard off.
 */
async function openPage(options: { createLater?: boolean } = {}) {
  const webViews = fakeWebViews(options);
  const app = renderApp(screens, {
    wrap: (c) => (
      <WebPlatformProvider value={{ webViews, assets: fakeAssetBundle() }}>{c}</WebPlatformProvider>
    ),
  });
  app.push(privacy);
  await settle();
  // Looked up at each call, as a further page mounts a view of its own: this is always the newest
  // one.
  const view = () => webViews.views[webViews.views.length - 1]!;
  const back = async () => {
    app.back();
    await settle();
  };
  // Counts the pages in the navigator's stack that have a name or a page object.
  const drawn = () => app.navigator.pages.filter((p) => p.name !== null || p.page).length;
  // The local back comes after the spread and replaces the app's own, so awaiting it also waits
  // for the view's answer.
  return { ...app, webViews, view, back, drawn };
}

/**
 * Returns the view's decision on a link, "allow" or "cancel"; act lets the state changes it causes
 * render first.
 */
const follow = async (view: FakeWebView, url: string) => {
  let decision = "";
  await act(async () => {
    decision = await view.follow(url);
  });
  return decision;
};

describe("WebPageScreen", () => {
  it("shows the activity's page in its web view, with JavaScript and media autoplay on", async () => {
    const app = await openPage();
    const options = app.view().options;
    expect(options.initialAsset).toBe(pagePath);
    expect(options.title).toBe("Privacy Policy");
    expect(options.settings).toMatchObject({
      offerNavigations: true,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
    });
    // Inside the frame: the back button, and no title (the activity hides it).
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
  });

  it("back before the web view exists leaves the screen at once", async () => {
    const app = await openPage({ createLater: true });
    await app.back();
    expect(app.route()).toBe(app.config.startRoute);
  });

  it("back on the first page leaves the screen", async () => {
    const app = await openPage();
    await app.back();
    expect(app.route()).toBe(app.config.startRoute);
    // Only the start page is left in the stack.
    expect(app.drawn()).toBe(1);
    expect(app.view().disposed).toBe(true);
  });

  it("back after a local link steps back in the view and stays, then leaves", async () => {
    const app = await openPage();
    expect(await follow(app.view(), "downloaded_assets/x/other.html")).toBe("allow");
    await app.back();
    // The followed link gave the view a second history entry, so the first back is spent inside
    // it; the next finds nothing to step back to.
    expect(app.view().calls.at(-1)).toBe("go -1");
    expect(app.route()).toBe(privacy);
    await app.back();
    expect(app.route()).toBe(app.config.startRoute);
  });

  it("the app bar's back button is answered the same way", async () => {
    const app = await openPage();
    await follow(app.view(), "other.html");
    await act(async () => screen.getByRole("button", { name: "Back" }).click());
    await settle();
    expect(app.view().calls.at(-1)).toBe("go -1");
    expect(app.route()).toBe(privacy);
  });

  it("a load error shows the error page, and back skips it and the failed page", async () => {
    const app = await openPage();
    // The history grows to page, missing page, error page. Two steps back from the third entry
    // land on the first, where one step would load the failed page again.
    await follow(app.view(), "missing.html");
    act(() => app.view().failLoad());
    await settle();
    expect(app.view().calls.at(-1)).toBe(`load ${errorPage}`);
    await app.back();
    expect(app.view().calls.at(-1)).toBe("go -2");
    expect(app.view().history.current).toBe(pagePath);
    expect(app.route()).toBe(privacy);
  });

  it("back from an error page with too short a history leaves the screen", async () => {
    const app = await openPage();
    // The first page itself failed: [page, error page] has no page two steps back.
    act(() => app.view().failLoad());
    await settle();
    await app.back();
    expect(app.route()).toBe(app.config.startRoute);
  });

  it.each([
    ["progress 100", (v: FakeWebView) => v.finishLoad()],
    ["a load error", (v: FakeWebView) => v.failLoad()],
  ])("a pull reloads the page; the indicator ends on %s", async (_name, end) => {
    const app = await openPage();
    // This is the very object the screen handed to the view, so its flag can be read before and
    // after the load ends.
    const refresh = app.view().options.pullToRefresh;
    act(() => app.view().pull());
    expect(app.view().calls.at(-1)).toBe(`reload ${pagePath}`);
    expect(refresh.isRefreshing).toBe(true);
    act(() => end(app.view()));
    await settle();
    expect(refresh.isRefreshing).toBe(false);
  });

  it("the error page failing to load is not answered with itself again", async () => {
    const app = await openPage();
    // Loading the error page directly makes it the one that fails. The calls are counted after
    // this load, so a second attempt would raise the number.
    await act(() => app.view().controller.loadAsset(errorPage));
    const before = app.view().calls.length;
    act(() => app.view().failLoad());
    await settle();
    expect(app.view().calls.length).toBe(before);
  });

  it("web links are handed out with the launch options and the view stays", async () => {
    const app = await openPage();
    expect(await follow(app.view(), "https://tavrimo.app/")).toBe("cancel");
    await settle();
    expect(app.launcher.launched).toEqual([
      {
        url: "https://tavrimo.app/",
        options: {
          inAppWebView: false,
          inAppBrowserView: true,
          enableJavaScript: false,
          enableDomStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      },
    ]);
    // Cancelling the navigation leaves the view's own history where it was.
    expect(app.view().history.current).toBe(pagePath);
  });

  it("a deep link opens an activity through the navigation service", async () => {
    const app = await openPage();
    expect(await follow(app.view(), `velmorav3://${player.slice(1)}`)).toBe("cancel");
    await settle();
    expect(app.route()).toBe(player);
    expect(app.events).toEqual(["v3-navigation"]);
  });

  it("a page under another screen opens nothing, even on a tap", async () => {
    const app = await openPage();
    // The second page covers the first, whose view stays mounted as views[0]. The screen passes a
    // request on as the user's only while its page is on top, so neither link acts.
    act(() => app.navigator.pushUnnamed(privacy, { htmlPath: errorPage }));
    await settle();
    const under = app.webViews.views[0]!;
    expect(await follow(under, `velmorav3://${player.slice(1)}`)).toBe("cancel");
    expect(await follow(under, "https://tavrimo.app/")).toBe("cancel");
    await settle();
    expect(app.events).toEqual([]);
    expect(app.launcher.launched).toEqual([]);
  });

  it("a page pushed for a further file shows that file, and back leaves only it", async () => {
    const app = await openPage();
    act(() => app.navigator.pushUnnamed(privacy, { htmlPath: errorPage }));
    await settle();
    expect(app.webViews.views).toHaveLength(2);
    // The file in the page's arguments replaces the activity's own as the first one loaded.
    expect(app.view().options.initialAsset).toBe(errorPage);
    // Its links stay in the activity's folder, as those of the first page do.
    expect(app.webViews.views.map((v) => v.options.pageFolder)).toEqual([
      "downloaded_assets/page/",
      "downloaded_assets/page/",
    ]);
    await app.back();
    // The start page and the first web page remain.
    expect(app.drawn()).toBe(2);
    expect(app.webViews.views[0]!.disposed).toBe(false);
    expect(app.webViews.views[1]!.disposed).toBe(true);
  });
});
