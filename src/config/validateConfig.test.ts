import { describe, expect, it } from "vitest";
import { join } from "node:path";
import { fakeFonts } from "../platform/fonts.fake";
import { shippedConfig } from "../test/world";
import { projectCatalogue } from "./build/shippedCatalogue";
import {
  testAbout,
  testApp,
  testButton,
  testDashboard,
  testIcon,
  testPage,
  testPlayer,
} from "../test/configs";
import {
  activityEntry,
  audioTrack,
  buttonRef,
  drawerConfig,
  drawerItem,
  trackInfo,
} from "./builders";
import type { AppConfig, DashboardButton, IconSpec } from "./records";
import { deriveTheme, textStyle, textStyleNames, type TextTheme } from "./theme";
import { assertValidConfig, validateConfig, type ShippedCatalogue } from "./validateConfig";

const fonts = fakeFonts(["Lato", "Lobster"]);

const shipped: ShippedCatalogue = {
  fontFaces: (family) =>
    family === "Lato" ? { weights: [400, 700], styles: ["normal", "italic"] } : undefined,
  canDrawIcon: (i) => i.codePoint < 0xf900,
  assetExists: (path) => ["cover.png", "tile.png", "a.mp3", "page/index.html"].includes(path),
};

interface Overrides {
  startRoute?: string;
  aboutRoute?: string;
  playerRoute?: string;
  refs?: [string, string][];
  tileImage?: string | null;
  tileWeight?: 400 | 700 | 800;
  tileFamily?: string;
  playerIcon?: IconSpec;
  trackPath?: string;
  trackSource?: "assets" | "network";
  htmlPath?: string;
  buttons?: [string, DashboardButton][];
  bannerIds?: string[];
}

/** A four-activity app; each override puts one fault in it. */
function smallConfig(o: Overrides = {}): AppConfig {
  const lato = (fontWeight: 400 | 700 | 800, family = "Lato") =>
    textStyle(fonts, family, { fontSize: 14, fontWeight, fontStyle: "normal" });
  const theme = deriveTheme({
    colors: {
      primary: 0xff101010,
      primaryVariant: 0xff202020,
      secondary: 0xff303030,
      secondaryVariant: 0xff404040,
      surface: 0xfffafafa,
      background: 0xffffffff,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xffffffff,
      onSurface: 0xff000000,
      onBackground: 0xff000000,
      onError: 0xffffffff,
      brightness: "light",
    },
    textTheme: Object.fromEntries(textStyleNames.map((n) => [n, lato(400)])) as TextTheme,
    iconTheme: { color: 0xff000000, opacity: 1, size: 24 },
    cardTheme: { borderRadius: 4, borderColor: 0xff000000, borderWidth: 1 },
  });
  const player = testPlayer({
    route: o.playerRoute ?? "/player",
    icon: o.playerIcon ?? testIcon(0xf001),
    content: [
      audioTrack({
        sourceType: o.trackSource ?? "assets",
        path: o.trackPath ?? "a.mp3",
        info: trackInfo({ title: "A", album: "", artwork: null }),
      }),
    ],
  });
  const page = testPage({
    icon: { ...testIcon(0xf1c9), fontFamily: "FontAwesome5" },
    htmlPath: o.htmlPath ?? "page/index.html",
  });
  const home = testDashboard({
    route: "/home",
    icon: testIcon(0xf00a),
    backgroundImage: "cover.png",
    buttonRefs: (o.refs ?? [["/player", "tile"]]).map(([route, key]) => buttonRef(route, key)),
  });
  const tile = testButton({
    target: player,
    title: "Play",
    titleStyle: lato(o.tileWeight ?? 700, o.tileFamily),
    image: o.tileImage === undefined ? "tile.png" : o.tileImage,
  });
  const about = testAbout({ route: o.aboutRoute ?? "/about", icon: testIcon(0xf129) });
  return testApp(
    [
      activityEntry(player, o.buttons ?? [["tile", tile]]),
      activityEntry(page),
      activityEntry(home),
      activityEntry(about),
    ],
    {
      startRoute: o.startRoute ?? "/home",
      theme,
      drawer: drawerConfig({ headerTitle: "", headerSubtitle: "", items: [drawerItem(home)] }),
      bannerProviders: (o.bannerIds ?? ["startioBanner"]).map((id) => ({ network: "startio", id })),
    },
  );
}

describe("validateConfig", () => {
  it("finds nothing wrong with a sound configuration", () => {
    expect(validateConfig(smallConfig(), shipped)).toEqual([]);
  });

  it.each<{ name: string; overrides: Overrides; messages: string[] }>([
    {
      name: "a start route that names no activity",
      overrides: { startRoute: "/nowhere" },
      messages: ['startRoute: "/nowhere" names no activity'],
    },
    {
      name: "a button reference to a route that names no activity",
      overrides: { refs: [["/gone", "tile"]] },
      messages: ['activities[2].buttonRefs[0].route: "/gone" names no activity'],
    },
    {
      name: "a button reference to a key the activity does not hold",
      overrides: { refs: [["/player", "tiel"]] },
      messages: ['activities[2].buttonRefs[0].key: the activity "/player" has no button "tiel"'],
    },
    {
      name: "an About activity elsewhere than /about",
      overrides: { aboutRoute: "/info" },
      messages: [
        'activities[3].route: the About activity is at "/info", not "/about"',
        'activities: no activity is at "/about", which every About action opens',
      ],
    },
    {
      name: "two activities at one route",
      overrides: { playerRoute: "/page" },
      messages: [
        'activities[1].route: "/page" is also the route of activities[0]',
        'activities[2].buttonRefs[0].route: "/player" names no activity',
      ],
    },
    {
      name: "a font weight that is not shipped",
      overrides: { tileWeight: 800 },
      messages: [
        'activities[0].buttons["tile"].titleStyle: "Lato" is not shipped at weight 800 (shipped: 400, 700)',
      ],
    },
    {
      name: "a font family that is not shipped",
      overrides: { tileFamily: "Lobster" },
      messages: [
        'activities[0].buttons["tile"].titleStyle: the font family "Lobster" is not shipped',
      ],
    },
    {
      name: "an icon the runtime cannot draw",
      overrides: { playerIcon: testIcon(0xfa99) },
      messages: [
        'activities[0].icon: the icon 0xfa99 of "FontAwesome5_Solid" has no glyph in the app\'s icon fonts',
      ],
    },
    {
      name: "a picture that is not packed",
      overrides: { tileImage: "tile.jpg" },
      messages: [
        'activities[0].buttons["tile"].image: "tile.jpg" is not a file of the app\'s assets (public/)',
      ],
    },
    {
      name: "a track that is not packed",
      overrides: { trackPath: "b.mp3" },
      messages: [
        'activities[0].content[0].path: "b.mp3" is not a file of the app\'s assets (public/)',
      ],
    },
    {
      name: "a network track that is not a web address",
      overrides: { trackSource: "network", trackPath: "b.mp3" },
      messages: ['activities[0].content[0].path: "b.mp3" is not an http or https URL'],
    },
    {
      name: "a page outside the assets",
      overrides: { htmlPath: "../secrets.html" },
      messages: ['activities[1].htmlPath: "../secrets.html" does not lie inside the app\'s assets'],
    },
    {
      name: "two providers with one id",
      overrides: { bannerIds: ["startioBanner", "startioBanner"] },
      messages: ['bannerProviders[1].id: "startioBanner" is the id of another provider'],
    },
  ])("reports $name", ({ overrides, messages }) => {
    expect(validateConfig(smallConfig(overrides), shipped)).toEqual(messages);
  });

  it("refuses two buttons under one key while the configuration is built", () => {
    const tile = smallConfig().activities[0]!.buttons.get("tile")!;
    expect(() =>
      smallConfig({
        buttons: [
          ["tile", tile],
          ["tile", tile],
        ],
      }),
    ).toThrow('the activity "/player": two buttons have the key "tile"');
  });

  it("lists every problem in one error", () => {
    expect(() =>
      assertValidConfig(smallConfig({ startRoute: "/x", tileImage: "y.png" }), shipped),
    ).toThrow(/has 2 problems:\n {2}- startRoute: .*\n {2}- activities\[0\]\.buttons/);
  });
});

describe("this app's configuration against the project's files", () => {
  it("uses only shipped faces, drawable icons and packed assets", () => {
    expect(validateConfig(shippedConfig(), projectCatalogue(join(__dirname, "../..")))).toEqual([]);
  });
});
