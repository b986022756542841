/** How large the artwork is drawn: a square of the screen width / 1.3, never larger than the area
 * around it, and never larger than the picture's own pixels cover on this screen. */

/** Screen densities at which the cap steps down; between two, the denser one's cap holds, so the
 * picture is never stretched past its pixels (up to 4x screens). */
const densities = [1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3.5, 4] as const;

/** The largest CSS width at which a picture `naturalWidth` pixels wide is not upscaled on each
 * screen density, as CSS the browser applies by itself (it follows zoom and a move to another
 * screen). */
export function pictureWidthCap(naturalWidth: number): Record<string, { maxWidth: string }> {
  const cap = (density: number) => ({ maxWidth: `${Math.floor(naturalWidth / density)}px` });
  const css: Record<string, { maxWidth: string }> = {};
  densities.forEach((density, i) => {
    // Above the previous density (up to this one) the cap is this density's.
    const above = i === 0 ? 0 : densities[i - 1]!;
    css[`@media (min-resolution: ${above + 0.01}dppx)`] = cap(density);
  });
  return css;
}

/** The square's side before any cap: the screen width / 1.3, within the area (a size container)
 * with a little room around it. */
export const artworkSide = "min(calc(100vw / 1.3), calc(100cqw - 16px), calc(100cqh - 16px))";
