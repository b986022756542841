/** Contrast of colours as WCAG measures it, and picking a colour that reads on given backgrounds. */
import { alphaOf } from "./colors";
import type { Argb } from "./records";

/** The contrast normal text needs (WCAG AA). */
export const readableContrast = 4.5;

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

/** `top` drawn over the opaque `bottom`, as one opaque colour. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Relative luminance of an opaque colour. */
export function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio (1 to 21) of a colour, composited if see-through, on an opaque background. */
export function contrastRatio(color: Argb, background: Argb): number {
  const a = luminance(composite(color, background));
  const b = luminance(composite(background, black));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const worstContrast = (color: Argb, backgrounds: readonly Argb[]) =>
  Math.min(...backgrounds.map((b) => contrastRatio(color, b)));

/** The first wanted colour that reads on every background; when none does, white or black,
 * whichever reads better. */
export function readableColor(wanted: readonly Argb[], backgrounds: readonly Argb[]): Argb {
  const fit = wanted.find((c) => worstContrast(c, backgrounds) >= readableContrast);
  if (fit !== undefined) return fit;
  return worstContrast(white, backgrounds) >= worstContrast(black, backgrounds) ? white : black;
}
