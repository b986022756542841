import { fontCodePoint } from "../config/materialCodePoints";
import type { IconSpec } from "../config/records";

export { fontCodePoint } from "../config/materialCodePoints";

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

export function glyphFor(icon: IconSpec): IconGlyph {
  const family = iconFamilies[icon.fontFamily];
  return {
    text: String.fromCodePoint(fontCodePoint(icon)),
    cssFamily: family?.cssFamily ?? icon.fontFamily,
    fontWeight: family?.fontWeight ?? 400,
    mirror: icon.matchTextDirection,
  };
}
