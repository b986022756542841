/**
 * The tests' own configurations: one small builder per activity kind, each with working defaults
 * and every field open to a case, and `sampleApp`, a small app of every kind that the shared test
 * world hands out. Nothing here reads the configuration the app ships with, so a test fails for
 * the runtime's faults, not for a changed title or colour of the app.
 */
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
} from "../config/builders";
import type {
  AboutConfig,
  ActivityButton,
  ActivityConfigBase,
  ActivityEntry,
  AppConfig,
  AudioPlayerConfig,
  AudioTrack,
  CustomPageConfig,
  DashboardConfig,
  IconSpec,
  LinkCardButton,
} from "../config/records";
import {
  activityAppBarTheme,
  deriveTheme,
  textStyle,
  textStyleNames,
  type ColorSpec,
  type TextTheme,
  type ThemeSpec,
} from "../config/theme";
import type { FontProvider } from "../platform/fonts";
import { fakeFonts } from "../platform/fonts.fake";

const fonts: FontProvider = fakeFonts();

export const sampleColors: ColorSpec = Object.freeze({
  primary: 0xffffffff,
  primaryVariant: 0xffdddddd,
  secondary: 0xff3366cc,
  secondaryVariant: 0xff224499,
  surface: 0xff202428,
  background: 0xff303840,
  error: 0xffcc4455,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: "dark",
});

/** Material's sizes of the thirteen text styles. */
const textSizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

/** A theme from a colour scheme: every text style Roboto light, configured in other colours than
 * the scheme's, so that a test sees the recolouring. With a colour, an activity's app bar. */
export function testTheme(
  options: { colors?: ColorSpec; appBarColor?: number | null } = {},
): ThemeSpec {
  const colors = options.colors ?? sampleColors;
  const textTheme = Object.fromEntries(
    textStyleNames.map((name, i) => [
      name,
      textStyle(fonts, "Roboto", {
        fontSize: textSizes[i] ?? 14,
        color: i % 2 ? 0xff000000 : 0xff00ffff,
        fontWeight: 300,
        fontStyle: "normal",
      }),
    ]),
  ) as unknown as TextTheme;
  const inputs = {
    colors,
    textTheme,
    iconTheme: { color: 0xff808080, opacity: 1, size: 20 },
    cardTheme: { borderRadius: 5, borderColor: 0xff405060, borderWidth: 1 },
  };
  const color = options.appBarColor ?? null;
  return deriveTheme(inputs, color === null ? null : activityAppBarTheme(fonts, color));
}

export const testIcon = (codePoint = 0xf001): IconSpec => fontAwesomeIcon(codePoint);

type Common = Omit<ActivityConfigBase, "kind">;

const common = (route: string, title: string): Common => ({
  route,
  icon: testIcon(),
  title,
  subtitle: "",
  tags: [],
  searchType: "none",
  navigationMode: "backButton",
  showTitle: true,
  actions: [],
  theme: null,
  backgroundImage: null,
  bannersEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
});

type Fields<T extends ActivityConfigBase> = Partial<Omit<T, "kind">>;

export const testDashboard = (fields: Fields<DashboardConfig> = {}): DashboardConfig =>
  dashboardConfig({
    ...common("/dashboard", "Dashboard"),
    showAppBar: true,
    columns: 2,
    buttonRefs: [],
    ...fields,
  });

/** Tracks "Track 1" to "Track n", packed with the app. */
export const testTracks = (count: number, album = "Album"): AudioTrack[] =>
  Array.from({ length: count }, (_, i) =>
    audioTrack({
      sourceType: "assets",
      path: `tracks/track-${i + 1}.mp3`,
      info: trackInfo({ title: `Track ${i + 1}`, album, artwork: null }),
    }),
  );

export const testPlayer = (fields: Fields<AudioPlayerConfig> = {}): AudioPlayerConfig =>
  audioPlayerConfig({
    ...common("/player", "Player"),
    content: testTracks(3),
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    ...fields,
  });

export const testPage = (fields: Fields<CustomPageConfig> = {}): CustomPageConfig =>
  customPageConfig({
    ...common("/page", "Page"),
    htmlPath: "pages/page/index.html",
    ...fields,
  });

export const testAbout = (fields: Fields<AboutConfig> = {}): AboutConfig =>
  aboutConfig({
    ...common("/about", "About"),
    developerName: "Developer",
    developerWebPage: "https://dev.example",
    aboutText: "Thanks.\n\nDisclaimer.",
    ...fields,
  });

const tile = {
  titleStyle: null,
  subtitleStyle: null,
  image: null,
  crossAxisCells: 2,
  mainAxisCells: 1,
  margin: { left: 0, top: 5, right: 0, bottom: 5 },
  shape: { borderColor: 0xffffffff, borderWidth: 1, borderRadius: 5 },
  backgroundColor: 0xff8090a0,
  subtitle: "",
};

export const testButton = (
  fields: Partial<Omit<ActivityButton, "kind">> & Pick<ActivityButton, "target">,
): ActivityButton => activityButton({ ...tile, title: fields.target.title, ...fields });

export const testLinkCard = (
  fields: Partial<Omit<LinkCardButton, "kind">> & Pick<LinkCardButton, "url">,
): LinkCardButton => linkCardButton({ ...tile, title: "Link", ...fields });

/** An app of the given entries, starting at the first one unless told otherwise. */
export function testApp(
  activities: readonly ActivityEntry[],
  fields: Partial<Omit<AppConfig, "activities">> = {},
): AppConfig {
  return appConfig({
    appName: "Test App",
    version: "1.0",
    versionCode: 7,
    packageId: "example.test",
    builderVersion: "2.0.0",
    projectId: "1234567",
    activities,
    startRoute: activities[0]?.config.route ?? "/",
    theme: testTheme(),
    drawer: drawerConfig({ headerTitle: "Header", headerSubtitle: "", items: [] }),
    interstitialProviders: [{ network: "startio", id: "startioInterstitial" }],
    bannerProviders: [{ network: "startio", id: "startioBanner" }],
    additionalProviders: [],
    defaultInterstitialDelay: 120000,
    reporting: {
      baseUrl: "https://reports.example",
      appKey: "00000000-0000-4000-8000-000000000000",
      signingKey: "0badc0de",
    },
    analyticsKeys: { android: "AAAAAAAAAAAAAAAAAAAA", ios: "BBBBBBBBBBBBBBBBBBBB" },
    crashReporting: { userId: "123456", dsn: "" },
    ...fields,
  });
}

/** The sample app's routes. */
export const sampleRoutes = Object.freeze({
  cover: "/cover",
  home: "/home",
  player: "/player",
  page: "/page",
  about: "/about",
});

/** A picture that every build packs (the player's default artwork), for cards that need a real file. */
export const packedPicture = "packages/audio_utilities/assets/music-icon.png";

const bold = (family: string, fontSize: number) =>
  textStyle(fonts, family, { fontSize, color: 0xffffffff, fontWeight: 700, fontStyle: "normal" });

/** Its link cards' addresses. */
export const sampleUrls = Object.freeze({
  otherApp: "https://play.google.com/store/apps/details?id=other",
  moreApps: "https://play.google.com/store/apps/developer?id=Dev",
});

const ads = {
  bannersEnabled: true,
  bannerNetworks: ["mopubBanner", "startioBanner"],
  interstitialNetworks: ["mopubInterstitial", "startioInterstitial"],
};

/**
 * A small app of every kind: a cover (no app bar, one 5 x 5 tile) leading to the home dashboard
 * (app bar with Search; a player tile, two link cards, a page tile), a player of twenty tracks,
 * a web page and About. The shapes a phone app has; the values are the tests' own.
 */
export function sampleApp(): AppConfig {
  const tracks = testTracks(20, "Test App");
  const player = testPlayer({
    route: sampleRoutes.player,
    title: "Player",
    tags: ["audio", "player", ...tracks.flatMap((t) => [t.info.title, t.info.album])],
    theme: testTheme({ appBarColor: 0xff703030 }),
    backgroundImage: "pictures/player-background.png",
    ...ads,
    content: tracks,
  });
  const page = testPage({
    route: sampleRoutes.page,
    icon: { ...testIcon(0xf1c9), fontFamily: "FontAwesome5" },
    title: "Privacy Policy",
    showTitle: false,
    theme: testTheme(),
    ...ads,
    htmlPath: "downloaded_assets/page/index.html",
  });
  const home = testDashboard({
    route: sampleRoutes.home,
    icon: testIcon(0xf00a),
    title: "Home",
    searchType: "activityTags",
    navigationMode: "none",
    theme: testTheme({ appBarColor: 0xff204060 }),
    ...ads,
    buttonRefs: [
      buttonRef(sampleRoutes.player, sampleRoutes.home),
      buttonRef(sampleRoutes.home, "other-app"),
      buttonRef(sampleRoutes.home, "more-apps"),
      buttonRef(sampleRoutes.page, sampleRoutes.home),
    ],
  });
  const cover = testDashboard({
    route: sampleRoutes.cover,
    icon: testIcon(0xf00a),
    title: "Cover",
    searchType: "activityTags",
    navigationMode: "none",
    theme: testTheme({ appBarColor: 0xff101820 }),
    backgroundImage: "pictures/cover.png",
    showAppBar: false,
    buttonRefs: [buttonRef(sampleRoutes.home, "cover")],
  });
  const about = testAbout({
    route: sampleRoutes.about,
    icon: testIcon(0xf129),
    subtitle: "null",
    navigationMode: "null",
  });

  const activities = [
    activityEntry(player, [
      [
        sampleRoutes.home,
        testButton({
          target: player,
          subtitle: "Play Now",
          titleStyle: bold("Open Sans", 25),
          subtitleStyle: bold("Lato", 15),
        }),
      ],
    ]),
    activityEntry(page, [[sampleRoutes.home, testButton({ target: page, subtitle: "Read it" })]]),
    activityEntry(cover),
    activityEntry(home, [
      [
        "other-app",
        testLinkCard({
          url: sampleUrls.otherApp,
          title: "Other App",
          subtitle: "Get it",
          image: packedPicture,
        }),
      ],
      [
        "more-apps",
        testLinkCard({
          url: sampleUrls.moreApps,
          title: "More Apps",
          subtitle: "See them",
          image: packedPicture,
        }),
      ],
      [
        "cover",
        testButton({
          target: home,
          title: "cover",
          crossAxisCells: 5,
          mainAxisCells: 5,
          backgroundColor: 0x00000000,
        }),
      ],
    ]),
    activityEntry(about),
  ];

  return testApp(activities, {
    startRoute: sampleRoutes.cover,
    drawer: drawerConfig({
      headerTitle: "Header Title",
      headerSubtitle: "",
      items: [
        drawerItem(home),
        drawerDivider({ height: 10, thickness: 1, indent: 15 }),
        drawerItem(player),
        drawerDivider({ height: 10, thickness: 1, indent: 15 }),
        drawerItem(page),
      ],
    }),
  });
}
