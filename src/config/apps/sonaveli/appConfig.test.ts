/*
 * Pins what the shipped configuration of this app resolves to: routes, dashboard buttons, tracks,
 * themes and fonts. Most tests read one configuration built when the module loads, through the
 * same lookups and route table that take any configuration. The last test instead builds anew with
 * a shorter font list, to see the builder refuse. Exact ids, counts and colours are expected, so a
 * deliberate change to the configuration has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { fakeFonts } from "../../../platform/fonts.fake";
import { shippedConfig } from "../../../test/world";
import { buildAppConfig } from "./appConfig";
import { settingsFromEnv } from "../../settings";
import { dashboardButtons, entryByRoute } from "../../lookups";
import { textStyleNames } from "../../theme";
import { buildRouteTable } from "../../../navigation/routeTable";
import type { DashboardConfig } from "../../records";

const config = shippedConfig();
/**
 * The cast only informs the compiler: an unknown route gives undefined, and another kind of
 * activity would pass unnoticed.
 */
const dashboard = (route: string) => entryByRoute(config, route)?.config as DashboardConfig;

describe("this app's configuration", () => {
  it("has five routes and starts at the cover", () => {
    // The table needs one builder for each kind of activity; plain letters do, since only the keys
    // are looked at.
    const table = buildRouteTable(config, {
      dashboard: () => "d",
      audioPlayer: () => "p",
      customPage: () => "c",
      about: () => "a",
    });
    // A Map keeps insertion order, so this checks the order of the routes as well. The start route
    // is the third of them, so it cannot be taken from the first position.
    expect([...table.keys()]).toEqual([
      "/audioplayer_1631104006_a16f3a879f",
      "/custompage_1631105538_29142f9fee",
      "/dashboard_1631105933_804c0e8418",
      "/dashboard_1631103770_52a32dba48",
      "/about",
    ]);
    expect(config.startRoute).toBe("/dashboard_1631105933_804c0e8418");
    expect(entryByRoute(config, config.startRoute)?.config.title).toBe("Spalsh Cover");
  });

  it("resolves the main dashboard's four buttons in order, once", () => {
    const main = dashboard("/dashboard_1631103770_52a32dba48");
    const buttons = dashboardButtons(config, main);
    expect(buttons.map((b) => [b.kind, b.title, b.subtitle])).toEqual([
      ["activity", "Sonaveli", "Play Now"],
      ["linkCard", "Other App", "Free in the Google Play Store"],
      ["linkCard", "More Apps", "View Our Other Apps"],
      ["activity", "Privacy Policy", "View Our Privacy"],
    ]);
    // toBe compares identity: asking again for the same configuration and dashboard must give the
    // very same array, not an equal copy.
    expect(dashboardButtons(config, main)).toBe(buttons);
  });

  it("resolves the cover's single 5 x 5 invisible button to the main dashboard", () => {
    const [cover, ...rest] = dashboardButtons(config, dashboard(config.startRoute));
    expect(rest).toEqual([]);
    expect(cover).toMatchObject({ crossAxisCells: 5, mainAxisCells: 5, title: "cover" });
    // The kind check narrows the type so that target can be read; for a link card the expression
    // is false and the comparison fails.
    expect(cover?.kind === "activity" && cover.target.route).toBe(
      "/dashboard_1631103770_52a32dba48",
    );
  });

  it("builds twenty tracks and the player's 62 search tags", () => {
    const player = config.activities[0]?.config;
    // Stops with a clear message if the order of activities changes, and narrows the type for the
    // lines below.
    if (player?.kind !== "audioPlayer") throw new Error("first activity is not the player");
    expect(player.content).toHaveLength(20);
    expect(player.content[0]?.path).toBe(
      "downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3",
    );
    // Index 19 is the last of the twenty tracks, so both ends of the list are checked.
    expect(player.content[19]?.info.title).toBe("Mantra 20");
    expect(player.tags).toHaveLength(62);
    // "Mantra 1" stands twice: the tags keep duplicates, and removing them would also change the
    // count of 62.
    expect(player.tags.slice(0, 5)).toEqual([
      "audio",
      "player",
      "Mantra 1",
      "Mantra 1",
      "Sonaveli",
    ]);
  });

  it("keeps the About navigation mode as the text null", () => {
    const about = entryByRoute(config, "/about")?.config;
    // The mode is the four-letter text, while the theme below is a real null. A missing About
    // entry would give undefined and fail both checks.
    expect(about?.navigationMode).toBe("null");
    expect(about?.theme).toBeNull();
  });
});

describe("themes", () => {
  it("recolours every base text style to white, configured black and cyan included", () => {
    for (const name of textStyleNames) {
      // Colours are written as alpha, red, green, blue, so this is opaque white; the second
      // argument names the failing style in the report.
      expect(config.theme.textTheme[name].color, name).toBe(0xffffffff);
      expect(config.theme.textTheme[name]).toMatchObject({ fontFamily: "Roboto", fontWeight: 300 });
    }
    expect(config.theme.textTheme.headline5.fontSize).toBe(24);
    // Opaque black: the accent text theme does not take part in the recolouring to white.
    expect(config.theme.accentTextTheme.headline1.color).toBe(0xff000000);
  });

  it("uses the surface colour as primary for the app bar of a screen without its own theme", () => {
    expect(config.theme.primaryColor).toBe(0xff161f1d);
    expect(config.theme.appBarTheme).toBeNull();
  });

  it("gives the main dashboard its app bar: colour, white 34 icons, white bold Lato 20 title", () => {
    const bar = dashboard("/dashboard_1631103770_52a32dba48").theme?.appBarTheme;
    // toMatchObject compares only the fields listed, so the opacity of the action icons is left
    // open.
    expect(bar).toMatchObject({
      backgroundColor: 0xff854012,
      brightness: "light",
      iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      actionsIconTheme: { color: 0xffffffff, size: 34 },
      titleTextStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: 0xffffffff },
    });
  });

  it("gives the custom page the base colours without an app-bar theme", () => {
    const page = entryByRoute(config, "/custompage_1631105538_29142f9fee")?.config;
    // toBeNull refuses undefined, so this also proves that the page has a theme of its own.
    expect(page?.theme?.appBarTheme).toBeNull();
    expect(page?.theme?.primaryColor).toBe(0xff161f1d);
  });
});

describe("font families", () => {
  it("fails on a family the facility does not know, while the configuration is built", () => {
    // The list lacks 'Open Sans', which this configuration uses; the error comes from building,
    // before anything is rendered.
    expect(() => buildAppConfig(settingsFromEnv({}), fakeFonts(["Roboto", "Lato"]))).toThrow(
      "No font family by name 'Open Sans' was found.",
    );
  });
});
