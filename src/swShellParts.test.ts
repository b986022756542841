/*
 * Runs sample URLs through both predicates, pinning which files wait until after the install and
 * which of those also wait for the tracks.
 */
import { describe, expect, it } from "vitest";
import { isHomeScreenIcon, isStoredLater } from "./swShellParts";

describe("the shell parts stored after the install", () => {
  // `isStoredLater` includes the home-screen icons, so a row of false, true could never pass. The
  // `downloaded_assets/` rows hold the patterns to the start of the URL: one contains
  // `icons/icon-512.png` whole and still must not match.
  it.each([
    ["icons/icon-512.png", true, true],
    ["icons/icon-maskable-192.png", true, true],
    ["icons/icon-monochrome-512.png", true, true],
    ["icons/apple-touch-icon-180.png", true, true],
    ["assets/id3.worker-CCnhxNXH.js", true, false],
    ["assets/MpegParser-BcFhodcP.js", true, false],
    ["assets/ID3v2Parser-CdxN_Dpi.js", true, false],
    ["assets/AbstractID3Parser-C_MBYzga.js", true, false],
    // What the app starts with, or shows in a tab.
    ["icons/favicon-32.png", false, false],
    ["index.html", false, false],
    ["assets/index-W2SPXWpt.js", false, false],
    ["assets/AudioPlayerScreen-DMTzJJUI.js", false, false],
    ["packages/audio_utilities/assets/music-icon.png", false, false],
    ["downloaded_assets/icons/icon-512.png", false, false],
    ["downloaded_assets/MyParser-page.js", false, false],
  ])("%s: later %s, after the tracks %s", (url, later, afterTracks) => {
    expect(isStoredLater(url)).toBe(later);
    expect(isHomeScreenIcon(url)).toBe(afterTracks);
  });
});
