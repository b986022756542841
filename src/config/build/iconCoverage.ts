/** Which configured icons the shipped icon fonts can draw: the whole Material and Font Awesome 5
 * sets. Used when the app is built, so the tables stay out of the app's own scripts. */
import type { IconSpec } from "../records";
import { fontAwesomeCodePoints } from "./fontAwesomeCodePoints";
import { hexCode, nativeMaterialGlyph } from "./materialGlyphs";

const fontAwesome: Readonly<Record<string, ReadonlySet<number>>> = {
  FontAwesome5_Solid: fontAwesomeCodePoints.solid,
  FontAwesome5: fontAwesomeCodePoints.regular,
  FontAwesome5_Brands: fontAwesomeCodePoints.brands,
};

/** Why the shipped fonts cannot draw the icon, or undefined when they can. */
export function iconProblem(icon: IconSpec): string | undefined {
  if (icon.fontFamily === "MaterialIcons") {
    const glyph = nativeMaterialGlyph(icon.codePoint);
    return glyph.drawn ? undefined : glyph.why;
  }
  const set = Object.hasOwn(fontAwesome, icon.fontFamily)
    ? fontAwesome[icon.fontFamily]
    : undefined;
  if (!set) return `the icon font ${JSON.stringify(icon.fontFamily)} is not shipped`;
  return set.has(icon.codePoint)
    ? undefined
    : `the icon ${hexCode(icon.codePoint)} has no glyph in ${JSON.stringify(icon.fontFamily)}`;
}

/** The code point the shipped font draws the icon at; undefined when it has none. */
export function webCodePoint(icon: IconSpec): number | undefined {
  if (iconProblem(icon) !== undefined) return undefined;
  if (icon.fontFamily !== "MaterialIcons") return icon.codePoint;
  const glyph = nativeMaterialGlyph(icon.codePoint);
  return glyph.drawn ? glyph.webCodePoint : undefined;
}

/** The web font's ligature name of the Material icon a configured code point draws. */
export function materialIconName(icon: IconSpec): string | undefined {
  if (icon.fontFamily !== "MaterialIcons") return undefined;
  const glyph = nativeMaterialGlyph(icon.codePoint);
  return glyph.drawn ? glyph.name : undefined;
}
