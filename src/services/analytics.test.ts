/*
 * Checks which calls the analytics service makes on the plug-in for each operating system, and
 * that they come in a fixed order. The fake plug-in records its calls as text and its events as
 * name and parameter pairs, while developer log lines are collected separately. Comparing the two
 * shows that the web gets the log line but no plug-in call.
 */
import { describe, expect, it } from "vitest";
import type { AppConfig } from "../config/records";
import { fakeAnalyticsPlugin } from "../platform/analyticsPlugin.fake";
import type { OperatingSystem } from "../platform/device";
import { fakeLog } from "../platform/log.fake";
import { testConfig } from "../test/world";
import { Analytics } from "./analytics";

const config = testConfig();
/**
 * Copies the shared test configuration and replaces just the two keys, so builder version, package
 * and project id stay the ones expected in the launch event.
 */
const keys = (android: string, ios: string): AppConfig => ({
  ...config,
  analyticsKeys: { android, ios },
});

function world(os: OperatingSystem) {
  const plugin = fakeAnalyticsPlugin();
  const log = fakeLog();
  return { plugin, log, analytics: new Analytics(plugin, os, log) };
}

const launch = {
  name: "v3-app-launch",
  parameters: [
    ["builderVersion", "2.0.0"],
    ["packageName", "example.test"],
    ["projectId", "1234567"],
  ],
};

describe("startAnalytics", () => {
  // The whole call list is compared, so a missing, extra or reordered call fails. iOS differs from
  // Android in its key and in having no setReportLocation call; the web expects an empty list.
  it.each<[OperatingSystem, string[]]>([
    [
      "android",
      [
        "prepareBuilder()",
        "build(ANDROIDKEY0000000000)",
        "setReportLocation(false)",
        "setIncludeBackgroundSessionsInMetrics(false)",
        "setDataSaleOptOut(true)",
        "setUserId(1234567)",
        "setVersionName(2.0.0)",
        "logEvent(v3-app-launch)",
      ],
    ],
    [
      "ios",
      [
        "prepareBuilder()",
        "build(IOSKEY00000000000000)",
        "setIncludeBackgroundSessionsInMetrics(false)",
        "setDataSaleOptOut(true)",
        "setUserId(1234567)",
        "setVersionName(2.0.0)",
        "logEvent(v3-app-launch)",
      ],
    ],
    ["web", []],
  ])("configures the SDK on %s in order and logs the launch", (os, calls) => {
    const { plugin, log, analytics } = world(os);
    analytics.startAnalytics(keys("ANDROIDKEY0000000000", "IOSKEY00000000000000"));
    expect(plugin.calls).toEqual(calls);
    if (os !== "web") expect(plugin.events).toEqual([launch]);
    expect(log.developerLines).toEqual([
      'Analytics event -> v3-app-launch {"builderVersion":"2.0.0","packageName":"example.test","projectId":"1234567"}',
    ]);
  });

  // Both keys are required whatever the system: Android with a valid Android key still does
  // nothing when the iOS key is empty.
  it.each([
    ["android", "", "IOSKEY00000000000000"],
    ["android", "ANDROIDKEY0000000000", ""],
    ["ios", "", "IOSKEY00000000000000"],
  ] as const)(
    "on %s with keys %j / %j does nothing, yet later events still reach the plug-in",
    (os, a, i) => {
      const { plugin, log, analytics } = world(os);
      analytics.startAnalytics(keys(a, i));
      expect(plugin.calls).toEqual([]);
      expect(log.developerLines).toEqual([]);
      // Skipping the start sets no "disabled" state, so a later event is passed on as usual.
      analytics.logAnalyticsEvent("v3-navigation", new Map([["to", "audioPlayer"]]));
      expect(plugin.events).toEqual([
        { name: "v3-navigation", parameters: [["to", "audioPlayer"]] },
      ]);
    },
  );
});

describe("logAnalyticsEvent", () => {
  it("hands events to the plug-in only on Android and iOS", () => {
    for (const os of ["android", "ios", "web"] as const) {
      const { plugin, analytics } = world(os);
      analytics.logAnalyticsEvent("v3-imp-banner-ad", new Map([["name", "startioBanner"]]));
      expect(plugin.events.length, os).toBe(os === "web" ? 0 : 1);
    }
  });

  it("keeps a failing plug-in from reaching the caller", () => {
    const { plugin, analytics } = world("android");
    // The failure is thrown synchronously, inside the call, which is where logAnalyticsEvent has
    // to catch it.
    plugin.logEvent = () => {
      throw new Error("SDK not ready");
    };
    expect(() => analytics.logAnalyticsEvent("v3-navigation", new Map())).not.toThrow();
  });
});
