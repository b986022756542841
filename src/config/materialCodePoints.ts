import type { IconSpec } from "./records";

/**
 * The native toolkit numbers some Material icons its own way, and the runtime's own actions use
 * those numbers: they are moved to the web font's code point of the same icon (named here). Every
 * other code point is the web font's own and is drawn as it is; which ones the font has is
 * checked when the app is built (build/iconCoverage.ts).
 */
export const toolkitMaterialCodePoints: ReadonlyMap<number, readonly [number, string]> = new Map([
  [0xe567, [0xe8b6, "search"]],
  [0xe33d, [0xe88f, "info_outline"]],
  [0xe092, [0xe5c4, "arrow_back"]],
  [0xe3dc, [0xe5d2, "menu"]],
  [0xe404, [0xe5d4, "more_vert"]],
  [0xe16a, [0xe5cd, "close"]],
]);

/** The code point the web font draws a configured icon at. */
export function fontCodePoint(icon: IconSpec): number {
  if (icon.fontFamily !== "MaterialIcons") return icon.codePoint;
  return toolkitMaterialCodePoints.get(icon.codePoint)?.[0] ?? icon.codePoint;
}
