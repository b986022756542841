/*
 * Runs link handling against a real navigator and navigation service over faked history and
 * assets, and judges it by its traces: pages pushed above the start page, navigation events and
 * URLs handed out. Cases of decideNavigation call settle before looking, because it answers
 * without waiting for the work it starts; openDeepLink is awaited instead. A new world in each
 * such case keeps traces from mixing. The splitting and path functions are pure, so tables
 * suffice.
 */
import { describe, expect, it } from "vitest";
import { NavigationService } from "../navigation/navigationService";
import { Navigator, drawnRoute } from "../navigation/navigator";
import { fakeAssetBundle } from "../platform/assetBundle.fake";
import { fakeHistory } from "../platform/history.fake";
import { testConfig } from "../test/world";
import { splitDeepLink, subPagePath } from "./deepLinks";
import { decideNavigation, openDeepLink } from "./linkHandling";
import type { WebPageContext } from "./webPageContext";

const config = testConfig();
const player = "/player";
const privacy = "/page";
const folder = `downloaded_assets${privacy}`;

function world(files: string[] = []) {
  // Built from the same activities openDeepLink searches, so the navigator and the link lookup
  // agree on which routes exist.
  const routes = new Set(config.activities.map((e) => e.config.route));
  const navigator = new Navigator(fakeHistory(), config.startRoute, [], (n) => routes.has(n));
  navigator.attach();
  const events: string[] = [];
  const navigation = new NavigationService((name, params) =>
    events.push(`${name} ${params.get("to")}`),
  );
  const opened: string[] = [];
  // One byte per file is enough: openSubPage discards what it loads and only tells success from
  // failure.
  const context: WebPageContext = {
    config,
    navigation,
    navigator,
    assets: fakeAssetBundle(Object.fromEntries(files.map((f) => [f, new Uint8Array([60])]))),
    openExternally: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  // Leaves out the start page. A page pushed without a name shows its route and file, such as
  // "/page downloaded_assets/page/index.html"; a named one shows its name, "/player".
  const pages = () =>
    navigator.pages
      .slice(1)
      .map((p) => (p.page ? `${drawnRoute(p)} ${p.page.args.htmlPath}` : String(p.name)));
  return { context, navigator, events, opened, pages };
}

/** Lets started, not awaited work (deep links, asset reads) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("decideNavigation", () => {
  it.each([
    [null, "allow", "nothing"],
    [undefined, "allow", "nothing"],
    [`velmoraV3://${player.slice(1)}`, "cancel", "deep link"],
    [`velmorav3://${player.slice(1)}`, "cancel", "deep link"],
    [`VELMORAV3://${player.slice(1)}`, "allow", "nothing"],
    ["https://example.org/privacy", "cancel", "external"],
    ["HTTPS://Example.org/Privacy", "cancel", "external"],
    ["http://example.org", "cancel", "external"],
    ["httpfoo://x", "cancel", "external"],
    ["sms:+15551234", "cancel", "external"],
    ["mailto:privacy@example.org?subject=Hi", "cancel", "external"],
    ["MAILTO:privacy@example.org", "cancel", "external"],
    ["market://details?id=com.example", "cancel", "external"],
    ["tel:+15551234", "cancel", "external"],
    [`${folder}/other.html`, "allow", "nothing"],
    ["other.html#part", "allow", "nothing"],
    ["intent://scan/#Intent;end", "allow", "nothing"],
    ["geo:0,0", "allow", "nothing"],
  ] as const)("%s: %s, %s", async (url, decision, effect) => {
    const w = world();
    expect(await decideNavigation(url, w.context)).toBe(decision);
    // Without this pause the deep link's screen might not be pushed yet, and the case would see
    // "nothing".
    await settle();
    const did =
      w.opened.length > 0 ? "external" : w.navigator.pages.length > 1 ? "deep link" : "nothing";
    expect(did).toBe(effect);
    // Handed out as received, not lower-cased.
    if (effect === "external") expect(w.opened).toEqual([url]);
  });

  it.each([
    [`velmorav3://${player.slice(1)}`, "cancel"],
    ["https://example.org/privacy", "cancel"],
    ["tel:+15551234", "cancel"],
    [`${folder}/other.html`, "allow"],
  ] as const)(
    "%s asked for by the page's script alone opens nothing (%s)",
    async (url, decision) => {
      const w = world();
      // The decision equals the one for a user's tap; only the effect is dropped, so the view
      // still does not load such a URL itself.
      expect(await decideNavigation(url, w.context, { byUser: false })).toBe(decision);
      await settle();
      expect(w.opened).toEqual([]);
      expect(w.navigator.pages).toHaveLength(1);
    },
  );

  it("a failing external launch rejects on its own and the page is still told to cancel", async () => {
    const w = world();
    const failures: unknown[] = [];
    const context: WebPageContext = {
      ...w.context,
      openExternally: (url) => {
        // The handler is attached to the same promise that is returned: decideNavigation drops it,
        // and with no handler the rejection would count as unhandled and fail the run.
        const failure = Promise.reject(new Error("Could not launch " + url));
        failure.catch((e: unknown) => failures.push(e));
        return failure;
      },
    };
    expect(await decideNavigation("market://details?id=x", context)).toBe("cancel");
    await settle();
    expect(String(failures[0])).toContain("Could not launch market://details?id=x");
  });
});

describe("splitDeepLink", () => {
  it.each([
    ["velmorav3://audioplayer_1", "/audioplayer_1", ""],
    ["velmoraV3://custompage_1/index.html", "/custompage_1", "/index.html"],
    ["velmorav3://custompage_1/a/b.html?x=1", "/custompage_1", "/a/b.html?x=1"],
    ["velmorav3://custompage_1/", "/custompage_1", "/"],
    ["velmorav3://", "/", ""],
    ["velmorav3:///index.html", "/", "/index.html"],
  ])("%s", (url, route, subPath) => {
    expect(splitDeepLink(url)).toEqual({ route, subPath });
  });
});

describe("subPagePath", () => {
  // In "/docs/../../x.html" the first ".." removes "docs" and the second finds nothing left, hence
  // null. Segments are decoded before they are judged, so "%2e%2e" counts as ".." and
  // "..%2fx.html" is refused for the slash it hides. "%3F" is encoded again on output and does not
  // turn into a query.
  it.each([
    ["/index.html", `${folder}/index.html`],
    ["/docs/terms.html#ads", `${folder}/docs/terms.html#ads`],
    ["/./docs/../index.html", `${folder}/index.html`],
    ["/docs/", `${folder}/docs/`],
    ["/my%20page.html", `${folder}/my%20page.html`],
    ["/a%3Fb.html", `${folder}/a%3Fb.html`],
    ["/../player/x.mp3", null],
    ["/docs/../../x.html", null],
    ["/%2e%2e/x.html", null],
    ["/..%2fx.html", null],
    ["/..%5cx.html", null],
    ["/a\\..\\..\\x.html", null],
    ["//evil.example/x.html", null],
    ["/https://evil.example/x.html", null],
    ["/%E0%A4%A.html", null],
    ["/a\u0000.html", null],
  ])("%s -> %s", (subPath, expected) => {
    expect(subPagePath(privacy, subPath)).toBe(expected);
  });
});

describe("openDeepLink", () => {
  it("opens the audio player through the navigation service, with its event", async () => {
    const w = world();
    await openDeepLink(`velmorav3://${player.slice(1)}`, w.context);
    expect(w.pages()).toEqual([player]);
    expect(w.events).toEqual(["v3-navigation AudioPlayerConfig"]);
  });

  it("opens the custom page without a sub-path as its activity", async () => {
    const w = world();
    await openDeepLink(`velmoraV3://${privacy.slice(1)}`, w.context);
    expect(w.pages()).toEqual([privacy]);
    expect(w.events).toEqual(["v3-navigation CustomPageConfig"]);
  });

  it.each([
    ["/index.html", `${privacy} ${folder}/index.html`],
    ["/missing.html", `${privacy} assets/sys_velmora_error_page.html`],
    ["/../player/index.html", `${privacy} assets/sys_velmora_error_page.html`],
  ])("opens a second page screen for the sub-path %s without event", async (subPath, page) => {
    // The traversal target exists: it must be refused, not found.
    const w = world([`${folder}/index.html`, "downloaded_assets/player/index.html"]);
    await openDeepLink(`velmorav3://${privacy.slice(1)}${subPath}`, w.context);
    expect(w.pages()).toEqual([page]);
    expect(w.events).toEqual([]);
    // The pushed page has no name, so the current route stays the start route although a second
    // page lies on top.
    expect(w.navigator.currentRoute).toBe(config.startRoute);
  });

  // The first two split to the route "/", which no activity has; the third names an unknown one,
  // so its sub-path is not looked at.
  it.each(["velmorav3://", "velmorav3:///index.html", "velmorav3://nowhere_1/x.html"])(
    "%s finds no route and does nothing",
    async (url) => {
      const w = world();
      await openDeepLink(url, w.context);
      expect(w.pages()).toEqual([]);
      expect(w.events).toEqual([]);
    },
  );
});
