// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { testAbout, testApp, testPlayer } from "../../test/configs";
import { activityEntry } from "../builders";
import { configuredFontStylesheets, parseUnicodeRange } from "./fontSubsets";

const root = join(__dirname, "../../..");

/** The test app's faces, with an About text of the case's own. */
const sheetsFor = (aboutText: string) =>
  configuredFontStylesheets(
    testApp([activityEntry(testPlayer()), activityEntry(testAbout({ aboutText }))]),
    root,
  ).sort();

describe("the font subsets a configuration loads", () => {
  // Each row is the case's name, the About text, and the subsets it must add beyond latin, in
  // alphabetical order because the result is sorted.
  it.each<[string, string, string[]]>([
    ["plain Latin: the latin subset only", "Thanks for listening.", []],
    ["transliterated Sanskrit: latin-ext too", "Oṃ namaḥ śivāya", ["latin-ext"]],
    // Roboto's math subset has Greek letters too.
    ["Greek: greek too", "α and β", ["greek", "math"]],
  ])("%s", (_name, text, extra) => {
    // The two configurations differ only in the About text, so whatever the fixture's other texts
    // load is in both lists and drops out of the difference.
    const base = sheetsFor("Thanks.");
    const sheets = sheetsFor(text);
    const added = sheets.filter((s) => !base.includes(s));
    // The base must be latin alone; a subset already loaded there would be missing from `added`
    // without notice.
    expect(base.every((s) => /\/latin-\d+(-italic)?\.css$/.test(s))).toBe(true);
    // Takes the name between the last slash and the weight, "latin-ext" from "/latin-ext-700.css";
    // the Set merges the same subset loaded for several faces.
    expect([...new Set(added.map((s) => /\/([a-z-]+)-\d+/.exec(s)?.[1]))].sort()).toEqual(extra);
  });

  it("Devanagari: the faces of the family that stands in for it, at the weights used", () => {
    const added = sheetsFor("ॐ नमः शिवाय").filter((s) => !sheetsFor("x").includes(s));
    // `every` is true for an empty list, so without this line the next check would pass even if
    // nothing had been added.
    expect(added.length).toBeGreaterThan(0);
    expect(added.every((s) => s.startsWith("@fontsource/noto-sans-devanagari/devanagari-"))).toBe(
      true,
    );
  });

  it("reads a package's ranges", () => {
    // The numbers are hexadecimal, and a single code point becomes a range whose two ends are
    // equal.
    expect(parseUnicodeRange("U+0100-02BA,U+0304")).toEqual([
      [0x100, 0x2ba],
      [0x304, 0x304],
    ]);
  });
});
