/*
 * Checks the scale at its limits: exact fit, smallest scale, zero width.
 */
import { describe, expect, it } from "vitest";
import { bannerScale } from "./bannerScale";

describe("bannerScale", () => {
  it.each([
    ["fits as it is", 320, 390, 1],
    ["exactly fits", 320, 320, 1],
    ["at 200 % zoom on a phone", 320, 195, 0.609],
    ["on the narrowest screen", 320, 160, 0.5],
    ["would be unreadable", 320, 150, 0],
    ["has no width", 0, 100, 1],
  ])("a banner that %s", (_case, banner, room, scale) => {
    // 195 / 320 is 0.609375, cut to 0.609, so exact comparison works.
    expect(bannerScale(banner, room)).toBe(scale);
  });
});
