/** Which configured icons the shipped icon fonts can draw: the whole Material and Font Awesome 5
 * sets. Used when the app is built, so the tables stay out of the app's own scripts. */
import type { IconSpec } from "../records";
import { fontAwesomeCodePoints } from "./fontAwesomeCodePoints";
import { fontCodePoint } from "../materialCodePoints";
import { materialIconNames } from "./materialIconNames";

const drawn: Readonly<Record<string, (codePoint: number) => boolean>> = {
  MaterialIcons: (c) => materialIconNames.has(c),
  FontAwesome5_Solid: (c) => fontAwesomeCodePoints.solid.has(c),
  FontAwesome5: (c) => fontAwesomeCodePoints.regular.has(c),
  FontAwesome5_Brands: (c) => fontAwesomeCodePoints.brands.has(c),
};

export function canDrawIcon(icon: IconSpec): boolean {
  return drawn[icon.fontFamily]?.(fontCodePoint(icon)) ?? false;
}

/** The ligature name of the Material icon a configured code point draws. */
export const materialIconName = (icon: IconSpec): string | undefined =>
  icon.fontFamily === "MaterialIcons" ? materialIconNames.get(fontCodePoint(icon)) : undefined;
