/*
 * Checks that each known iOS answer gives its status name, that other numbers reject, and that
 * other systems never reach the plugin.
 */
import { describe, expect, it } from "vitest";
import { fakeTrackingConsent } from "../platform/trackingConsent.fake";
import { requestTrackingConsent } from "./trackingConsent";

describe("requestTrackingConsent", () => {
  it.each([
    [0, "notDetermined"],
    [1, "restricted"],
    [2, "denied"],
    [3, "authorized"],
    [4, "notSupported"],
  ])("reads the iOS answer %i as %s", async (answer, status) => {
    await expect(requestTrackingConsent("ios", fakeTrackingConsent(answer))).resolves.toBe(status);
  });

  // These miss the indexes 0 to 4 in different ways: below, above, between two, and not a number
  // at all.
  it.each([-1, 5, 2.5, Number.NaN])("fails on the iOS answer %d", async (answer) => {
    await expect(requestTrackingConsent("ios", fakeTrackingConsent(answer))).rejects.toThrow(
      RangeError,
    );
  });

  it.each(["android", "web"] as const)("answers notSupported on %s without asking", async (os) => {
    const plugin = fakeTrackingConsent();
    await expect(requestTrackingConsent(os, plugin)).resolves.toBe("notSupported");
    expect(plugin.requests).toBe(0);
  });
});
