/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export const alphaOf = (argb: Argb): number => (argb >>> 24) & 0xff;
export const isOpaque = (argb: Argb): boolean => alphaOf(argb) === 0xff;

/** CSS rgba() text for a 32-bit ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = alphaOf(argb) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`
    : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
