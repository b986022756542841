/*
 * Checks which colour the focus ring takes, first from a whole colour scheme and then from a
 * surface with its own list of preferred colours. The expected 3:1 is measured again with
 * contrastRatio on the CSS text that comes back.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio } from "./contrast";
import { focusRingFor, focusRingOn } from "./focusRing";
import type { ColorSpec } from "./theme";
import { testConfig } from "../test/world";

const scheme = (background: number, secondary: number, onBackground: number): ColorSpec => ({
  ...testConfig().theme.colorScheme,
  background,
  secondary,
  onBackground,
});

/**
 * Reads only "#rrggbb" text, which is what opaque colours give. The `|` makes the result a
 * negative 32-bit number, so compare it only with a value that went through the same `|`.
 */
const hex = (css: string) => Number.parseInt(css.slice(1), 16) | 0xff000000;

describe("focusRingFor", () => {
  it.each([
    ["the accent, when it stands out", scheme(0xff000000, 0xff35be40, 0xffffffff), "#35be40"],
    [
      "the text colour, when the accent does not",
      scheme(0xffffffff, 0xffeeeeee, 0xff202020),
      "#202020",
    ],
    ["white, when neither does", scheme(0xff777777, 0xff787878, 0xff767676), "#ffffff"],
    [
      "black, on a light background where neither does",
      scheme(0xffdddddd, 0xffcccccc, 0xffeeeeee),
      "#000000",
    ],
  ])("picks %s", (_name, colors, ring) => {
    // White is tried before black and the first to reach 3:1 wins: on 0x777777 white is taken at
    // about 4.5, though black measures about 4.7. On 0xdddddd white has only about 1.4.
    expect(focusRingFor(colors).ring).toBe(ring);
  });

  it("stands out by 3:1 against this app's background", () => {
    const colors = testConfig().theme.colorScheme;
    const { ring, band } = focusRingFor(colors);
    expect(contrastRatio(hex(ring), colors.background)).toBeGreaterThanOrEqual(3);
    expect(hex(band)).toBe(colors.background | 0xff000000);
  });
});

describe("focusRingOn", () => {
  it.each([
    // This app's green accent measures 2.44:1 on white: the ring must not be it there.
    ["the white search bar", 0xffffffff, [0xff35be40, 0xffffffff], "#000000"],
    ["a green app bar, where the accent fades", 0xff2e7d32, [0xff35be40, 0xffffffff], "#ffffff"],
    ["a black menu", 0xff000000, [0xff35be40, 0xffffffff], "#35be40"],
  ])("stands out by 3:1 on %s", (_name, surface, preferred, ring) => {
    const drawn = focusRingOn(surface, preferred);
    expect(drawn.ring).toBe(ring);
    expect(contrastRatio(hex(drawn.ring), surface)).toBeGreaterThanOrEqual(3);
  });
});
