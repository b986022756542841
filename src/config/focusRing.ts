import { cssColor } from "./colors";
import type { Argb } from "./records";
import type { ColorSpec } from "./theme";

/** WCAG relative luminance of an opaque colour. */
export function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The keyboard focus indicator: `ring` stands out by at least 3:1 against the configured
 * background; `band`, the background itself, runs beside the ring where it is drawn on pictures
 * and tiles of any colour, so that one of the two always shows. */
export interface FocusRing {
  readonly ring: string;
  readonly band: string;
  readonly width: number;
}

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export function focusRingFor(colors: ColorSpec): FocusRing {
  const background = (colors.background | 0xff000000) >>> 0;
  const candidates = [colors.secondary, colors.onBackground, white, black].map(
    (c) => (c | 0xff000000) >>> 0,
  );
  const ring =
    candidates.find((c) => contrastRatio(c, background) >= 3) ??
    (contrastRatio(white, background) >= contrastRatio(black, background) ? white : black);
  return { ring: cssColor(ring), band: cssColor(background), width: 3 };
}
