/*
 * Runs BannerManager against the real Start.io banner provider on top of a fake plug-in, then
 * checks the choice among several stub providers. In the first group a load is already pending
 * when a test begins, and the test decides when and how it is answered. Fake timers keep the clock
 * still, so a settle step is needed after an answer before the provider's slot can be inspected.
 * Banners reach the test through bannerFor, while impressions and errors are collected in plain
 * arrays.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ActivityConfig } from "../../config/records";
import { fakeAdPlugin, type FakeAdPlugin } from "../../platform/adPlugin.fake";
import { fakeLog, type FakeLog } from "../../platform/log.fake";
import { testConfig } from "../../test/world";
import type { BannerProvider } from "./adProvider";
import { BannerManager } from "./bannerManager";
import { StartioBannerProvider } from "./startioBannerProvider";

const withBanners = testConfig().activities.find((e) => e.config.bannersEnabled)!.config;
/**
 * Moves the fake clock by zero milliseconds, which still lets queued promise callbacks run.
 * Without it the provider's awaited plug-in call would not have continued by the time of the
 * assertions.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("BannerManager with the Start.io provider", () => {
  let plugin: FakeAdPlugin;
  let log: FakeLog;
  let events: string[];
  let manager: BannerManager;

  beforeEach(() => {
    vi.useFakeTimers();
    plugin = fakeAdPlugin();
    log = fakeLog();
    events = [];
    manager = new BannerManager();
    const provider = new StartioBannerProvider(plugin, log, (name, parameters) =>
      events.push(`${name} ${JSON.stringify([...parameters])}`),
    );
    manager.addProviders([provider]);
    // Not awaited, because the request stays open until a test answers it. This request counts in
    // loads(), so the tests below start from one load, not zero.
    void provider.load();
  });

  const loads = () => plugin.calls.filter((c) => c.method === "loadBannerAd");

  it("asks for a standard banner with every preference null", () => {
    expect(loads()[0]!.args).toEqual({
      type: 0,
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
    });
  });

  // Taking a banner empties the provider's slot, so the next build finds nothing and requests a
  // replacement, which a still later build can take.
  it("hands each banner out once: the second screen starts a load, the third shows it", async () => {
    plugin.answer("loadBannerAd", { id: 4, width: 320, height: 50 });
    await settle();

    const first = manager.bannerFor(withBanners);
    expect(first).toMatchObject({ width: 320, height: 50 });
    expect(events).toEqual(['v3-imp-banner-ad [["name","startioBanner"]]']);

    expect(manager.bannerFor(withBanners)).toBeNull();
    // One load from the setup plus one started by the empty second build.
    expect(loads()).toHaveLength(2);
    plugin.answer("loadBannerAd", { id: 5, width: 300, height: 250 });
    await settle();

    expect(manager.bannerFor(withBanners)).toMatchObject({ width: 300, height: 250 });
    // One impression for each banner handed out; the build that got null logged none.
    expect(events).toHaveLength(2);
  });

  // The provider has one slot, written by whichever load finishes last. The setup load and two
  // empty builds make three requests, and the second answer overwrites the first before a screen
  // takes it, so the width is 728 and not 320.
  it("lets a newer banner replace one not yet shown; every empty slot build asks again", async () => {
    expect(manager.bannerFor(withBanners)).toBeNull();
    expect(manager.bannerFor(withBanners)).toBeNull();
    expect(loads()).toHaveLength(3); // no in-flight guard for banners
    plugin.answer("loadBannerAd", { id: 1, width: 320, height: 50 });
    plugin.answer("loadBannerAd", { id: 2, width: 728, height: 90 });
    await settle();
    expect(manager.bannerFor(withBanners)?.width).toBe(728);
  });

  it.each<[string, Partial<ActivityConfig>]>([
    ["banners off", { bannersEnabled: false }],
    ["no allowed network", { bannerNetworks: ["mopubBanner"] }],
    ["an empty network list", { bannerNetworks: [] }],
  ])("gives nothing and loads nothing for %s", async (_, change) => {
    // A banner is made ready first, so a null below can come only from the activity's settings and
    // not from an empty slot.
    plugin.answer("loadBannerAd", { id: 1, width: 320, height: 50 });
    await settle();
    expect(manager.bannerFor({ ...withBanners, ...change } as ActivityConfig)).toBeNull();
    // Still just the setup load: the manager returns before it looks at a provider's readiness, so
    // a refused activity costs no request.
    expect(loads()).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it.each([
    ["a rejected load", (p: FakeAdPlugin) => p.fail("loadBannerAd", new Error("no fill"))],
    [
      "an answer without an id",
      (p: FakeAdPlugin) => p.answer("loadBannerAd", { width: 320, height: 50 }),
    ],
    [
      "a negative id",
      (p: FakeAdPlugin) => p.answer("loadBannerAd", { id: -1, width: 320, height: 50 }),
    ],
    [
      "a size as text",
      (p: FakeAdPlugin) => p.answer("loadBannerAd", { id: 1, width: "320", height: 50 }),
    ],
    ["no map at all", (p: FakeAdPlugin) => p.answer("loadBannerAd", true)],
  ])("logs %s and keeps the slot empty", async (_, failLoad) => {
    failLoad(plugin);
    await settle();
    expect(log.lines).toHaveLength(1);
    // The pattern accepts a plain Error from the plug-in as well as an error class thrown over a
    // malformed answer.
    expect(log.lines[0]).toMatch(/^Error loading start io banner ad: \w*Error: /);
    expect(manager.bannerFor(withBanners)).toBeNull();
  });

  it("never takes over a navigation", () => {
    expect(manager.beforeNavigate(withBanners, () => undefined)).toBe(false);
  });
});

describe("BannerManager choice", () => {
  // A provider that is ready at all times and returns its own id as the view, so the test can read
  // from the result which one was chosen.
  const ready = (id: string): BannerProvider => ({
    id,
    hasReadyBanner: true,
    preStartCheck: () => Promise.resolve(false),
    load: () => Promise.resolve(),
    takeBanner: () => ({ width: 1, height: 1, view: id }),
  });

  it("picks among the allowed providers uniformly", () => {
    const counts = new Map<string, number>();
    const activity = { ...withBanners, bannerNetworks: ["a", "b", "c"] };
    // Draws spread evenly over [0, 1), two runs a third: every allowed provider is picked twice.
    for (const i of [0, 1, 2])
      for (const j of [0, 1]) {
        // bannerFor draws once, so the first number decides: 0.01, about 0.343 and about 0.677
        // times 3 candidates floor to 0, 1 and 2, giving a, b and c. Provider d is ready but not
        // on the activity's list, so it must not widen the range.
        const seq = [i / 3 + 0.01, j / 2 + 0.01];
        const manager = new BannerManager(() => seq.shift() ?? 0);
        manager.addProviders([ready("a"), ready("b"), ready("c"), ready("d")]);
        const view = manager.bannerFor(activity)!.view as string;
        counts.set(view, (counts.get(view) ?? 0) + 1);
      }
    expect(Object.fromEntries(counts)).toEqual({ a: 2, b: 2, c: 2 });
  });
});
