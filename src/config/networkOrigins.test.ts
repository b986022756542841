/*
 * Runs networkTrackOrigins on one app with two players and a page between them, so a single
 * expected list covers the order of activities, the order of tracks within a player and the
 * skipping of other screens.
 */
import { describe, expect, it } from "vitest";
import { activityEntry, audioTrack, trackInfo } from "./builders";
import { networkTrackOrigins } from "./networkOrigins";
import type { AudioTrack } from "./records";
import { testApp, testPage, testPlayer } from "../test/configs";

const track = (sourceType: AudioTrack["sourceType"], path: string) =>
  audioTrack({ sourceType, path, info: trackInfo({ title: path, album: "", artwork: null }) });

describe("networkTrackOrigins", () => {
  it("lists each origin of the network tracks once, in order, and nothing packed", () => {
    const app = testApp([
      activityEntry(
        testPlayer({
          route: "/a",
          content: [
            track("network", "https://cdn.example.org/one.mp3"),
            track("assets", "tracks/two.mp3"),
            track("network", "http://127.0.0.1:6180/three.mp3"),
          ],
        }),
      ),
      activityEntry(testPage()),
      activityEntry(
        testPlayer({
          route: "/b",
          content: [
            track("network", "https://cdn.example.org/four.mp3?x=1"),
            // Not a URL: the player reports it when it is played; it opens nothing here.
            track("network", "stream/five.mp3"),
          ],
        }),
      ),
    ]);
    // Five tracks give two origins: "tracks/two.mp3" is packed, "four.mp3" repeats the first
    // origin once its path and query are dropped, and "stream/five.mp3" fails URL.canParse. Port
    // 6180 stays because it is not http's default.
    expect(networkTrackOrigins(app)).toEqual(["https://cdn.example.org", "http://127.0.0.1:6180"]);
  });
});
