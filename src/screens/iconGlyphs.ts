import type { IconSpec } from "../config/records";

export interface IconGlyph {
  readonly text: string;
  readonly cssFamily: string;
  readonly fontWeight: number;
  readonly mirror: boolean;
}

const families: Readonly<Record<string, { cssFamily: string; fontWeight: number }>> = {
  MaterialIcons: { cssFamily: '"Material Icons"', fontWeight: 400 },
  FontAwesome5_Solid: { cssFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  FontAwesome5: { cssFamily: '"Font Awesome 5 Free"', fontWeight: 400 },
};

/** The configuration numbers Material icons as the native toolkit's font does; the web font
 * places the same glyphs at other code points. Font Awesome numbers agree on both. */
const materialCodePoints: ReadonlyMap<number, number> = new Map([
  [0xe567, 0xe8b6], // search
  [0xe33d, 0xe88f], // info_outline
  [0xe092, 0xe5c4], // arrow_back
  [0xe3dc, 0xe5d2], // menu
  [0xe404, 0xe5d4], // more_vert
  [0xe16a, 0xe5cd], // close
]);

export function glyphFor(icon: IconSpec): IconGlyph {
  const family = families[icon.fontFamily] ?? { cssFamily: icon.fontFamily, fontWeight: 400 };
  const codePoint =
    icon.fontFamily === "MaterialIcons"
      ? (materialCodePoints.get(icon.codePoint) ?? icon.codePoint)
      : icon.codePoint;
  return { text: String.fromCodePoint(codePoint), ...family, mirror: icon.matchTextDirection };
}
