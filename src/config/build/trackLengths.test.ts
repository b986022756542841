/*
 * Checks the table of track lengths against files on disk, once with the production configuration
 * and its public folder, and once with a temporary root that holds one MP3 fixture and one HTML
 * page. Both tests resolve paths from the working directory, so they must run from the project
 * root.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appBuilders, publicDirOf } from "../apps";
import { audioPlayerConfig, audioTrack, trackInfo } from "../builders";
import { testConfig } from "../../test/world";
import type { AppConfig } from "../records";
import { settingsFromEnv } from "../settings";
import { selfHostedFonts } from "../../platform/fonts";
import { packedTrackLengths } from "./trackLengths";

/**
 * Replaces the content of each audioPlayer activity and passes the others through; without such an
 * activity the table would stay empty.
 */
const withTracks = (paths: readonly [string, "assets" | "network"][]): AppConfig => {
  const base = testConfig();
  return {
    ...base,
    activities: base.activities.map((e) =>
      e.config.kind === "audioPlayer"
        ? {
            ...e,
            config: audioPlayerConfig({
              ...e.config,
              content: paths.map(([path, sourceType]) =>
                audioTrack({
                  sourceType,
                  path,
                  info: trackInfo({ title: path, album: "", artwork: null }),
                }),
              ),
            }),
          }
        : e,
    ),
  };
};

describe("packedTrackLengths", () => {
  it("times each of the production app's twenty tracks", () => {
    const config = appBuilders.sonaveli(settingsFromEnv({}), selfHostedFonts());
    const lengths = packedTrackLengths(config, process.cwd(), publicDirOf("sonaveli"));
    const values = Object.values(lengths);
    // The table is keyed by path, so two tracks sharing a file would count once, and an unreadable
    // file lowers the count.
    expect(values).toHaveLength(20);
    // Chants of some seconds each.
    for (const us of values) expect(us).toBeGreaterThan(5_000_000);
  });

  it("leaves out network tracks, missing files and files that name no length", () => {
    const root = mkdtempSync(join(tmpdir(), "lengths-"));
    mkdirSync(join(root, "public/t"), { recursive: true });
    const vbr = readFileSync("src/platform/audio/fixtures/length-vbr.mp3");
    writeFileSync(join(root, "public/t/good.mp3"), vbr);
    writeFileSync(join(root, "public/t/page.mp3"), "<!doctype html>");
    const config = withTracks([
      [" t/good.mp3 ", "assets"],
      ["t/page.mp3", "assets"],
      ["t/missing.mp3", "assets"],
      ["https://stream.example/a.mp3", "network"],
    ]);
    // The blanks around the first path are trimmed before it becomes file name and key. The page
    // exists but yields a null length, and 2_000_000 microseconds are two seconds.
    expect(packedTrackLengths(config, root)).toEqual({ "t/good.mp3": 2_000_000 });
  });
});
