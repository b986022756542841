/*
 * Pins the printed form of AppError and the way its kinds are told apart. String(error) joins the
 * name and message that the constructor took from the table, so each row checks both at once. The
 * last test goes through isAppError, which looks at the class and the kind and ignores the text.
 */
import { describe, expect, it } from "vitest";
import { AppError, isAppError } from "./appError";

describe("AppError", () => {
  // Two rows cover fallbacks: a null platformMessage prints the code, and an undefined result, for
  // which JSON.stringify gives undefined rather than text, goes through String.
  it.each([
    [new AppError("launch", { url: "market://x" }), "LaunchError: Could not launch market://x"],
    [
      new AppError("unknownRoute", { route: "/x" }),
      'UnknownRouteError: Could not find a generator for route "/x" in the route table.',
    ],
    [new AppError("platform", { code: "error", platformMessage: null }), "PlatformError: error"],
    [
      new AppError("adLoad", { method: "loadBannerAd", result: { id: -1 } }),
      'AdLoadError: loadBannerAd answered {"id":-1}',
    ],
    [
      new AppError("adLoad", { method: "m", result: undefined }),
      "AdLoadError: m answered undefined",
    ],
    [
      new AppError("fetch", { reason: "timeout", url: "/a", message: "Loading /a timed out" }),
      "FetchFailure: Loading /a timed out",
    ],
    [
      new AppError("trackFetch", { reason: "status", url: "/a", message: "Loading /a failed" }),
      "TrackFetchFailure: Loading /a failed",
    ],
    [
      new AppError("playbackEngine", { code: "decode", message: "bad frame", index: 1 }),
      "PlaybackEngineError: bad frame",
    ],
    [
      new AppError("trackFormat", { message: "Wrong audio type" }),
      "FormatException: Wrong audio type",
    ],
    [
      new AppError("durationUnknown", {}),
      "DurationUnknownError: The item's duration is not known yet",
    ],
  ])("prints %s as the logs have always shown it", (error, printed) => {
    expect(String(error)).toBe(printed);
  });

  it("is told apart by kind, whatever its text", () => {
    // The message imitates a launch error on purpose; typing the value as unknown makes it enter
    // the guard as a caught error would.
    const error: unknown = new AppError("configuration", { message: "Could not launch x" });
    expect(isAppError(error, "configuration")).toBe(true);
    expect(isAppError(error, "launch")).toBe(false);
    expect(isAppError(new Error("x"), "configuration")).toBe(false);
  });
});
