/*
 * Runs startApp against fakes and compares what it did, and in which order, with a fixed list.
 * startWorld wraps the fakes so that calls on different plug-ins land in one shared array, then
 * starts the app and hands back the running promise beside the records. A test can therefore look
 * at a start-up that is still waiting, or await its end and look at the finished world. The
 * configuration failures at the end call startApp directly, because they stop before most services
 * are needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config/records";
import { settingsFromEnv } from "../config/settings";
import { fakeAdPlugin } from "../platform/adPlugin.fake";
import { fakeAnalyticsPlugin } from "../platform/analyticsPlugin.fake";
import { fakeCrashReporting } from "../platform/crashReporting.fake";
import type { OperatingSystem } from "../platform/device";
import { fakeDevice } from "../platform/device.fake";
import { nodeHmac } from "../platform/hmac.fake";
import type { Http } from "../platform/http";
import { fakeHttp } from "../platform/http.fake";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeLog } from "../platform/log.fake";
import type { TrackingConsentPlugin } from "../platform/trackingConsent";
import { testConfig } from "../test/world";
import { AnalyticsEnabledListener } from "./analyticsEnabledListener";
import type { PlatformServices } from "./platformServices";
import { startApp, type AppWorld } from "./startup";
import { AppError } from "../base/appError";

const config = (): AppConfig => ({
  ...testConfig(),
  reporting: {
    baseUrl: "https://reports.example.org",
    appKey: "5d0c3b7e-8a41-4f6e-9b2d-1c7a9e3f6b58",
    signingKey: "3f9a1c7e",
  },
});
/**
 * Empties all three provider lists, which the table uses to show that iOS then asks for no
 * consent.
 */
const noProviders = (c: AppConfig): AppConfig => ({
  ...c,
  interstitialProviders: [],
  bannerProviders: [],
  additionalProviders: [],
});

/** A world of fakes that writes every outside step into one list, in the order it happens. */
function startWorld(
  os: OperatingSystem,
  options: { sdk?: number; config?: AppConfig; consentAnswer?: Promise<number> } = {},
) {
  const order: string[] = [];
  const http = fakeHttp();
  // Only the path is recorded, so the order lists don't depend on the ping's query parameters.
  const tracedHttp: Http = {
    createClient() {
      const client = http.createClient();
      return {
        get: (url, o) => {
          order.push("GET " + new URL(url).pathname);
          return client.get(url, o);
        },
        close: () => client.close(),
      };
    },
  };
  const ads = fakeAdPlugin();
  // The original method is bound before it is replaced. Looking it up inside the wrapper would
  // find the wrapper itself and recurse without end.
  const innerInvoke = ads.invokeMethod.bind(ads);
  ads.invokeMethod = (method, args) => {
    order.push(method);
    return innerInvoke(method, args);
  };
  const device = fakeDevice(os, { androidSdkLevel: options.sdk ?? 30 });
  const deviceInfo = device.deviceInfo.bind(device);
  device.deviceInfo = () => {
    order.push("deviceInfo");
    return deviceInfo();
  };
  // Answers 3 unless the test brings its own promise, which can hold the answer back or settle to
  // another number.
  const consent: TrackingConsentPlugin = {
    requestTrackingAuthorization: () => {
      order.push("consent");
      return options.consentAnswer ?? Promise.resolve(3);
    },
  };
  const analyticsPlugin = fakeAnalyticsPlugin();
  const logEvent = analyticsPlugin.logEvent.bind(analyticsPlugin);
  analyticsPlugin.logEvent = (name, parameters) => {
    order.push("event " + name);
    logEvent(name, parameters);
  };
  const crash = fakeCrashReporting();
  // satisfies checks the fakes that are given against the real types; the cast then covers the
  // services left out. Start-up code that reaches for one of those gets undefined here.
  const platform = {
    device,
    crash,
    analyticsPlugin,
    consent,
    lifecycle: fakeLifecycle(),
    log: fakeLog(),
    http: tracedHttp,
    hmac: nodeHmac(),
    adPlugin: ads,
  } satisfies Partial<PlatformServices> as unknown as PlatformServices;

  // Filled inside mount, so it shows the listeners registered by the time the root view appears,
  // not ones added later.
  let mountedListeners: string[] | null = null;
  // The two ad services are recognised by identity. When services is null, both comparisons are
  // against undefined and fall through to the class check.
  const listenerName = (world: AppWorld, l: unknown) =>
    l === world.services?.interstitials
      ? "interstitials"
      : l === world.services?.banners
        ? "banners"
        : l instanceof AnalyticsEnabledListener
          ? "analyticsEnabled"
          : "other";
  const running = startApp({
    platform,
    settings: settingsFromEnv({}),
    errorTarget: new EventTarget() as Window,
    // A ready configuration replaces the default builder, which would read platform.fonts, a
    // service this world doesn't have.
    buildConfig: () => options.config ?? config(),
    mount: (world) => {
      order.push("mount");
      mountedListeners = world.navigation.listeners.map((l) => listenerName(world, l));
    },
  });
  // listeners is a function because mount runs only after an await in startApp; the plain variable
  // would still be null at this point.
  return { running, order, http, ads, crash, listeners: () => mountedListeners };
}

describe("start-up", () => {
  // With fake timers, advancing by zero milliseconds lets pending promises run without letting any
  // real time pass.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A row without sdk or config takes startWorld's defaults, level 30 and config(). The rows
  // differ in three places: deviceInfo is read on Android only, consent is asked on iOS with
  // providers only, and the web has no launch event.
  it.each<{
    name: string;
    os: OperatingSystem;
    sdk?: number;
    config?: AppConfig;
    order: string[];
    listeners: string[];
  }>([
    {
      name: "Android",
      os: "android",
      order: [
        "GET /v3/ping/",
        "deviceInfo",
        "loadInterstitialAd",
        "loadBannerAd",
        "mount",
        "event v3-app-launch",
      ],
      listeners: ["interstitials", "banners", "analyticsEnabled"],
    },
    {
      name: "Android below SDK 20: no ad step at all",
      os: "android",
      sdk: 19,
      order: ["GET /v3/ping/", "deviceInfo", "mount", "event v3-app-launch"],
      listeners: ["analyticsEnabled"],
    },
    {
      name: "iOS: consent before the first load",
      os: "ios",
      order: [
        "GET /v3/ping/",
        "consent",
        "loadInterstitialAd",
        "loadBannerAd",
        "mount",
        "event v3-app-launch",
      ],
      listeners: ["interstitials", "banners", "analyticsEnabled"],
    },
    {
      name: "iOS without providers: no consent dialog",
      os: "ios",
      config: noProviders(config()),
      order: ["GET /v3/ping/", "mount", "event v3-app-launch"],
      listeners: ["analyticsEnabled"],
    },
    {
      name: "the web: no analytics plug-in",
      os: "web",
      order: ["GET /v3/ping/", "loadInterstitialAd", "loadBannerAd", "mount"],
      listeners: ["interstitials", "banners", "analyticsEnabled"],
    },
  ])("runs in order on $name", async ({ os, sdk, config: c, order, listeners }) => {
    const w = startWorld(os, { sdk, config: c });
    const world = await w.running;
    // The whole list is compared, so an additional step fails the test just as a missing or
    // misplaced one does.
    expect(w.order).toEqual(order);
    expect(w.listeners()).toEqual(listeners);
    // The first loads are started, not awaited: they are still waiting when the view is mounted.
    expect(w.ads.pendingLoads).toHaveLength(order.filter((o) => o.startsWith("load")).length);
    // Only the SDK level decides this value: level 19 gives false, while the iOS row without
    // providers still expects true.
    expect(world.services?.adsStarted).toBe(sdk === undefined || sdk >= 20);
    // The delay is set only where the interstitials are registered as a listener; in the other
    // rows it stays 0.
    const delay = listeners.includes("interstitials") ? 120000 : 0;
    expect(world.services?.interstitials.interstitialDelay).toBe(delay);
  });

  it("sends the first ping with l=1 and f=0 before any ad step", async () => {
    const w = startWorld("web");
    await w.running;
    // The order list has dropped the query, so the full address comes from the fake's own request
    // record.
    const ping = new URL(w.http.requests[0]!.url);
    expect(ping.searchParams.get("l")).toBe("1");
    expect(ping.searchParams.get("f")).toBe("0");
  });

  it("waits for the consent answer, and the start-up delay replaces one from an early ping", async () => {
    // The promise's executor runs at once, so answer is assigned before startWorld is called; the
    // exclamation mark tells the compiler so.
    let answer!: (n: number) => void;
    const w = startWorld("ios", { consentAnswer: new Promise((r) => (answer = r)) });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing follows "consent" yet: start-up is held there until the answer comes.
    expect(w.order).toEqual(["GET /v3/ping/", "consent"]);
    // The ping is answered while consent is still open, so its 60000 arrives first and start-up's
    // 120000 must then overwrite it.
    w.http.answerJson({ interstitialDelay: 60000 });
    await vi.advanceTimersByTimeAsync(0);
    answer(2); // denied: it changes nothing of what the app loads
    const world = await w.running;
    expect(world.services?.interstitials.interstitialDelay).toBe(120000);
    expect(w.order).toContain("loadInterstitialAd");
  });

  it("starts the app without ads when the consent request fails", async () => {
    // The answer 9 makes service start-up throw a RangeError. startApp catches and reports it,
    // then goes on to mount with services left null.
    const w = startWorld("ios", { consentAnswer: Promise.resolve(9) });
    const world = await w.running;
    expect(w.order).toEqual(["GET /v3/ping/", "consent", "mount", "event v3-app-launch"]);
    expect(world.services).toBeNull();
    // This listener is added after the catch block, so it is registered even when the services are
    // not.
    expect(w.listeners()).toEqual(["analyticsEnabled"]);
    expect(w.crash.captured.map((c) => String(c.error))).toEqual([
      expect.stringMatching(/RangeError/) as unknown as string,
    ]);
  });

  it("skips v3-app-launch with an empty analytics key and changes nothing else", async () => {
    // The expected list is the table's Android row without its last entry; the iOS key being set
    // doesn't bring the event back.
    const w = startWorld("android", {
      config: { ...config(), analyticsKeys: { android: "", ios: "X" } },
    });
    await w.running;
    expect(w.order).toEqual([
      "GET /v3/ping/",
      "deviceInfo",
      "loadInterstitialAd",
      "loadBannerAd",
      "mount",
    ]);
  });

  // Each row passes a function, so the first row's throw happens inside startApp's try block. The
  // second row builds well but fails the start route check, and both end in the same failure path.
  it.each<[string, () => AppConfig, RegExp]>([
    [
      "cannot be built",
      () => {
        throw new AppError("configuration", {
          message: "No font family by name 'Lobster' was found.",
        });
      },
      /Lobster/,
    ],
    [
      "starts nowhere",
      () => ({ ...config(), startRoute: "/nowhere" }),
      /startRoute: "\/nowhere" names no activity/,
    ],
  ])(
    "reports a configuration that %s and rejects, so the page can say why",
    async (_, build, message) => {
      // This path touches only crash reporting and the log, so two fakes are enough. The DSN comes
      // from the settings, as no configuration exists.
      const crash = fakeCrashReporting();
      const running = startApp({
        platform: { crash, log: fakeLog() } as unknown as PlatformServices,
        settings: settingsFromEnv({ VITE_SENTRY_DSN: "http://k@127.0.0.1:9/1" }),
        errorTarget: new EventTarget() as Window,
        buildConfig: build,
        // Reaching mount would reject with this text instead of the expected message and so fail
        // the test.
        mount: () => {
          throw new Error("must not mount");
        },
      });
      await expect(running).rejects.toThrow(message);
      // Exactly one report is expected, carrying the same error the caller receives.
      expect(crash.captured.map((c) => String(c.error))).toEqual([expect.stringMatching(message)]);
    },
  );
});
