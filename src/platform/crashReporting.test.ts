/*
 * Checks what becomes of crash-reporting calls made before, during and without the SDK's set-up. A
 * fake SDK writes its calls to one shared list, so their order can be compared, and the loader is
 * passed in, so a test can see whether it was used.
 */
import { describe, expect, it, vi } from "vitest";
import {
  sentryCrashReporting,
  type CrashEvent,
  type CrashReportingOptions,
} from "./crashReporting";

type Sdk = typeof import("./sentrySdk");

function fakeSdk() {
  const calls: string[] = [];
  const sdk = {
    init: vi.fn(() => calls.push("init")),
    // The integrations are built as arguments to init, so they must be callable although the fake
    // init ignores them.
    dedupeIntegration: () => ({}),
    linkedErrorsIntegration: () => ({}),
    getCurrentScope: () => ({
      setUser: (u: { id: string }) => calls.push(`user ${u.id}`),
      setTag: (k: string, v: string) => calls.push(`tag ${k}=${v}`),
    }),
    captureException: (e: unknown) => calls.push(`capture ${(e as Error).message}`),
    addBreadcrumb: () => calls.push("breadcrumb"),
    flush: () => Promise.resolve(true),
  };
  return { calls, sdk: sdk as unknown as Sdk };
}

const options = (dsn: string): CrashReportingOptions => ({
  dsn,
  release: "r",
  sampleRate: 0.1,
  beforeSend: (e: CrashEvent) => e,
});

describe("Sentry crash reporting", () => {
  it("keeps calls made before the SDK has loaded and replays them after its set-up", async () => {
    const { calls, sdk } = fakeSdk();
    const crash = sentryCrashReporting(() => Promise.resolve(sdk));
    crash.captureException(new Error("early"));
    crash.addBreadcrumb({ category: "navigation" });
    await crash.init(options("http://k@127.0.0.1:1/1"));
    crash.configureScope((s) => s.setTag("appId", "x"));
    // "init" comes first although two calls were made before it: they waited in a queue that is
    // emptied, in order, once the SDK is set up.
    expect(calls).toEqual(["init", "capture early", "breadcrumb", "tag appId=x"]);
  });

  it("never loads the SDK when the DSN is empty", async () => {
    const load = vi.fn(() => Promise.resolve(fakeSdk().sdk));
    const crash = sentryCrashReporting(load);
    crash.captureException(new Error("dropped"));
    await crash.init(options(""));
    crash.captureException(new Error("dropped too"));
    expect(load).not.toHaveBeenCalled();
    // False tells that reporting is off; before init the same call would resolve to true.
    await expect(crash.flush()).resolves.toBe(false);
  });
});
