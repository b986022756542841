/*
 * Exercises the three pure steps that decide which glyphs survive: pulling code points out of
 * source text, narrowing them to native Material ones, and grouping icons by font face. Plain
 * strings and arrays go in, so no build runs.
 */
import { describe, expect, it } from "vitest";
import type { IconSpec } from "../src/config/records";
import { iconCodePoints, runtimeMaterialCodePoints, sourceCodePoints } from "./iconSubsetPlugin";

const icon = (fontFamily: string, codePoint: number): IconSpec => ({
  fontFamily: fontFamily as IconSpec["fontFamily"],
  codePoint,
  matchTextDirection: false,
});

describe("the glyphs kept in the icon subsets", () => {
  it("finds the private-use code points written in source text, and nothing else", () => {
    // 0x1234 starts with the wrong digit, 0xff is too short, and 0xe0371 and 0xffe0e0e0 have
    // another digit where the pattern needs a word boundary.
    const text = "play: material(0xe037), pause: 0xE034 // 0x1234, 0xff, 0xe0371, color 0xffe0e0e0";
    expect(sourceCodePoints(text)).toEqual([0xe037, 0xe034]);
  });

  it("keeps each configured icon in its face, at the web font's code point, and the runtime's in Material", () => {
    const kept = iconCodePoints(
      [
        icon("MaterialIcons", 0xe567),
        icon("MaterialIcons", 0xe57f),
        icon("FontAwesome5_Solid", 0xf04b),
        icon("FontAwesome5", 0xf004),
      ],
      [0xe4cb],
    );
    // The toolkit's search (0xE567), settings (0xE57F) and play_arrow (0xE4CB) are the web font's
    // 0xE8B6, 0xE8B8 and 0xE037.
    expect([...kept.get("MaterialIcons")!].sort()).toEqual([0xe037, 0xe8b6, 0xe8b8].sort());
    expect([...kept.get("FontAwesome5_Solid")!]).toEqual([0xf04b]);
    expect([...kept.get("FontAwesome5")!]).toEqual([0xf004]);
    // A face without icons has no entry at all, not an empty set.
    expect(kept.has("FontAwesome5_Brands")).toBe(false);
  });

  it("takes from the runtime's literals the native Material code points only", () => {
    // 0xf001 is a Font Awesome literal of the test configurations, 0xecb1 a _sharp variant.
    expect(runtimeMaterialCodePoints([0xe4cb, 0xf001, 0xecb1, 0xe57f])).toEqual([0xe4cb, 0xe57f]);
  });
});
