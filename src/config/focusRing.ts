import { cssColor } from "./colors";
import { contrastRatio } from "./contrast";
import type { Argb } from "./records";
import type { ColorSpec } from "./theme";

/** The keyboard focus indicator: `ring` stands out by at least 3:1 against the surface it is
 * drawn on; `band`, the background itself, runs beside the ring where it is drawn on pictures
 * and tiles of any colour, so that one of the two always shows. */
export interface FocusRing {
  readonly ring: string;
  readonly band: string;
  readonly width: number;
}

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

/** The ring for controls drawn on `surface`: the first preferred colour that stands out by 3:1
 * against it, else white or black. */
export function focusRingOn(surface: Argb, preferred: readonly Argb[]): FocusRing {
  const background = (surface | 0xff000000) >>> 0;
  const candidates = [...preferred, white, black].map((c) => (c | 0xff000000) >>> 0);
  const ring =
    candidates.find((c) => contrastRatio(c, background) >= 3) ??
    (contrastRatio(white, background) >= contrastRatio(black, background) ? white : black);
  return { ring: cssColor(ring), band: cssColor(background), width: 3 };
}

/** The ring on the configured background. */
export function focusRingFor(colors: ColorSpec): FocusRing {
  return focusRingOn(colors.background, [colors.secondary, colors.onBackground]);
}

/** The ring on the colour of cards, menus, sheets and dialogs. */
export function surfaceFocusRingFor(colors: ColorSpec): FocusRing {
  return focusRingOn(colors.surface, [colors.secondary, colors.onSurface]);
}

/** CSS variables that give the controls inside an element of their own colour the ring drawn
 * for that colour. */
export const focusRingVariables = ({ ring, band }: FocusRing) =>
  ({ "--focus-ring": ring, "--focus-band": band }) as const;
