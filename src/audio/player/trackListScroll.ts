/** Where the track list scrolls to when it opens: it keeps its offset while the current row is in
 * full view there, and otherwise brings that row into view. */

/** The list's offset when first shown: it starts one row down. */
export const initialScrollOffset = 56;

export interface ListGeometry {
  /** The offset the list has (or, the first time, would like). */
  readonly scrollTop: number;
  /** The height of the list's window once the panel is open. */
  readonly viewHeight: number;
  /** The height of all rows together. */
  readonly contentHeight: number;
  /** The current row's top and height within the content; none when there is no current row. */
  readonly row: { readonly top: number; readonly height: number } | null;
}

export function openingScrollTop({ scrollTop, viewHeight, contentHeight, row }: ListGeometry) {
  const maxTop = Math.max(0, contentHeight - viewHeight);
  const clamp = (top: number) => Math.min(maxTop, Math.max(0, top));
  const kept = clamp(scrollTop);
  if (!row) return kept;
  const inView = row.top >= kept && row.top + row.height <= kept + viewHeight;
  if (inView) return kept;
  // A row the offset hides goes to the middle, or as near as the list's ends allow.
  return clamp(row.top - (viewHeight - row.height) / 2);
}
