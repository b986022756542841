/*
 * Checks how a failed track load becomes the error record a listener sees, and how loaded tracks
 * print as text. The failure cases build errors by hand and pass them straight to tracksLoadError,
 * so no fetch runs. The text cases run a real ConfiguredTrackSource and compare whole strings, so
 * a changed separator or field order fails them.
 */
import { describe, expect, it } from "vitest";
import { AppError } from "../base/appError";
import { activePlayerStatusText, tracksStatusText } from "./playerState";
import { ConfiguredTrackSource, ContentSourceResponse, tracksLoadError } from "./tracks";

/**
 * Differs from the next text only in "tracks" against "track", so swapping the two constants would
 * fail the tests.
 */
const timedOut = "Failed to get audio tracks. Is the device online?.";
const offline = "Failed to get audio track. Is the device online?.";
const other = "There was an error while trying to open audio tracks.";
const url = "https://cdn.test/list.json";

describe("track loading failures", () => {
  // Both error kinds carry a reason, and "timeout" and "stalled" lead to the same record.
  it.each([
    ["a fetch that timed out", new AppError("fetch", { reason: "timeout", url, message: "x" })],
    [
      "a download that stalled",
      new AppError("trackFetch", { reason: "stalled", url, message: "x" }),
    ],
  ])("says the device may be offline for %s", (_, error) => {
    expect(tracksLoadError(error)).toMatchObject({ title: "Network error", message: timedOut });
  });

  it("says a fetch that met no network needs the device online", () => {
    const error = new AppError("fetch", { reason: "network", url, message: "x" });
    expect(tracksLoadError(error)).toMatchObject({ title: "Network error", message: offline });
  });

  // Each row misses a different condition: "status" is a reason without a record of its own,
  // trackFormat carries no reason, and the last two are not AppErrors.
  it.each([
    ["a missing file", new AppError("trackFetch", { reason: "status", url, message: "x" })],
    ["a wrong audio type", new AppError("trackFormat", { message: "Wrong audio type" })],
    // Its text is not what decides.
    ["a TypeError that reads like the network's", new TypeError("Failed to fetch")],
    ["a thrown text", "boom"],
  ])("gives the plain error record for %s", (_, error) => {
    expect(tracksLoadError(error)).toMatchObject({
      kind: "tracksLoad",
      title: "Error",
      message: other,
    });
  });
});

describe("text forms", () => {
  it("writes a content source response with its items and no meta", async () => {
    // The album "A" is given to show that it is dropped: toQueueItem writes an empty album, and
    // the artist comes from the second constructor argument.
    const response = await new ConfiguredTrackSource(
      [{ sourceType: "assets", path: "a.mp3", info: { title: "T", album: "A", artwork: null } }],
      "Sonaveli",
    ).fetch();
    expect(String(response)).toBe(
      "ContentSourceResponse{data: [QueueItem(id: asset:///a.mp3, title: T, album: , artist: Sonaveli, " +
        "duration: null, artUri: null, playable: true)], meta: null}",
    );
    expect(String(new ContentSourceResponse([], null))).toBe(
      "ContentSourceResponse{data: [], meta: null}",
    );
  });

  it("names enumeration values by their enumeration", () => {
    expect(tracksStatusText("tracksLoaded")).toBe("TracksStatus.tracksLoaded");
    expect(activePlayerStatusText("imageChanged")).toBe("ActivePlayerStatus.imageChanged");
  });
});
