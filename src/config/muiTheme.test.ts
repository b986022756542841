import { describe, expect, it } from "vitest";
import { testConfig } from "../test/world";
import { createMuiThemeCache } from "./muiTheme";

describe("MUI themes", () => {
  it("turns each theme record into an MUI theme once, with the scheme's colours", () => {
    const config = testConfig();
    const themeFor = createMuiThemeCache();
    const base = themeFor(config.theme);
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
    const player = config.activities[0]!.config.theme!;
    expect(themeFor(player)).not.toBe(base);
  });
});
