/*
 * Checks tile placement as plain data, without rendering. Each case feeds tile sizes through the
 * placement function and compares compact strings, one per tile in input order, then the grid's
 * total height.
 */
import { describe, expect, it } from "vitest";
import { placeTiles } from "./staggeredGrid";

const sizes = (...pairs: [number, number][]) =>
  pairs.map(([crossAxisCells, mainAxisCells]) => ({ crossAxisCells, mainAxisCells }));
/**
 * Writes a tile as column+span@top x height: "1+2@1x1" starts at column 1, spans 2, and lies 1
 * cell down, 1 cell high.
 */
const compact = (l: ReturnType<typeof placeTiles>) =>
  l.tiles.map((t) => `${t.column}+${t.span}@${t.top}x${t.height}`);

describe("staggered grid placement", () => {
  // In the wide-tile case the columns are filled to 3, 1, 0 when the span of 2 arrives: columns
  // 0-1 would give offset 3, columns 1-2 give 1, so it starts at column 1.
  it.each([
    {
      name: "full-width tiles stack",
      tiles: sizes([2, 1], [2, 1], [2, 1], [2, 1]),
      columns: 2,
      placed: ["0+2@0x1", "0+2@1x1", "0+2@2x1", "0+2@3x1"],
      height: 4,
    },
    {
      name: "a span wider than the grid is clamped, its height kept",
      tiles: sizes([5, 5]),
      columns: 2,
      placed: ["0+2@0x5"],
      height: 5,
    },
    {
      name: "mixed sizes fill the lowest free columns, leftmost first",
      tiles: sizes([1, 2], [1, 1], [1, 1], [2, 1], [1, 1]),
      columns: 2,
      placed: ["0+1@0x2", "1+1@0x1", "1+1@1x1", "0+2@2x1", "0+1@3x1"],
      height: 4,
    },
    {
      name: "a wide tile waits below the tallest column it needs",
      tiles: sizes([1, 3], [1, 1], [2, 1], [1, 1]),
      columns: 3,
      placed: ["0+1@0x3", "1+1@0x1", "1+2@1x1", "1+1@2x1"],
      height: 3,
    },
    {
      name: "zero and negative spans take no columns",
      tiles: sizes([0, 1], [-1, 1], [1, 1]),
      columns: 2,
      placed: ["0+0@0x1", "0+0@0x1", "0+1@0x1"],
      height: 1,
    },
  ])("$name", ({ tiles, columns, placed, height }) => {
    const layout = placeTiles(tiles, columns);
    expect(compact(layout)).toEqual(placed);
    expect(layout.height).toBe(height);
  });

  it("mirrors the columns in right-to-left layouts", () => {
    const layout = placeTiles(sizes([1, 2], [1, 1], [2, 1], [1, 1]), 3, "rtl");
    // Packing runs left to right and only the result is mirrored: the wide tile packed at column 1
    // lands at 3 - 1 - 2 = 0.
    expect(compact(layout)).toEqual(["2+1@0x2", "1+1@0x1", "0+2@1x1", "2+1@2x1"]);
  });
});
