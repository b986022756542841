/*
 * Checks that the veil chosen for a text colour keeps it readable over sample pictures without
 * being darker or paler than needed, and that the soft version fades in evenly. The second part
 * reads the stops back out of the CSS gradient, so it depends on the format `softVeil` writes.
 */
import { describe, expect, it } from "vitest";
import { alphaOf } from "../../config/colors";
import { composite, contrastRatio } from "../../config/contrast";
import { softVeil, textScrimFor } from "./textScrim";

// Pictures from the palest to the darkest, and some pale and saturated ones between.
const pictures = [0xffffffff, 0xfff6e3c8, 0xffffd0a0, 0xff3f9c7a, 0xff808080, 0xff000000];

describe("textScrimFor", () => {
  it.each([
    ["white", 0xffffffff],
    ["70 % white", 0xb3ffffff],
    ["pale yellow", 0xfffff8e0],
    ["black", 0xff000000],
    ["dark brown", 0xff2a1a17],
  ])("keeps %s text readable over every picture", (_name, text) => {
    // One veil is computed per text colour and must serve all the pictures, since the function
    // never sees the picture.
    const scrim = textScrimFor(text);
    for (const picture of pictures) {
      // The limit is written out and not imported, so the test does not move along with the shared
      // constant.
      expect(contrastRatio(text, composite(scrim, picture))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("veils light text with black and dark text with white, no more than needed", () => {
    const onLight = textScrimFor(0xffffffff);
    const onDark = textScrimFor(0xff000000);
    expect(onLight & 0xffffff).toBe(0);
    expect(onDark & 0xffffff).toBe(0xffffff);
    // 0xc0 is 192 of 255. The 0.75 step rounds to 191 and would still pass; 0.8 gives 204 and
    // would fail.
    expect(alphaOf(onLight)).toBeLessThan(0xc0);
    // Large text needs less.
    expect(alphaOf(textScrimFor(0xffffffff, 3))).toBeLessThan(alphaOf(onLight));
  });
});

describe("softVeil", () => {
  it("fades from nothing to the whole scrim over its length, never thinning on the way", () => {
    const scrim = textScrimFor(0xffffffff);
    const css = softVeil(scrim, "to right", 72);
    // Turns each stop into its opacity and position; a colour written without a fourth component
    // counts as fully opaque.
    const stops = [...css.matchAll(/rgba?\(([^)]*)\) ([\d.]+)px/g)].map((m) => ({
      alpha: Number(m[1]!.split(",")[3] ?? 1),
      at: Number(m[2]),
    }));
    expect(css.startsWith("linear-gradient(to right,")).toBe(true);
    expect(stops[0]).toEqual({ alpha: 0, at: 0 });
    // Whole where the fade ends: the text beyond it keeps its contrast.
    expect(stops.at(-1)).toEqual({ alpha: Number((alphaOf(scrim) / 255).toFixed(4)), at: 72 });
    // The stops lie 72 / 8 = 9 px apart. At 36 px the eased value is 0.25 * (3 - 1) = 0.5, half
    // the scrim's opacity.
    for (let i = 1; i < stops.length; i++)
      expect(stops[i]!.alpha).toBeGreaterThanOrEqual(stops[i - 1]!.alpha);
  });
});
