/*
 * Checks when an interstitial is shown before a navigation, when a new one is loaded, and that the
 * navigation itself goes on exactly once. The first group joins the manager to the real Start.io
 * provider over a fake plug-in and a fake clock; the rotation group uses hand-driven providers
 * instead. A shown ad passes from the manager to the provider's show(), which reports it and then
 * runs the proceed callback the manager had stored. The provider therefore needs its manager set
 * before a navigation is tried.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ActivityConfig } from "../../config/records";
import { NavigationService, type ScreenContext } from "../../navigation/navigationService";
import type { Navigator } from "../../navigation/navigator";
import { fakeAdPlugin, type FakeAdPlugin } from "../../platform/adPlugin.fake";
import { fakeLog, type FakeLog } from "../../platform/log.fake";
import { testConfig } from "../../test/world";
import type { InterstitialHost, InterstitialProvider } from "./adProvider";
import { InterstitialManager } from "./interstitialManager";
import { StartioInterstitialProvider } from "./startioInterstitialProvider";

const config = testConfig();
const withAds = config.activities.find((e) => e.config.interstitialNetworks.length > 0)!.config;
const withoutAds = config.activities.find(
  (e) => e.config.interstitialNetworks.length === 0,
)!.config;
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("InterstitialManager with the Start.io provider", () => {
  let plugin: FakeAdPlugin;
  let log: FakeLog;
  let events: string[];
  let reports: number;
  let reporting: { adsEnabled: boolean; reportInterstitialShown: () => Promise<void> };
  let manager: InterstitialManager;
  let provider: StartioInterstitialProvider;

  beforeEach(() => {
    // The clock starts above zero because the manager reads a lastShownAt of 0 as "nothing shown
    // yet" and would then skip the delay check.
    vi.useFakeTimers({ now: 1_000_000 });
    plugin = fakeAdPlugin();
    log = fakeLog();
    events = [];
    reports = 0;
    reporting = {
      adsEnabled: true,
      reportInterstitialShown: () => {
        reports += 1;
        return Promise.resolve();
      },
    };
    manager = new InterstitialManager();
    manager.reporting = reporting;
    provider = new StartioInterstitialProvider(plugin, log, (name, parameters) =>
      events.push(`${name} ${JSON.stringify([...parameters])}`),
    );
    manager.addProviders([provider]);
    manager.interstitialDelay = 120000;
    // show() reports the impression and finds the stored proceed callback through this link;
    // without it the navigation would never go on.
    provider.manager = manager;
    void provider.load();
  });

  const loads = () => plugin.calls.filter((c) => c.method === "loadInterstitialAd").length;
  // Returns both halves of the contract: whether the manager took over, and how often it called
  // proceed. The valid pairs are true with 1, and false with 0, where the caller has to navigate
  // itself.
  const navigate = (target: ActivityConfig = withAds) => {
    const proceed = vi.fn();
    const handled = manager.beforeNavigate(target, proceed);
    return { handled, proceeded: proceed.mock.calls.length };
  };

  it("loads with every preference null", () => {
    expect(plugin.calls[0]).toEqual({
      method: "loadInterstitialAd",
      args: {
        adTag: null,
        keywords: null,
        gender: null,
        age: null,
        videoMuted: null,
        hardwareAccelerated: null,
        categories: null,
        categoriesExclude: null,
        desiredWidth: null,
        desiredHeight: null,
      },
    });
  });

  it("shows nothing and starts nothing while the start-up load is in flight", () => {
    expect(navigate()).toEqual({ handled: false, proceeded: 0 });
    // A provider that is already loading is left alone, so the navigation adds no second request.
    expect(loads()).toBe(1);
  });

  it("shows a loaded ad, proceeds inside the call, then keeps the delay before loading again", async () => {
    plugin.answer("loadInterstitialAd", { id: 7 });
    await settle();
    expect(log.lines).toEqual(["loaded startio interstitial"]);

    expect(navigate()).toEqual({ handled: true, proceeded: 1 });
    expect(plugin.shownIds).toEqual([7]);
    expect(events).toEqual(['v3-imp-interstitial-ad [["name","startioInterstitial"]]']);
    expect(reports).toBe(1);
    // The provider clears the callback before running it, so the same navigation cannot be resumed
    // twice.
    expect(manager.pendingProceed).toBeNull();

    // Within the delay: nothing shown, no load started.
    vi.advanceTimersByTime(119_999);
    expect(navigate()).toEqual({ handled: false, proceeded: 0 });
    // The delay check comes before the loop that starts loads, so the provider stays idle although
    // its ad has been used up.
    expect(loads()).toBe(1);

    // After it: the next load starts, nothing is shown yet; a later navigation shows the new ad.
    vi.advanceTimersByTime(1);
    // At exactly 120000 ms the comparison "elapsed less than delay" is false, so the manager
    // reaches the provider. The load it starts is asynchronous, which leaves nothing to show
    // during this same call.
    expect(navigate()).toEqual({ handled: false, proceeded: 0 });
    expect(loads()).toBe(2);
    plugin.answer("loadInterstitialAd", { id: 8 });
    await settle();
    expect(navigate()).toEqual({ handled: true, proceeded: 1 });
    expect(plugin.shownIds).toEqual([7, 8]);
  });

  it("follows a delay changed meanwhile", async () => {
    plugin.answer("loadInterstitialAd", { id: 1 });
    await settle();
    navigate();
    // The delay is read at each navigation and not fixed when the ad is shown. The ad was shown at
    // 1000000, so 1059999 is still too early and 1060000 starts the next load.
    manager.interstitialDelay = 60000;
    vi.advanceTimersByTime(59_999);
    navigate();
    expect(loads()).toBe(1);
    vi.advanceTimersByTime(1);
    navigate();
    expect(loads()).toBe(2);
  });

  it("never triggers on an activity without interstitial networks, nor loads for it", async () => {
    plugin.answer("loadInterstitialAd", { id: 1 });
    // The ad is loaded before navigating, so the refusals below come from the activity's network
    // list and not from a missing ad.
    await settle();
    expect(navigate(withoutAds)).toEqual({ handled: false, proceeded: 0 });
    expect(navigate({ ...withAds, interstitialNetworks: ["mopubInterstitial"] }).handled).toBe(
      false,
    );
    expect(plugin.shownIds).toEqual([]);
  });

  it("loads but shows nothing while the service switches ads off", async () => {
    reporting.adsEnabled = false;
    plugin.answer("loadInterstitialAd", { id: 1 });
    await settle();
    expect(navigate()).toEqual({ handled: false, proceeded: 0 });
    // The withheld ad is still loaded and the last-shown time was not touched, so it can be shown
    // at the very next navigation without a new request.
    reporting.adsEnabled = true;
    expect(navigate().handled).toBe(true);
  });

  it.each([
    ["a rejected load", (p: FakeAdPlugin) => p.fail("loadInterstitialAd", new Error("no fill"))],
    ["an answer without an id", (p: FakeAdPlugin) => p.answer("loadInterstitialAd", { ok: 1 })],
    ["an id of zero", (p: FakeAdPlugin) => p.answer("loadInterstitialAd", { id: 0 })],
    ["a fractional id", (p: FakeAdPlugin) => p.answer("loadInterstitialAd", { id: 1.5 })],
    ["a text id", (p: FakeAdPlugin) => p.answer("loadInterstitialAd", { id: "3" })],
  ])("logs %s, shows nothing and retries at the next navigation", async (_, failLoad) => {
    failLoad(plugin);
    await settle();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error loading startio interstitial ad: \w*Error: /);
    // The manager starts a load only for a provider that is neither loading nor loaded. A flag
    // left on after a failure would block the retry counted below.
    expect(provider.loading).toBe(false);
    expect(navigate()).toEqual({ handled: false, proceeded: 0 });
    expect(loads()).toBe(2);
  });

  // The stored callback runs inside show(), so by the time the manager answers true the route has
  // been pushed. A listener registered after it is asked only then.
  it("proceeds inside beforeNavigate: the push happens before later listeners are asked", async () => {
    plugin.answer("loadInterstitialAd", { id: 1 });
    await settle();
    const order: string[] = [];
    const navigation = new NavigationService((name) => order.push(name));
    navigation.addListener(manager);
    navigation.addListener({
      beforeNavigate: () => {
        order.push("next listener asked");
        return false;
      },
      afterNavigate: () => order.push("afterNavigate"),
    });
    const navigator = { push: (route: string) => order.push("push " + route) };
    const context = { navigator: navigator as unknown as Navigator } satisfies ScreenContext;
    await navigation.openActivity(context, withAds);
    expect(order).toEqual([
      "v3-navigation",
      "afterNavigate",
      "push " + withAds.route,
      "next listener asked",
    ]);
  });
});

/** A provider whose loads complete when the test says so. */
function manualProvider(id: string, shows: string[]) {
  // Methods refer to the provider variable and not to this, and the flags are plain fields, so a
  // test can inspect or change them directly.
  const provider = {
    id,
    loading: false,
    loaded: false,
    manager: null as InterstitialHost | null,
    preStartCheck: () => Promise.resolve(false),
    load() {
      provider.loading = true;
      return Promise.resolve();
    },
    // Stands for a finished load. load() merely sets the loading flag, which lets a test hold a
    // provider in that state across several navigations.
    complete() {
      provider.loading = false;
      provider.loaded = true;
    },
    // Follows the same steps as the real provider: use up the ad, clear the stored callback, then
    // run it. The non-null assertions make a show without a waiting navigation fail loudly.
    show() {
      provider.loaded = false;
      shows.push(id);
      const proceed = provider.manager!.pendingProceed!;
      provider.manager!.pendingProceed = null;
      proceed();
    },
  };
  return provider satisfies InterstitialProvider;
}

describe("InterstitialManager rotation", () => {
  it("takes turns among loaded providers and falls back to the last one when it alone is loaded", () => {
    const shows: string[] = [];
    // The clock is fixed at 5 and the delay keeps its default of 0, so the check 5 - 5 < 0 is
    // false and the rotation is never held back by time.
    const manager = new InterstitialManager(() => 5);
    const a = manualProvider("a", shows);
    const b = manualProvider("b", shows);
    for (const p of [a, b]) p.manager = manager;
    manager.addProviders([a, b]);
    const target = { ...withAds, interstitialNetworks: ["b", "a"] };
    const go = () => manager.beforeNavigate(target, () => undefined);

    expect(go()).toBe(false); // both loads start
    expect([a.loading, b.loading]).toEqual([true, true]);
    a.complete();
    b.complete();
    // The loop returns as soon as it shows a, so b is not touched and stays loaded for the next
    // call.
    expect(go()).toBe(true); // a: the manager's order, not the activity's
    expect(go()).toBe(true); // b, while a's next load starts
    expect(a.loading).toBe(true);
    a.complete();
    // The call ends at a again, before b is looked at, so b gets no new load here. That is why
    // both are idle at the next step.
    expect(go()).toBe(true); // a again: b showed last
    expect(shows).toEqual(["a", "b", "a"]);

    expect(go()).toBe(false); // both idle: both loads start
    a.complete();
    // a was the last shown, so the loop only remembers it and goes on to b. b is still loading,
    // which leaves a as the one ad available.
    expect(go()).toBe(true); // only the last shown is loaded: it shows again as the fallback
    expect(shows).toEqual(["a", "b", "a", "a"]);
    expect(manager.lastShownProvider).toBe(a);
  });

  it("does nothing without providers", () => {
    const manager = new InterstitialManager();
    expect(manager.beforeNavigate(withAds, () => undefined)).toBe(false);
  });
});
