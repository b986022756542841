/*
 * Pins the contrast arithmetic to known ratios and then checks the colour choice that rests on it.
 */
import { describe, expect, it } from "vitest";
import { composite, contrastRatio, readableColor } from "./contrast";

describe("contrast", () => {
  it.each([
    ["white on black", 0xffffffff, 0xff000000, 21],
    ["grey 0x777777 on white, just short of 4.5", 0xff777777, 0xffffffff, 4.48],
    ["the app's surface colour on itself", 0xff161f1d, 0xff161f1d, 1],
    ["white at 54 % on the surface", 0x8affffff, 0xff161f1d, 5.77],
  ])("%s", (_name, color, background, ratio) => {
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 1);
  });

  it("composites a see-through colour over its background", () => {
    // Alpha 0x80 is 128/255, so white over black gives 255 * 128/255 = 128, which is 0x80 in each
    // channel.
    expect(composite(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(composite(0x00ffffff, 0xff123456)).toBe(0xff123456);
  });

  it.each([
    ["the first wanted colour that reads", [0xff000000, 0xffffffff], [0xffffffff], 0xff000000],
    ["skips one too faint on every background", [0xffdddddd, 0xff202020], [0xffffffff], 0xff202020],
    [
      "must read on all the backgrounds",
      [0xff777777, 0xffffffff],
      [0xff000000, 0xff161f1d],
      0xffffffff,
    ],
    ["falls back to black or white when none reads", [0xffeeeeee], [0xffffffff], 0xff000000],
    ["white when it reads better than black", [0xff303030], [0xff161f1d], 0xffffffff],
  ])("%s", (_name, wanted, backgrounds, expected) => {
    // The lowest ratio over the backgrounds decides: grey 0x777777 reaches about 4.7 on black but
    // only about 3.8 on 0x161f1d, so white is taken.
    expect(readableColor(wanted, backgrounds)).toBe(expected);
  });
});
