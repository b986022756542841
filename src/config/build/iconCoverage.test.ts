import { describe, expect, it } from "vitest";
import type { IconSpec } from "../records";
import { canDrawIcon, materialIconName } from "./iconCoverage";
import { glyphFor } from "../../ui/iconGlyphs";
import { toolkitMaterialCodePoints } from "../materialCodePoints";

// Any family name, as a configuration may give one: the coverage must refuse those it lacks.
const icon = (fontFamily: string, codePoint: number): IconSpec => ({
  fontFamily: fontFamily as IconSpec["fontFamily"],
  codePoint,
  matchTextDirection: false,
});

describe("icon glyphs", () => {
  it("moves each toolkit-numbered Material icon onto the web font's icon of that name", () => {
    for (const [toolkit, [, name]] of toolkitMaterialCodePoints)
      expect(materialIconName(icon("MaterialIcons", toolkit))).toBe(name);
  });

  it.each([
    ["MaterialIcons", 0xe567, true, 0xe8b6], // toolkit "search"
    ["MaterialIcons", 0xe87d, true, 0xe87d], // the font's own "favorite"
    ["MaterialIcons", 0xe5c3, true, 0xe5c3], // "apps", far from the six the runtime uses
    ["MaterialIcons", 0x41, false, 0x41],
    ["FontAwesome5_Solid", 0xf001, true, 0xf001], // music
    ["FontAwesome5", 0xf1c9, true, 0xf1c9], // file-code, in the free regular set
    ["FontAwesome5", 0xf001, false, 0xf001], // music has no free regular face
    ["FontAwesome5_Brands", 0xf3ab, true, 0xf3ab], // google-play
    ["FontAwesome5_Solid", 0xf3ab, false, 0xf3ab],
    ["Wingdings", 0xf001, false, 0xf001],
  ])("%s %s: drawable %s, at %s", (family, codePoint, drawable, drawnAt) => {
    expect(canDrawIcon(icon(family, codePoint))).toBe(drawable);
    expect(glyphFor(icon(family, codePoint)).text.codePointAt(0)).toBe(drawnAt);
  });

  it("draws brands with their own family", () => {
    expect(glyphFor(icon("FontAwesome5_Brands", 0xf3ab))).toMatchObject({
      cssFamily: '"Font Awesome 5 Brands"',
      fontWeight: 400,
    });
  });
});
