import type { IconSpec } from "../config/records";
import { fontAwesomeCodePoints } from "./fontAwesomeCodePoints";
import { materialIconNames } from "./materialIconNames";

export interface IconGlyph {
  readonly text: string;
  readonly cssFamily: string;
  readonly fontWeight: number;
  readonly mirror: boolean;
}

interface IconFamily {
  readonly cssFamily: string;
  readonly fontWeight: number;
  /** The code points the family's font draws. */
  readonly draws: (codePoint: number) => boolean;
}

const families: Readonly<Record<string, IconFamily>> = {
  MaterialIcons: {
    cssFamily: '"Material Icons"',
    fontWeight: 400,
    draws: (c) => materialCodePoint(c) !== undefined,
  },
  FontAwesome5_Solid: {
    cssFamily: '"Font Awesome 5 Free"',
    fontWeight: 900,
    draws: (c) => fontAwesomeCodePoints.solid.has(c),
  },
  FontAwesome5: {
    cssFamily: '"Font Awesome 5 Free"',
    fontWeight: 400,
    draws: (c) => fontAwesomeCodePoints.regular.has(c),
  },
  FontAwesome5_Brands: {
    cssFamily: '"Font Awesome 5 Brands"',
    fontWeight: 400,
    draws: (c) => fontAwesomeCodePoints.brands.has(c),
  },
};

/**
 * The native toolkit numbers some Material icons its own way; the runtime's own actions use those
 * numbers, so they are translated by name. Every other code point is the web font's own.
 */
const toolkitMaterialNames: ReadonlyMap<number, string> = new Map([
  [0xe567, "search"],
  [0xe33d, "info_outline"],
  [0xe092, "arrow_back"],
  [0xe3dc, "menu"],
  [0xe404, "more_vert"],
  [0xe16a, "close"],
]);

const materialByName: ReadonlyMap<string, number> = new Map(
  [...materialIconNames].map(([code, name]) => [name, code]),
);

function materialCodePoint(codePoint: number): number | undefined {
  const alias = toolkitMaterialNames.get(codePoint);
  if (alias !== undefined) return materialByName.get(alias);
  return materialIconNames.has(codePoint) ? codePoint : undefined;
}

/** Whether the app's icon fonts have a glyph for the icon. */
export function canDrawIcon(icon: IconSpec): boolean {
  return families[icon.fontFamily]?.draws(icon.codePoint) ?? false;
}

/** The ligature name of a Material icon, for the icons that have one. */
export function materialIconName(codePoint: number): string | undefined {
  const code = materialCodePoint(codePoint);
  return code === undefined ? undefined : materialIconNames.get(code);
}

export function glyphFor(icon: IconSpec): IconGlyph {
  const family = families[icon.fontFamily];
  const codePoint =
    icon.fontFamily === "MaterialIcons"
      ? (materialCodePoint(icon.codePoint) ?? icon.codePoint)
      : icon.codePoint;
  return {
    text: String.fromCodePoint(codePoint),
    cssFamily: family?.cssFamily ?? icon.fontFamily,
    fontWeight: family?.fontWeight ?? 400,
    mirror: icon.matchTextDirection,
  };
}
