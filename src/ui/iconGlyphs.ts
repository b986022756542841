import type { IconSpec } from "../config/records";
// The web font's code point of each native Material code point the app draws (the build's
// src/config/build/materialGlyphs.ts, only the entries the configuration and the runtime use).
import { materialGlyphs } from "virtual:material-glyphs";

export interface IconGlyph {
  readonly text: string;
  readonly cssFamily: string;
  readonly fontWeight: number;
  readonly mirror: boolean;
}

export const iconFamilies: Readonly<Record<string, { cssFamily: string; fontWeight: number }>> = {
  MaterialIcons: { cssFamily: '"Material Icons"', fontWeight: 400 },
  FontAwesome5_Solid: { cssFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  FontAwesome5: { cssFamily: '"Font Awesome 5 Free"', fontWeight: 400 },
  FontAwesome5_Brands: { cssFamily: '"Font Awesome 5 Brands"', fontWeight: 400 },
};

/** Material icons are numbered as the native toolkit does; the web font draws the same icon at
 * its own code point. One the build did not map draws nothing rather than another icon. */
function glyphText(icon: IconSpec): string {
  if (icon.fontFamily !== "MaterialIcons") return String.fromCodePoint(icon.codePoint);
  const web = materialGlyphs.get(icon.codePoint);
  return web === undefined ? "" : String.fromCodePoint(web);
}

export function glyphFor(icon: IconSpec): IconGlyph {
  const family = iconFamilies[icon.fontFamily];
  return {
    text: glyphText(icon),
    cssFamily: family?.cssFamily ?? icon.fontFamily,
    fontWeight: family?.fontWeight ?? 400,
    mirror: icon.matchTextDirection,
  };
}
