import { cssColor } from "./colors";
import { contrastRatio } from "./contrast";
import type { Argb } from "./records";
import type { ColorSpec } from "./theme";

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
