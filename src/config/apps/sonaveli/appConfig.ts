/** This app's generated configuration. The only module that names its routes, texts and colours. */
import type { FontProvider } from "../../../platform/fonts";
import {
  aboutConfig,
  activityButton,
  activityEntry,
  appConfig,
  audioPlayerConfig,
  audioTrack,
  buttonRef,
  customPageConfig,
  dashboardConfig,
  drawerConfig,
  drawerDivider,
  drawerItem,
  fontAwesomeIcon,
  linkCardButton,
  trackInfo,
} from "../../builders";
import type { AppConfig, AudioTrack, IconSpec } from "../../records";
import type { Settings } from "../../settings";
import {
  activityAppBarTheme,
  deriveTheme,
  textStyle,
  textStyleNames,
  type ColorSpec,
  type TextStyleName,
  type TextTheme,
  type ThemeSpec,
} from "../../theme";

/**
 * Assembles one complete app configuration out of constant tables, deployment settings and a font
 * provider. The builder function first derives the themes and tracks, then the activities, then
 * the tiles that open them, and last groups activities with tiles and hands the lot to
 * `appConfig`. Dashboards do not hold their tiles: they name them by a route and a key, and the
 * activity entries near the end file the tiles under the same pairs. A route or key changed in one
 * place must therefore be changed in the other. Colours are ARGB numbers, with alpha in the top
 * byte.
 */
export const colorSpec: ColorSpec = Object.freeze({
  primary: 0xffffffff,
  primaryVariant: 0xffdfdfdf,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: "dark",
});

/**
 * Font size and ARGB colour by text style name; the `Record` type makes a missing name a compile
 * error. Two colours depart from white: `headline5` is black and `subtitle1` is cyan.
 */
const textStyleSizes: Readonly<Record<TextStyleName, [number, number]>> = {
  headline1: [96, 0xffffffff],
  headline2: [60, 0xffffffff],
  headline3: [48, 0xffffffff],
  headline4: [34, 0xffffffff],
  headline5: [24, 0xff000000],
  headline6: [20, 0xffffffff],
  subtitle1: [16, 0xff00ffff],
  subtitle2: [14, 0xffffffff],
  bodyText1: [16, 0xffffffff],
  bodyText2: [14, 0xffffffff],
  caption: [12, 0xffffffff],
  button: [14, 0xffffffff],
  overline: [10, 0xffffffff],
};

/**
 * The order here sets the track titles, because `buildAppConfig` numbers tracks by index. The file
 * numbers run downwards, so sorting them ascending would rename the tracks: the first entry, now
 * "Mantra 1", would become "Mantra 20".
 */
const trackFileNumbers = [
  1636480034848, 1636480034736, 1636480034602, 1636480034485, 1636480034366, 1636480034231,
  1636480034114, 1636480033988, 1636480033842, 1636480033712, 1636480033562, 1636480033457,
  1636480033341, 1636480033295, 1636480033216, 1636480033100, 1636480033021, 1636480032972,
  1636480032799, 1636480032754,
];

/**
 * `mainDashboard` serves as a route and also as the key under which the player and privacy tiles
 * are filed. The asset folders repeat some of these names as separate literals, so editing a route
 * here does not move its asset paths.
 */
export const routes = Object.freeze({
  audioPlayer: "/audioplayer_1631104006_a16f3a879f",
  customPage: "/custompage_1631105538_29142f9fee",
  cover: "/dashboard_1631105933_804c0e8418",
  mainDashboard: "/dashboard_1631103770_52a32dba48",
  about: "/about",
});

/**
 * Leaves the font family to the default of `fontAwesomeIcon`, whereas `regular` below names its
 * family explicitly.
 */
const solid = (codePoint: number): IconSpec => fontAwesomeIcon(codePoint);
const regular = (codePoint: number): IconSpec => fontAwesomeIcon(codePoint, "FontAwesome5");

/**
 * `startioBanner`, like `startioInterstitial` in the next list, is also a provider id in the final
 * `appConfig` call, so rename both ends together.
 */
const bannerNetworks = ["mopubBanner", "startioBanner"];
const interstitialNetworks = ["mopubInterstitial", "startioInterstitial"];

/**
 * The order of the steps matters: `activityButton` takes the activity object itself, so activities
 * come before tiles. Dashboards refer to tiles by strings, which lets them be built before the
 * tiles exist and avoids a cycle between the two.
 */
export function buildAppConfig(settings: Settings, fonts: FontProvider): AppConfig {
  // Fixes weight and slant, so the tiles choose just family, size and colour.
  const bold = (family: string, fontSize: number, color: number) =>
    textStyle(fonts, family, { fontSize, color, fontWeight: 700, fontStyle: "normal" });

  // Walks `textStyleNames` rather than the table's keys, so the theme gets precisely the names
  // that list holds; `headline1`, for one, becomes Roboto 96 in white at weight 300.
  // `Object.fromEntries` loses the key names in its type, hence the cast, which the compiler does
  // not verify.
  const configuredTextTheme = Object.fromEntries(
    textStyleNames.map((name) => {
      const [fontSize, color] = textStyleSizes[name];
      return [
        name,
        textStyle(fonts, "Roboto", { fontSize, color, fontWeight: 300, fontStyle: "normal" }),
      ];
    }),
  ) as unknown as TextTheme;

  // Shared by the base theme and the activity themes, so a change here reaches them all and the
  // activity themes differ just in their app bar.
  const themeInputs = {
    colors: colorSpec,
    textTheme: configuredTextTheme,
    iconTheme: { color: 0xffffffff, opacity: 1, size: 20 },
    cardTheme: { borderRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
  };
  const baseTheme = deriveTheme(themeInputs);
  // A null colour is passed on as a null app-bar theme instead of being turned into a colour; the
  // privacy page uses this.
  const themed = (appBarColor: number | null): ThemeSpec =>
    deriveTheme(themeInputs, appBarColor === null ? null : activityAppBarTheme(fonts, appBarColor));

  // The index starts at 0 and the titles at 1: the first file, `file_1636480034848.mp3`, is
  // "Mantra 1" and the twentieth is "Mantra 20".
  const tracks: AudioTrack[] = trackFileNumbers.map((fileNumber, i) =>
    audioTrack({
      sourceType: "assets",
      path: `downloaded_assets/audioplayer_1631104006_a16f3a879f/file_${fileNumber}.mp3`,
      info: trackInfo({ title: `Mantra ${i + 1}`, album: "Sonaveli", artwork: null }),
    }),
  );

  // Spread into the cover and about activities; the other three activities take `ads` instead.
  // Both objects carry the same three fields, so either can be swapped for the other.
  const noAds = { bannersEnabled: false, bannerNetworks: [], interstitialNetworks: [] };
  const ads = { bannersEnabled: true, bannerNetworks, interstitialNetworks };

  // The tags hold two fixed words plus three texts a track (title, title again, album), which
  // makes 2 + 20 × 3 = 62 entries.
  const audioPlayer = audioPlayerConfig({
    route: routes.audioPlayer,
    icon: solid(0xf001),
    title: "Sonaveli",
    subtitle: "",
    tags: ["audio", "player", ...tracks.flatMap((t) => [t.info.title, t.info.title, t.info.album])],
    searchType: "none",
    navigationMode: "backButton",
    showTitle: true,
    actions: [],
    theme: themed(0xff6e3d37),
    backgroundImage: "downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636479995948.png",
    ...ads,
    content: tracks,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
  });

  const customPage = customPageConfig({
    route: routes.customPage,
    icon: regular(0xf1c9),
    title: "Privacy Policy",
    subtitle: "",
    tags: [],
    searchType: "none",
    navigationMode: "backButton",
    showTitle: false,
    actions: [],
    theme: themed(null),
    backgroundImage: null,
    ...ads,
    htmlPath: "downloaded_assets/custompage_1631105538_29142f9fee/index.html",
  });

  // The start screen. Its single tile is filed under the main dashboard's entry, not its own,
  // because the reference pairs that route with the `dashboardbutton_…` key.
  const cover = dashboardConfig({
    route: routes.cover,
    icon: solid(0xf00a),
    title: "Spalsh Cover",
    subtitle: "",
    tags: [],
    searchType: "activityTags",
    navigationMode: "none",
    showTitle: true,
    actions: [],
    theme: themed(0xff17122a),
    backgroundImage: "downloaded_assets/file_1636479975744.png",
    ...noAds,
    showAppBar: false,
    columns: 2,
    buttonRefs: [buttonRef(routes.mainDashboard, "dashboardbutton_1631114388_b3c0334a36")],
  });

  // The order of `buttonRefs` is the order of the tiles in the list. The first and last references
  // point to other activities, which file their tiles under this dashboard's route; the two link
  // cards open a URL and have no activity of their own, so they are filed under this dashboard's
  // entry.
  const mainDashboard = dashboardConfig({
    route: routes.mainDashboard,
    icon: solid(0xf00a),
    title: "Sonaveli",
    subtitle: "",
    tags: [],
    searchType: "activityTags",
    navigationMode: "none",
    showTitle: true,
    actions: [],
    theme: themed(0xff854012),
    backgroundImage: null,
    ...ads,
    showAppBar: true,
    columns: 2,
    buttonRefs: [
      buttonRef(routes.audioPlayer, routes.mainDashboard),
      buttonRef(routes.mainDashboard, "linkcard_1631104648_96fc621de2"),
      buttonRef(routes.mainDashboard, "linkcard_1631104867_16b4e3a652"),
      buttonRef(routes.customPage, routes.mainDashboard),
    ],
  });

  // Takes its text and web page from the settings, so they can change without an edit here.
  const about = aboutConfig({
    route: routes.about,
    icon: solid(0xf129),
    title: "About",
    subtitle: "null",
    tags: [],
    searchType: "none",
    navigationMode: "null",
    showTitle: true,
    actions: [],
    theme: null,
    backgroundImage: null,
    ...noAds,
    developerName: "Tavrimo",
    developerWebPage: settings.developerWebPage,
    aboutText: settings.aboutText,
  });

  const tileShape = (borderColor: number, borderRadius: number) => ({
    borderColor,
    borderWidth: 1,
    borderRadius,
  });
  // Just the bottom edge varies: 5 for three of the tiles and 3 for the "More Apps" card.
  const tileMargin = (bottom: number) => ({ left: 0, top: 5, right: 0, bottom });

  // Two cells across in a two-column dashboard take up the full width.
  const playerButton = activityButton({
    target: audioPlayer,
    title: "Sonaveli",
    titleStyle: bold("Open Sans", 25, 0xfff7f5f5),
    subtitle: "Play Now",
    subtitleStyle: bold("Lato", 15, 0xfffcf7f7),
    image: "downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480040254.png",
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: tileMargin(5),
    shape: tileShape(0xffffffff, 5),
    backgroundColor: 0xffb5daea,
  });
  const otherAppCard = linkCardButton({
    url: settings.otherAppStoreUrl,
    title: settings.otherAppName,
    titleStyle: bold("Open Sans", 25, 0xfff9f8f8),
    subtitle: "Free in the Google Play Store",
    subtitleStyle: bold("Lato", 15, 0xffffffff),
    image: "downloaded_assets/linkcard_1631104648_96fc621de2/file_1636480095254.png",
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: tileMargin(5),
    shape: tileShape(0xfffcfffe, 5),
    backgroundColor: 0xffb5daea,
  });
  const moreAppsCard = linkCardButton({
    url: settings.developerStoreUrl,
    title: "More Apps",
    titleStyle: bold("Lato", 25, 0xfffcf9f9),
    subtitle: "View Our Other Apps",
    subtitleStyle: bold("Lato", 15, 0xfffbf8f8),
    image: "downloaded_assets/linkcard_1631104867_16b4e3a652/file_1636479892560.png",
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: tileMargin(3),
    shape: tileShape(0xfffafcfc, 5),
    backgroundColor: 0xffb5daea,
  });
  // Nearly invisible, so the cover's background picture shows through: title and border have alpha
  // 3 of 255, about 1%, while subtitle and background have alpha 0. Raising these alphas would
  // draw the tile over the picture.
  const coverButton = activityButton({
    target: mainDashboard,
    title: "cover",
    titleStyle: bold("Lato", 20, 0x03000000),
    subtitle: "",
    subtitleStyle: bold("Lato", 20, 0x00000000),
    image: null,
    crossAxisCells: 5,
    mainAxisCells: 5,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: tileShape(0x0315473a, 0),
    backgroundColor: 0x00b5daea,
  });
  const privacyButton = activityButton({
    target: customPage,
    title: "Privacy Policy",
    titleStyle: bold("Lato", 25, 0xfff8f6f6),
    subtitle: "View Our Privacy",
    subtitleStyle: bold("Lato", 15, 0xfff9f6f6),
    image: "downloaded_assets/custompage_1631105538_29142f9fee/file_1636479892695.png",
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: tileMargin(5),
    shape: tileShape(0xfff7faf9, 5),
    backgroundColor: 0xffb5daea,
  });

  // The keys must match the dashboards' references. For example, `buttonRef(routes.audioPlayer,
  // routes.mainDashboard)` leads to the player's entry and, under the main dashboard's route, to
  // `playerButton`. The cover and about entries file no tiles.
  const activities = [
    activityEntry(audioPlayer, [[routes.mainDashboard, playerButton]]),
    activityEntry(customPage, [[routes.mainDashboard, privacyButton]]),
    activityEntry(cover),
    activityEntry(mainDashboard, [
      ["linkcard_1631104648_96fc621de2", otherAppCard],
      ["linkcard_1631104867_16b4e3a652", moreAppsCard],
      ["dashboardbutton_1631114388_b3c0334a36", coverButton],
    ]),
    activityEntry(about),
  ];

  const drawer = drawerConfig({
    headerTitle: "Header Title",
    headerSubtitle: "",
    items: [
      drawerItem(mainDashboard),
      drawerDivider({ height: 10, thickness: 1, indent: 15 }),
      drawerItem(audioPlayer),
      drawerDivider({ height: 10, thickness: 1, indent: 15 }),
      drawerItem(customPage),
    ],
  });

  // `startRoute` has to be the route of one of `activities`. Keys, identifiers and reporting
  // addresses are read from `settings`, which keeps their values out of this module.
  return appConfig({
    appName: "Sonaveli",
    description: "Sonaveli: twenty devotional mantras to listen to anywhere, even offline.",
    version: "3.5",
    versionCode: 1123,
    packageId: "com.tavrimo.sonaveli",
    builderVersion: "2.20.3",
    projectId: settings.projectId,
    activities,
    startRoute: routes.cover,
    theme: baseTheme,
    drawer,
    interstitialProviders: [{ network: "startio", id: "startioInterstitial" }],
    bannerProviders: [{ network: "startio", id: "startioBanner" }],
    additionalProviders: [],
    defaultInterstitialDelay: 120000,
    reporting: {
      baseUrl: settings.reportingBaseUrl,
      appKey: settings.reportingAppKey,
      signingKey: settings.reportingSigningKey,
    },
    analyticsKeys: { android: settings.analyticsKeyAndroid, ios: settings.analyticsKeyIos },
    crashReporting: { userId: settings.sentryUserId, dsn: settings.sentryDsn },
  });
}
