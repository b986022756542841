import { describe, expect, it } from "vitest";
import { ringtoneKindText } from "./enumerations";
import { activePlayerStatusText, tracksStatusText } from "./playerState";
import {
  ConfiguredTrackSource,
  ContentSourceResponse,
  TrackNetworkError,
  TrackTimeoutError,
  tracksLoadError,
} from "./tracks";

describe("track loading failures", () => {
  it.each([
    [
      "a time-out",
      new TrackTimeoutError(),
      "Network error",
      "Failed to get audio tracks. Is the device online?.",
    ],
    [
      "a fetch time-out",
      new DOMException("late", "TimeoutError"),
      "Network error",
      "Failed to get audio tracks. Is the device online?.",
    ],
    [
      "a socket error",
      new TrackNetworkError(),
      "Network error",
      "Failed to get audio track. Is the device online?.",
    ],
    [
      "fetch offline",
      new TypeError("Failed to fetch"),
      "Network error",
      "Failed to get audio track. Is the device online?.",
    ],
    [
      "anything else",
      new RangeError("x"),
      "Error",
      "There was an error while trying to open audio tracks.",
    ],
    ["a thrown text", "boom", "Error", "There was an error while trying to open audio tracks."],
  ])("gives the right record for %s", (_, error, title, message) => {
    expect(tracksLoadError(error)).toEqual({ title, message });
  });
});

describe("text forms", () => {
  it("writes a content source response with its items and no meta", async () => {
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
    expect(ringtoneKindText("alarm")).toBe("_RingtoneKind.alarm");
  });
});
