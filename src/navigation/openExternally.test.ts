/*
 * Checks how a URL leaves the app, on two levels. `openExternally` runs against a fake launcher
 * that records each launch, which pins the options chosen per scheme and the failure when nothing
 * can open the URL. The browser's launcher then runs against a stubbed `open`, which pins the URLs
 * it accepts and the window it asks for.
 */
import { describe, expect, it, vi } from "vitest";
import { browserUrlLauncher } from "../platform/urlLauncher";
import { fakeUrlLauncher } from "../platform/urlLauncher.fake";
import { openExternally } from "./openExternally";

describe("openExternally", () => {
  // The upper-case row passes because `launchOptionsFor` lower-cases the part up to the colon:
  // "HTTP:" becomes "http:" and gives true, while "tel:" gives false.
  it.each([
    ["https://play.google.com/store/apps/details?id=x", true],
    ["HTTP://example.org/", true],
    ["mailto:hello@example.org", false],
    ["tel:+4912345", false],
  ])("launches %s outside the app (in-app browser view: %s)", async (url, inAppBrowserView) => {
    const launcher = fakeUrlLauncher();
    await openExternally(launcher, url);
    expect(launcher.launched).toEqual([
      {
        url,
        options: {
          inAppWebView: false,
          inAppBrowserView,
          enableJavaScript: false,
          enableDomStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      },
    ]);
  });

  it("fails with the URL when nothing can open it, and launches nothing", async () => {
    const launcher = fakeUrlLauncher(() => false);
    await expect(openExternally(launcher, "market://details?id=x")).rejects.toThrow(
      /^Could not launch market:\/\/details\?id=x$/,
    );
    expect(launcher.launched).toEqual([]);
  });
});

describe("the browser's URL launcher", () => {
  it.each([
    ["https://example.org/a?b=c", true],
    ["HTTPS://EXAMPLE.ORG/", true],
    ["http://example.org", true],
    ["mailto:a@example.org", true],
    ["tel:+49301234", true],
    ["sms:+49301234", true],
    ["market://details?id=x", false],
    ["javascript:alert(1)", false],
    ["velmorav3://route", false],
    ["not a url", false],
    ["", false],
  ])("can launch %j: %s", async (url, expected) => {
    const open = vi.fn(() => null);
    const launcher = browserUrlLauncher({ open });
    expect(await launcher.canLaunch(url)).toBe(expected);
    // `launch` is called even where `canLaunch` answered false: a URL such as
    // "javascript:alert(1)" has to be stopped inside `launch` too, not just by a caller that asks
    // first.
    await launcher.launch(url, {
      inAppWebView: false,
      inAppBrowserView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
    // A new browsing context that cannot reach back into the app.
    expect(open.mock.calls).toEqual(expected ? [[url, "_blank", "noopener,noreferrer"]] : []);
  });
});
