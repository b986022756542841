/** `virtual:material-glyphs` for the tests: every entry of the table, as the development server has. */
import { nativeMaterialIcons } from "../config/build/nativeMaterialIcons";

export const materialGlyphs: ReadonlyMap<number, number> = new Map(
  [...nativeMaterialIcons].map(([native, [web]]) => [native, web]),
);
