import { describe, expect, it } from "vitest";
import { isStoredLater } from "./swShellParts";

describe("isStoredLater", () => {
  it.each([
    ["icons/icon-512.png", true],
    ["icons/icon-maskable-192.png", true],
    ["icons/icon-monochrome-512.png", true],
    ["icons/apple-touch-icon-180.png", true],
    ["assets/id3.worker-CCnhxNXH.js", true],
    ["assets/MpegParser-BcFhodcP.js", true],
    ["assets/ID3v2Parser-CdxN_Dpi.js", true],
    ["assets/AbstractID3Parser-C_MBYzga.js", true],
    // What the app starts with, or shows in a tab.
    ["icons/favicon-32.png", false],
    ["index.html", false],
    ["assets/index-W2SPXWpt.js", false],
    ["assets/AudioPlayerScreen-DMTzJJUI.js", false],
    ["packages/audio_utilities/assets/music-icon.png", false],
    ["downloaded_assets/icons/icon-512.png", false],
    ["downloaded_assets/MyParser-page.js", false],
  ])("%s: %s", (url, later) => {
    expect(isStoredLater(url)).toBe(later);
  });
});
