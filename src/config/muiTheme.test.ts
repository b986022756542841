/*
 * Covers the conversion of theme records to MUI themes in two parts: the cache with the palette
 * and typography it produces, and the choice of the primary colour on its own, with schemes made
 * for each case.
 */
import { describe, expect, it } from "vitest";
import { sampleColors } from "../test/configs";
import { testConfig } from "../test/world";
import { componentPrimary, createMuiThemeCache } from "./muiTheme";
import type { ColorSpec } from "./theme";

describe("MUI themes", () => {
  it("turns each theme record into an MUI theme once, with the scheme's colours", () => {
    const config = testConfig();
    const themeFor = createMuiThemeCache();
    const base = themeFor(config.theme);
    // The cache is keyed by the record object, so the same object must give back the identical
    // theme.
    expect(themeFor(config.theme)).toBe(base);
    expect(base.palette.mode).toBe("dark");
    // Components drawn in primary sit on the dark surfaces: they take the scheme's white, not the
    // surface colour the theme's primary colour is.
    expect(base.palette.primary.main).toBe("#ffffff");
    expect(base.palette.primary.contrastText).toBe("#000000");
    expect(base.palette.background.default).toBe("#303840");
    expect(base.palette.secondary.main).toBe("#3366cc");
    expect(base.typography.h5).toMatchObject({
      fontSize: "24px",
      fontWeight: 300,
      color: "#ffffff",
    });
    // Relies on the first activity of the test configuration having a theme record of its own.
    const player = config.activities[0]!.config.theme!;
    expect(themeFor(player)).not.toBe(base);
  });
});

describe("the colour MUI draws primary components in", () => {
  const dark = sampleColors;
  // Holds just the two fields componentPrimary reads, hence the cast. In a dark scheme
  // primaryColor equals the surface, so the first colour tried fails there and the scheme's own
  // primary comes next.
  const theme = (colors: ColorSpec) =>
    ({
      colorScheme: colors,
      primaryColor: colors.brightness === "dark" ? colors.surface : colors.primary,
    }) as Parameters<typeof componentPrimary>[0];

  it.each([
    ["a dark scheme takes its primary colour, not the surface", dark, 0xffffffff, 0xff000000],
    [
      "a dark scheme whose primary is too dark takes its on-surface colour",
      { ...dark, primary: 0xff203040, onPrimary: 0xffffffff },
      0xffffffff,
      0xff000000,
    ],
    [
      "a light scheme keeps a readable primary, with its on-primary text",
      {
        ...dark,
        brightness: "light" as const,
        primary: 0xff6200ee,
        onPrimary: 0xffffffff,
        surface: 0xffffffff,
        background: 0xffffffff,
        onSurface: 0xff000000,
        onBackground: 0xff000000,
      },
      0xff6200ee,
      0xffffffff,
    ],
  ])("%s", (_name, colors, main, contrastText) => {
    // In the second case the white onPrimary cannot be read on the white main colour, so
    // contrastText ends up black.
    expect(componentPrimary(theme(colors))).toEqual({ main, contrastText });
  });
});
