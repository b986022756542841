/*
 * Checks the offset at which the track list opens, by passing plain geometry to openingScrollTop
 * with no DOM. The list can scroll from 0 to 980 - 300 = 680.
 */
import { describe, expect, it } from "vitest";
import { initialScrollOffset, openingScrollTop } from "./trackListScroll";

// Twenty rows of 49 px in a 300 px window.
const list = { viewHeight: 300, contentHeight: 20 * 49 };
const row = (index: number) => ({ top: index * 49, height: 48 });

describe("where the track list opens", () => {
  // Row 1 spans 49 to 97, so an offset of 56 cuts its top; centring gives 49 - 126, clamped to 0.
  // Row 19 would centre at 805 and stops at 680.
  it.each([
    ["keeps the first offset while the current row shows there", initialScrollOffset, 3, 56],
    ["shows the first row when it is the current one", initialScrollOffset, 0, 0],
    ["shows the second row, which the first offset cuts", initialScrollOffset, 1, 0],
    ["brings a middle row to the middle", initialScrollOffset, 10, 490 - 126],
    ["stops at the end for the last row", initialScrollOffset, 19, 980 - 300],
    ["keeps where the user left it while the row shows", 400, 10, 400],
    ["scrolls back to a row above where the user left it", 600, 2, 0],
  ])("%s", (_name, scrollTop, index, expected) => {
    expect(openingScrollTop({ ...list, scrollTop, row: row(index) })).toBe(expected);
  });

  it("without a current row keeps its offset, within the list", () => {
    expect(openingScrollTop({ ...list, scrollTop: 56, row: null })).toBe(56);
    // Content shorter than the window leaves 0 as the only valid offset.
    expect(
      openingScrollTop({ viewHeight: 300, contentHeight: 100, scrollTop: 56, row: null }),
    ).toBe(0);
  });
});
