import { describe, expect, it } from "vitest";
import type { IconSpec } from "../records";
import { iconProblem, materialIconName, webCodePoint } from "./iconCoverage";
import { glyphFor } from "../../ui/iconGlyphs";
import { materialGlyphsModule, nativeMaterialGlyph } from "./materialGlyphs";
import { nativeMaterialIcons } from "./nativeMaterialIcons";
import { playerIcons } from "../../audio/player/playerIcons";

// Any family name, as a configuration may give one: the coverage must refuse those it lacks.
const icon = (fontFamily: string, codePoint: number): IconSpec => ({
  fontFamily: fontFamily as IconSpec["fontFamily"],
  codePoint,
  matchTextDirection: false,
});

const variantRefusal = (code: string) =>
  `${code} is not a filled Material icon of the native toolkit's numbering (the _sharp, _rounded ` +
  "and _outlined variants are not drawn: give the filled icon's code point)";

describe("the native Material numbering", () => {
  it.each([
    // The six the runtime's own actions used before the whole table.
    [0xe567, "search", 0xe8b6],
    [0xe33d, "info_outline", 0xe88f],
    [0xe092, "arrow_back", 0xe5c4],
    [0xe3dc, "menu", 0xe5d2],
    [0xe404, "more_vert", 0xe5d4],
    [0xe16a, "close", 0xe5cd],
    // Drawn wrong by the web font's own numbering: picture_as_pdf, keyboard_capslock.
    [0xe415, "music_note", 0xe405],
    [0xe318, "home", 0xe88a],
    // Refused before.
    [0xe57f, "settings", 0xe8b8],
    [0xe33c, "info", 0xe88e],
    // Names the toolkit spells otherwise: ten_k, three_sixty, class_, try_sms_star.
    [0xe000, "10k", 0xe951],
    [0xe018, "360", 0xe577],
    [0xe165, "class", 0xe86e],
    [0xe681, "try", 0xf07c],
    // An alias: view_comfortable and view_comfy share one code point.
    [0xe6b0, "view_comfortable", 0xe42a],
    // A later icon, past the first alphabetical run.
    [0xf07c3, "sign_language", 0xebe5],
  ])("%s is %s, drawn at the web font's %s", (native, name, web) => {
    const material = icon("MaterialIcons", native);
    expect(materialIconName(material)).toBe(name);
    expect(iconProblem(material)).toBeUndefined();
    expect(webCodePoint(material)).toBe(web);
    expect(glyphFor(material).text.codePointAt(0)).toBe(web);
  });

  it.each([
    [0xecb1, "0xECB1"], // sip_sharp; its filled sip is 0xE5BB
    [0xf0190, "0xF0190"], // sip_rounded
    [0xf39e, "0xF39E"], // sip_outlined
    [0xe8b8, "0xE8B8"], // the web font's own settings: not a native code point of a filled icon
    [0x41, "0x41"],
  ])("refuses %s, naming it", (native, code) => {
    const material = icon("MaterialIcons", native);
    expect(iconProblem(material)).toBe(variantRefusal(code));
    expect(webCodePoint(material)).toBeUndefined();
    // Never another icon's glyph.
    expect(glyphFor(material).text).toBe("");
  });

  it("names an icon the web font lacks when it refuses it", () => {
    // None lacks one today; this is what the build says if a font update drops one.
    const table = {
      drawn: new Map<number, [number, string]>(),
      lacking: new Map([[0xe57f, "settings"]]),
    };
    expect(nativeMaterialGlyph(0xe57f, table)).toEqual({
      drawn: false,
      why: "the Material icon 0xE57F settings has no glyph in the web icon font",
    });
    for (const [native] of nativeMaterialIcons)
      expect(nativeMaterialGlyph(native).drawn).toBe(true);
  });

  it("maps every native code point onto a distinct-named glyph of the web font", () => {
    expect(nativeMaterialIcons.size).toBeGreaterThan(2000);
    for (const [native, [web, name]] of nativeMaterialIcons) {
      expect(name, native.toString(16)).toMatch(/^[a-z0-9_]+$/);
      expect(web).toBeGreaterThanOrEqual(0xe000);
    }
  });

  it("hands the bundle only the entries it is given", () => {
    expect(materialGlyphsModule([0xe57f, 0xe318, 0xe57f, 0xecb1])).toBe(
      `export const materialGlyphs = new Map([[${0xe318},${0xe88a}],[${0xe57f},${0xe8b8}]]);\n`,
    );
  });

  it("draws every icon of the runtime's player", () => {
    for (const [control, spec] of Object.entries(playerIcons))
      expect(iconProblem(spec), control).toBeUndefined();
  });
});

describe("the Font Awesome faces", () => {
  it.each([
    ["FontAwesome5_Solid", 0xf001, undefined], // music
    ["FontAwesome5", 0xf1c9, undefined], // file-code, in the free regular set
    ["FontAwesome5", 0xf001, 'the icon 0xF001 has no glyph in "FontAwesome5"'], // no free regular music
    ["FontAwesome5_Brands", 0xf3ab, undefined], // google-play
    ["FontAwesome5_Solid", 0xf3ab, 'the icon 0xF3AB has no glyph in "FontAwesome5_Solid"'],
    ["Wingdings", 0xf001, 'the icon font "Wingdings" is not shipped'],
  ])("%s %s: %s", (family, codePoint, problem) => {
    expect(iconProblem(icon(family, codePoint))).toBe(problem);
    expect(glyphFor(icon(family, codePoint)).text.codePointAt(0)).toBe(codePoint);
  });

  it("draws brands with their own family", () => {
    expect(glyphFor(icon("FontAwesome5_Brands", 0xf3ab))).toMatchObject({
      cssFamily: '"Font Awesome 5 Brands"',
      fontWeight: 400,
    });
  });
});
