/**
 * The configuration numbers Material icons as the native toolkit's icon font does (0xE567
 * "search", 0xE57F "settings"); the web font draws the same icons, by the same names, at code
 * points of its own. This moves a native code point onto the web font's glyph of that name, by the
 * generated table (tools/make-native-material-table.mjs). Build-time only: the bundle gets the
 * entries the app draws, as `virtual:material-glyphs` (tools/iconSubsetPlugin.ts).
 */
import { nativeMaterialIcons, nativeMaterialIconsLacking } from "./nativeMaterialIcons";

export type MaterialGlyph =
  | { readonly drawn: true; readonly webCodePoint: number; readonly name: string }
  | { readonly drawn: false; readonly why: string };

/** A code point as the toolkit's icon list writes it: 0xE57F. */
export const hexCode = (n: number): string => `0x${n.toString(16).toUpperCase()}`;

/** The table's two halves: the icons the web font draws, and those it has no icon of that name for. */
export interface NativeMaterialTable {
  readonly drawn: ReadonlyMap<number, readonly [number, string]>;
  readonly lacking: ReadonlyMap<number, string>;
}

const generated: NativeMaterialTable = {
  drawn: nativeMaterialIcons,
  lacking: nativeMaterialIconsLacking,
};

/** The web font's glyph of a native Material code point, or why there is none. */
export function nativeMaterialGlyph(
  codePoint: number,
  table: NativeMaterialTable = generated,
): MaterialGlyph {
  const known = table.drawn.get(codePoint);
  if (known) return { drawn: true, webCodePoint: known[0], name: known[1] };
  const lacking = table.lacking.get(codePoint);
  if (lacking !== undefined)
    return {
      drawn: false,
      why: `the Material icon ${hexCode(codePoint)} ${lacking} has no glyph in the web icon font`,
    };
  return {
    drawn: false,
    why:
      `${hexCode(codePoint)} is not a filled Material icon of the native toolkit's numbering ` +
      "(the _sharp, _rounded and _outlined variants are not drawn: give the filled icon's code point)",
  };
}

/** The source of `virtual:material-glyphs`: native code point -> the web font's, for these. */
export function materialGlyphsModule(codePoints: Iterable<number>): string {
  const entries: [number, number][] = [];
  for (const codePoint of new Set(codePoints)) {
    const glyph = nativeMaterialGlyph(codePoint);
    if (glyph.drawn) entries.push([codePoint, glyph.webCodePoint]);
  }
  entries.sort((a, b) => a[0] - b[0]);
  return `export const materialGlyphs = new Map(${JSON.stringify(entries)});\n`;
}

/** Every entry of the table, for the development server and the tests. */
export const allMaterialCodePoints = (): number[] => [...nativeMaterialIcons.keys()];
