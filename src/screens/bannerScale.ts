/** Below this a banner's text cannot be read nor its link hit: it is left out instead. */
export const smallestBannerScale = 0.5;

/** How much a banner of `bannerWidth` shrinks to fit `room` px: 1 when it fits, 0 when it would
 * have to shrink past `smallestBannerScale`. */
export function bannerScale(bannerWidth: number, room: number): number {
  if (bannerWidth <= 0 || room >= bannerWidth) return 1;
  const scale = room / bannerWidth;
  return scale < smallestBannerScale ? 0 : Math.floor(scale * 1000) / 1000;
}
