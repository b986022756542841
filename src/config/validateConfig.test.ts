/*
 * Feeds small four-activity apps to validateConfig and compares the complete list of messages, so
 * an extra, missing or reordered message fails a test. smallConfig builds a sound app, an
 * Overrides value swaps in the fault, and `shipped` says which fonts, icons and files count as
 * available. Most cases are rows of two tables; the tests after them cover input that must be
 * accepted, a duplicate key that fails before validation starts, and the single error
 * assertValidConfig throws.
 */
import { describe, expect, it } from "vitest";
import { fakeFonts } from "../platform/fonts.fake";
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
  materialIcon,
  trackInfo,
} from "./builders";
import type { AppBarAction, AppConfig, DashboardButton, IconSpec } from "./records";
import { deriveTheme, textStyle, textStyleNames, type TextTheme } from "./theme";
import { assertValidConfig, validateConfig, type ShippedCatalogue } from "./validateConfig";
import { iconProblem } from "./build/iconCoverage";

/**
 * "Lobster" is known here but not to `shipped`, so a style in it can be built and is left for the
 * validator to refuse.
 */
const fonts = fakeFonts(["Lato", "Lobster"]);

const shipped: ShippedCatalogue = {
  // Undefined means the family is not shipped at all, which is a different message from a missing
  // weight: 800 is refused with the list "400, 700".
  fontFaces: (family) =>
    family === "Lato" ? { weights: [400, 700], styles: ["normal", "italic"] } : undefined,
  iconProblem,
  // Holds just the files the sound configuration uses, matched by exact path, so "tile.jpg" and
  // "b.mp3" count as not packed.
  assetExists: (path) => ["cover.png", "tile.png", "a.mp3", "page/index.html"].includes(path),
};

/**
 * A field left out keeps the sound value.
 */
interface Overrides {
  startRoute?: string;
  aboutRoute?: string;
  playerRoute?: string;
  refs?: [string, string][];
  /**
   * Null is a value of its own here, a tile without a picture; only undefined keeps "tile.png".
   */
  tileImage?: string | null;
  tileWeight?: 400 | 700 | 800;
  tileFamily?: string;
  playerIcon?: IconSpec;
  trackPath?: string;
  trackSource?: "assets" | "network";
  htmlPath?: string;
  /**
   * Replaces the player's whole button list. It is a list of pairs, not a Map, so that it can hold
   * one key twice.
   */
  buttons?: [string, DashboardButton][];
  bannerIds?: string[];
  /** Fields of the player, of any type: a configuration is plain data the build does not type-check. */
  playerFields?: Record<string, unknown>;
  /**
   * Spread over the tile last, in the same way as playerFields over the player.
   */
  tileFields?: Record<string, unknown>;
}

/** A four-activity app; each override puts one fault in it. */
function smallConfig(o: Overrides = {}): AppConfig {
  // Passing an undefined family takes the default "Lato", so the tile can hand over o.tileFamily
  // unchecked.
  const lato = (fontWeight: 400 | 700 | 800, family = "Lato") =>
    textStyle(fonts, family, { fontSize: 14, fontWeight, fontStyle: "normal" });
  // Each colour has the alpha ff and each text style the shipped weight 400, so the theme adds no
  // message of its own to a case.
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
  // playerFields come last and so win over the route, icon and content set here. A key present
  // with the value undefined also overrides, which is how the case of the title left out is made;
  // with no playerFields the spread adds nothing.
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
    ...(o.playerFields as object),
  });
  // No route is given, so the page has testPage's own, which the expected messages show to be
  // "/page". The case of two activities at one route moves the player onto it.
  const page = testPage({
    icon: { ...testIcon(0xf1c9), fontFamily: "FontAwesome5" },
    htmlPath: o.htmlPath ?? "page/index.html",
  });
  // The default reference must match the player's default route and the key "tile" used below. It
  // does not follow playerRoute, so moving the player also leaves this reference pointing at
  // nothing.
  const home = testDashboard({
    route: "/home",
    icon: testIcon(0xf00a),
    backgroundImage: "cover.png",
    buttonRefs: (o.refs ?? [["/player", "tile"]]).map(([route, key]) => buttonRef(route, key)),
  });
  // The picture is compared with undefined because ?? would turn a null override back into
  // "tile.png".
  const tile = testButton({
    target: player,
    title: "Play",
    titleStyle: lato(o.tileWeight ?? 700, o.tileFamily),
    image: o.tileImage === undefined ? "tile.png" : o.tileImage,
    ...(o.tileFields as object),
  });
  const about = testAbout({ route: o.aboutRoute ?? "/about", icon: testIcon(0xf129) });
  // The player has to stay first: the duplicate-key test reads its tile from activities[0].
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
  // The other tests lean on this one: as the base gives no message, whatever they report comes
  // from their override.
  it("finds nothing wrong with a sound configuration", () => {
    expect(validateConfig(smallConfig(), shipped)).toEqual([]);
  });

  // Each row lists all the messages its fault causes, in order. One fault can break two rules: an
  // About screen moved to "/info" is misplaced and also leaves nothing at "/about".
  it.each<{ name: string; overrides: Overrides; messages: string[] }>([
    {
      name: "a start route that names no activity",
      overrides: { startRoute: "/nowhere" },
      messages: ['startRoute: "/nowhere" names no activity'],
    },
    {
      name: "a button reference to a route that names no activity",
      overrides: { refs: [["/gone", "tile"]] },
      messages: ['activities["/home"].buttonRefs[0].route: "/gone" names no activity'],
    },
    {
      name: "a button reference to a key the activity does not hold",
      overrides: { refs: [["/player", "tiel"]] },
      messages: [
        'activities["/home"].buttonRefs[0].key: the activity "/player" has no button "tiel"',
      ],
    },
    {
      name: "an About activity elsewhere than /about",
      overrides: { aboutRoute: "/info" },
      messages: [
        'activities["/info"].route: the About activity is at "/info", not "/about"',
        'activities: no activity is at "/about", which every About action opens',
      ],
    },
    {
      name: "two activities at one route",
      overrides: { playerRoute: "/page" },
      messages: [
        'activities["/page"].route: "/page" is the route of two activities',
        'activities["/home"].buttonRefs[0].route: "/player" names no activity',
      ],
    },
    {
      name: "a font weight that is not shipped",
      overrides: { tileWeight: 800 },
      messages: [
        'activities["/player"].buttons["tile"].titleStyle.fontWeight: "Lato" is not shipped at weight 800 (shipped: 400, 700)',
      ],
    },
    {
      name: "a font family that is not shipped",
      overrides: { tileFamily: "Lobster" },
      messages: [
        'activities["/player"].buttons["tile"].titleStyle.fontFamily: the font family "Lobster" is not shipped',
      ],
    },
    {
      name: "an icon the runtime cannot draw",
      overrides: { playerIcon: testIcon(0xfa99) },
      messages: [
        'activities["/player"].icon: the icon 0xFA99 has no glyph in "FontAwesome5_Solid"',
      ],
    },
    {
      name: "a Material icon's _sharp variant",
      // sip_sharp in the native toolkit's numbering; its filled sip is 0xE5BB.
      overrides: { playerIcon: materialIcon(0xecb1) },
      messages: [
        'activities["/player"].icon: 0xECB1 is not a filled Material icon of the native toolkit\'s ' +
          "numbering (the _sharp, _rounded and _outlined variants are not drawn: give the filled icon's code point)",
      ],
    },
    {
      name: "a picture that is not packed",
      overrides: { tileImage: "tile.jpg" },
      messages: [
        'activities["/player"].buttons["tile"].image: "tile.jpg" is not a file of the app\'s assets (its public/ folder)',
      ],
    },
    {
      name: "a track that is not packed",
      overrides: { trackPath: "b.mp3" },
      messages: [
        'activities["/player"].content[0].path: "b.mp3" is not a file of the app\'s assets (its public/ folder)',
      ],
    },
    {
      name: "a network track that is not a web address",
      overrides: { trackSource: "network", trackPath: "b.mp3" },
      messages: ['activities["/player"].content[0].path: "b.mp3" is not an http or https URL'],
    },
    {
      name: "a page outside the assets",
      overrides: { htmlPath: "../secrets.html" },
      messages: [
        'activities["/page"].htmlPath: "../secrets.html" does not lie inside the app\'s assets',
      ],
    },
    {
      name: "two providers with one id",
      overrides: { bannerIds: ["startioBanner", "startioBanner"] },
      messages: ['bannerProviders[1].id: "startioBanner" is the id of another provider'],
    },
  ])("reports $name", ({ overrides, messages }) => {
    expect(validateConfig(smallConfig(overrides), shipped)).toEqual(messages);
  });

  // The route is held only in the closure of `run`, not in a field, so a check can learn it only
  // by calling `run` with a context of its own.
  const opening = (route: string): AppBarAction => ({
    key: "open",
    label: "Open",
    icon: testIcon(0xf002),
    run: (context) => context.openActivity(route),
  });

  // `spelled` pairs a colour's value with the way it was written, since the number alone does not
  // keep its digits. 0xff2d1b6 equals 0x0ff2d1b6, so its alpha is 0x0f, and 15 of 255 gives the 6
  // % in the message.
  it.each<{ mistake: string; overrides: Overrides; spelled?: [number, string]; message: string }>([
    {
      mistake: "an action opening a misspelt route",
      overrides: { playerFields: { actions: [opening("/plyer")] } },
      message:
        'activities["/player"].actions[0]: opens the route "/plyer", which names no activity',
    },
    {
      mistake: "a tile no column wide",
      overrides: { tileFields: { crossAxisCells: 0 } },
      message:
        'activities["/player"].buttons["tile"].crossAxisCells: 0 is not a positive whole number of columns',
    },
    {
      mistake: "a colour written with 7 hex digits",
      overrides: { tileFields: { backgroundColor: 0xff2d1b6 } },
      spelled: [0xff2d1b6, "0xff2d1b6"],
      message:
        'activities["/player"].buttons["tile"].backgroundColor: 0xff2d1b6 has fewer than 8 hex digits (0xAARRGGBB), so it is only 6 % opaque',
    },
    {
      mistake: "a colour given as CSS text",
      overrides: { tileFields: { backgroundColor: "#2d1b69" } },
      message:
        'activities["/player"].buttons["tile"].backgroundColor: "#2d1b69" is not a colour: colours are numbers 0xAARRGGBB',
    },
    {
      mistake: "an empty title",
      overrides: { playerFields: { title: " " } },
      message:
        "activities[\"/player\"].title: is empty: it is the screen's accessible name, and a tile's or drawer entry's",
    },
    {
      mistake: "a title left out",
      overrides: { playerFields: { title: undefined } },
      message: 'activities["/player"].title: is missing',
    },
    {
      mistake: "an unknown font family",
      overrides: { tileFamily: "Lobster" },
      message:
        'activities["/player"].buttons["tile"].titleStyle.fontFamily: the font family "Lobster" is not shipped',
    },
  ])("refuses $mistake, naming the field", ({ overrides, spelled, message }) => {
    // A row without `spelled` gets an empty map, so no colour counts as written short.
    const spellings = { shortHexLiterals: new Map(spelled ? [spelled] : []) };
    expect(validateConfig(smallConfig(overrides), shipped, spellings)).toEqual([message]);
  });

  it("takes an 8-digit colour that is nearly transparent as meant", () => {
    // The alpha is 0x03, about 1 %, which is lower than that of the colour refused above.
    const config = smallConfig({ tileFields: { backgroundColor: 0x0315473a } });
    // The map names another colour, so the test shows that low opacity alone is no fault: the
    // value itself has to be listed as written short.
    const spellings = { shortHexLiterals: new Map([[0xff2d1b6, "0xff2d1b6"]]) };
    expect(validateConfig(config, shipped, spellings)).toEqual([]);
  });

  it("refuses artwork given as a web address, which the app would not show", () => {
    // The content replaces the player's track with one whose path is packed, leaving the artwork
    // as the only thing to report.
    const config = smallConfig({
      playerFields: {
        content: [
          audioTrack({
            sourceType: "assets",
            path: "a.mp3",
            info: trackInfo({ title: "A", album: "", artwork: "https://cdn.test/a.png" }),
          }),
        ],
      },
    });
    expect(validateConfig(config, shipped)).toEqual([
      'activities["/player"].content[0].info.artwork: "https://cdn.test/a.png" is a web address: the app shows only pictures it packs',
    ]);
  });

  it("takes a network track whose address has blanks around it", () => {
    // Spaces lead and a newline trails, so both ends are covered; AudioTrack's `path` promises
    // that such blanks are ignored.
    const config = smallConfig({
      trackSource: "network",
      trackPath: "  https://cdn.test/a.mp3 \n",
    });
    expect(validateConfig(config, shipped)).toEqual([]);
  });

  it("refuses two buttons under one key while the configuration is built", () => {
    // Borrows the tile of a sound configuration. The non-null assertions hold because the player
    // is the first activity and has its default "tile" button.
    const tile = smallConfig().activities[0]!.buttons.get("tile")!;
    // The error has to come while the entry is built: an activity keeps its buttons in a Map,
    // where a second "tile" would replace the first and leave validateConfig nothing to find. The
    // call is wrapped in a function so that expect can catch the throw.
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
    // Two independent faults must both appear, the start route before the activities. As the dot
    // in the pattern does not match a newline, each problem has to stand on a line of its own,
    // after two spaces and a dash.
    expect(() =>
      assertValidConfig(smallConfig({ startRoute: "/x", tileImage: "y.png" }), shipped),
    ).toThrow(/has 2 problems:\n {2}- startRoute: .*\n {2}- activities\["\/player"\]\.buttons/);
  });
});
