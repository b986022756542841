/*
 * Checks the colours, icon size, font and elevation that `appBarLook` derives from an activity's
 * theme, and the opacity that `toolbarFade` gives for a scroll offset. The themes come from the
 * shared test config, looked up by route.
 */
import { describe, expect, it } from "vitest";
import { testConfig } from "../test/world";
import { toolbarFade } from "./FrameAppBar";
import { appBarLook, screenThemeOf } from "./frameTheme";

const config = testConfig();
const byRoute = (route: string) => config.activities.find((e) => e.config.route === route)!.config;

describe("the app bar's look", () => {
  // Colours are numbers with the alpha in the top byte. It is 0xff in every row, so each one
  // expects the elevation of 4.
  it.each([
    ["main dashboard", "/home", 0xff204060, 34, "Lato"],
    ["About, on the app theme", "/about", 0xff202428, 20, "Roboto"],
    ["privacy page, no app-bar theme", "/page", 0xff202428, 20, "Roboto"],
  ])("%s", (_name, route, colour, iconSize, family) => {
    const look = appBarLook(screenThemeOf(config, byRoute(route)));
    expect(look.backgroundColor).toBe(colour);
    expect(look.actionsIconTheme).toMatchObject({ size: iconSize, color: 0xffffffff });
    expect(look.titleStyle.fontFamily).toBe(family);
    expect(look.elevation).toBe(4);
  });

  it("drops the elevation when the bar's colour is not fully opaque", () => {
    const theme = screenThemeOf(config, byRoute("/home"));
    // A spread copy, so the shared config stays as it was. Alpha 0xfe is one step below opaque,
    // and that already removes the elevation.
    const seeThrough = {
      ...theme,
      appBarTheme: { ...theme.appBarTheme!, backgroundColor: 0xfe854012 },
    };
    expect(appBarLook(seeThrough).elevation).toBe(0);
  });
});

describe("the collapsing toolbar's fade", () => {
  // The expected values fit (height - offset) / 56, held between 0 and 1: (100 - 72) / 56 = 0.5,
  // while an offset of -40 gives 96 / 56 and stays at 1.
  it.each([
    [56, 0, 1],
    [56, 28, 0.5],
    [56, 56, 0],
    [56, 300, 0],
    [56, -40, 1],
    // Under a status bar of 44 the toolbar only starts to leave after the inset has.
    [100, 44, 1],
    [100, 72, 0.5],
  ])("bar %i high scrolled by %i: opacity %d", (barHeight, offset, opacity) => {
    expect(toolbarFade(barHeight, offset)).toBeCloseTo(opacity);
  });
});
