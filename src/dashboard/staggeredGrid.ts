/** Placement of a staggered grid of square cells: each tile goes to the smallest offset where
 * enough adjacent columns are free, leftmost first. */
export interface TileSize {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
}

export interface TilePlacement {
  /** First column from the left edge (mirrored already in right-to-left layouts). */
  readonly column: number;
  readonly span: number;
  /** Offset along the scroll axis, in cells. */
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly tiles: readonly TilePlacement[];
  /** The grid's extent along the scroll axis, in cells. */
  readonly height: number;
}

export const clampSpan = (cells: number, columns: number): number =>
  Math.min(Math.max(Math.floor(cells), 0), columns);

export function placeTiles(
  sizes: readonly TileSize[],
  columns: number,
  direction: "ltr" | "rtl" = "ltr",
): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const filled = new Array<number>(count).fill(0);
  const tiles = sizes.map((size): TilePlacement => {
    const span = clampSpan(size.crossAxisCells, count);
    const height = Math.max(0, size.mainAxisCells);
    let start = 0;
    let top = span === 0 ? 0 : Infinity;
    for (let c = 0; c + span <= count && span > 0; c++) {
      const offset = Math.max(...filled.slice(c, c + span));
      if (offset < top) {
        top = offset;
        start = c;
      }
    }
    for (let c = start; c < start + span; c++) filled[c] = top + height;
    const column = direction === "rtl" ? count - start - span : start;
    return { column, span, top, height };
  });
  return { tiles, height: Math.max(0, ...filled) };
}
