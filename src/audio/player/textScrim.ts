import { composite, contrastRatio, readableContrast } from "../../config/contrast";
import type { Argb } from "../../config/records";
import { cssColor } from "../../config/colors";

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;
const alphaSteps = [0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9, 1] as const;

const withAlpha = (rgb: Argb, alpha: number): Argb =>
  ((Math.round(alpha * 255) << 24) | (rgb & 0xffffff)) >>> 0;

/** The lightest veil to lay between a text colour and a picture so that the text keeps `contrast`
 * whatever the picture holds there: black under light text, white under dark. The veiled pixel
 * moves with the picture's pixel channel by channel, so the picture most like the text (white
 * under light text, black under dark) bounds every case. */
export function textScrimFor(text: Argb, contrast: number = readableContrast): Argb {
  const light = contrastRatio(text, black) >= contrastRatio(text, white);
  const veil = light ? black : white;
  const worst = light ? white : black;
  for (const alpha of alphaSteps) {
    const scrim = withAlpha(veil, alpha);
    if (contrastRatio(text, composite(scrim, worst)) >= contrast) return scrim;
  }
  return veil;
}

/** How far a veil fades in beside the text it keeps readable. */
export const veilFade = 72;

/** A veil of `scrim` that fades in over `length` px towards `direction` and is whole after it.
 * Its opacity follows an ease-in-out curve, so that it shows no edge where the fade starts or
 * ends, as a straight ramp would. */
export function softVeil(scrim: Argb, direction: "to right" | "to bottom", length: number): string {
  const alpha = ((scrim >>> 24) & 0xff) / 255;
  const steps = 8;
  const stops: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const eased = t * t * (3 - 2 * t);
    stops.push(
      `${cssColor(withAlpha(scrim, alpha * eased))} ${((length * i) / steps).toFixed(1)}px`,
    );
  }
  return `linear-gradient(${direction}, ${stops.join(", ")})`;
}
