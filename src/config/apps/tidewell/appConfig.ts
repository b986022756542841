/**
 * Tidewell, the second example app: sea sounds and harbour bells. It differs from the production app
 * wherever the runtime offers a choice: a light theme, drawer navigation, a three-column dashboard of
 * mixed tile sizes, a second player whose tracks come over the network, configured app-bar actions
 * that fill an overflow menu, and a web page with sub-pages. Its assets are in public/ beside this
 * file (tools/make-tidewell-assets.mjs), its network tracks in stream/.
 */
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
import type { ActionContext, AppBarAction, AppConfig, AudioTrack, IconSpec } from "../../records";
import type { Settings } from "../../settings";
import {
  activityAppBarTheme,
  deriveTheme,
  textStyle,
  textStyleNames,
  type ColorSpec,
  type TextTheme,
} from "../../theme";

/**
 * Turns constant tables, settings and a font provider into one app configuration, with the data
 * flowing from themes and tracks to activities, then tiles, then entries. The stream address is
 * checked on the way, and a malformed one stops the build of the configuration with an error. The
 * home dashboard names its tiles by route and key, and the entries near the end file them under
 * the same pairs, so both sides must agree. App-bar actions carry callbacks that act on the screen
 * passed to them when they run.
 */
export const colorSpec: ColorSpec = Object.freeze({
  primary: 0xff1e5b7a,
  primaryVariant: 0xff12405a,
  secondary: 0xfff2a541,
  secondaryVariant: 0xffc77f1e,
  surface: 0xffffffff,
  background: 0xfff3f7f9,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff1b262c,
  onBackground: 0xff1b262c,
  onError: 0xffffffff,
  brightness: "light",
});

/**
 * `home` is both a route and the key under which the two players and the guide file their
 * dashboard tiles.
 */
export const routes = Object.freeze({
  home: "/home",
  tides: "/tides",
  harbourRadio: "/harbour-radio",
  guide: "/guide",
  about: "/about",
});

/** Where the network player's tracks are streamed from when no setting names another place. */
export const defaultStreamBaseUrl = "https://stream.tidewell.example/";

const solid = (codePoint: number): IconSpec => fontAwesomeIcon(codePoint);

/**
 * Title and file name, the file lying in `downloaded_assets/tides/`. `as const` keeps the rows as
 * two-element tuples, so the destructuring in `buildAppConfig` yields a title and a file, not
 * elements of a loose string array.
 */
const localTracks = [
  ["Low Tide", "file_low_tide.mp3"],
  ["Slack Water", "file_slack_water.mp3"],
  ["Spring Tide", "file_spring_tide.mp3"],
] as const;

/**
 * The file names are relative and get resolved against the stream base. A leading slash would
 * discard the path part of that base.
 */
const networkTracks = [
  ["Harbour Bells", "harbour-bells.mp3"],
  ["Foghorn at Dusk", "foghorn-at-dusk.mp3"],
] as const;

/**
 * Holds sizes alone, since the text theme gives all styles one colour. The key type comes from
 * `textStyleNames`, so a name added there must get a size here before the code compiles.
 */
const textSizes: Readonly<Record<(typeof textStyleNames)[number], number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** An app-bar action of this app: the icon form shows a Font Awesome glyph. */
function action(
  key: string,
  label: string,
  codePoint: number,
  run: (screen: ActionContext) => void,
): AppBarAction {
  // The action stores no screen: `run` receives one when it is invoked, so the configuration can
  // be built before there is a screen.
  return { key, label, icon: solid(codePoint), menuHeight: 48, run };
}

/**
 * Shared by the app-bar action, the link card and the about page, which keeps the three on the
 * same address.
 */
export const websiteUrl = "https://tidewell.example/";

/**
 * Throws when the stream base is not a valid absolute URL. Activities must precede the tiles,
 * which take them as `target`, while the home dashboard can come before its tiles because it names
 * them by strings.
 */
export function buildAppConfig(settings: Settings, fonts: FontProvider): AppConfig {
  const bold = (family: string, fontSize: number, color: number) =>
    textStyle(fonts, family, { fontSize, color, fontWeight: 700, fontStyle: "normal" });

  // The styles differ in size alone: `headline1` is 96 and `caption` 12, both Roboto at weight 300
  // in the dark `onBackground` colour. The cast is needed because `Object.fromEntries` forgets
  // which keys it was given.
  const textTheme = Object.fromEntries(
    textStyleNames.map((name) => [
      name,
      textStyle(fonts, "Roboto", {
        fontSize: textSizes[name],
        color: colorSpec.onBackground,
        fontWeight: 300,
        fontStyle: "normal",
      }),
    ]),
  ) as unknown as TextTheme;
  // Text and icons both take `onBackground`, so changing that one colour in `colorSpec` keeps them
  // alike.
  const themeInputs = {
    colors: colorSpec,
    textTheme,
    iconTheme: { color: colorSpec.onBackground, opacity: 1, size: 22 },
    cardTheme: { borderRadius: 8, borderColor: 0xffc9dbe4, borderWidth: 1 },
  };
  const baseTheme = deriveTheme(themeInputs);
  // Varies just the app-bar colour over the shared inputs; the about activity skips it and passes
  // a null theme.
  const themed = (appBarColor: number) =>
    deriveTheme(themeInputs, activityAppBarTheme(fonts, appBarColor));

  // `||` rather than `??`, so an empty setting falls back to the default as a missing one does.
  const streamBase = settings.streamBaseUrl || defaultStreamBaseUrl;
  // Tested before `new URL` is reached, so the error can name the setting instead of being a bare
  // parse failure. A relative value such as `stream/` fails here, since it is parsed without a
  // base.
  if (!URL.canParse(streamBase)) {
    throw new Error(`The stream base URL '${streamBase}' (VITE_STREAM_BASE_URL) is not a URL.`);
  }
  const tidesTracks: AudioTrack[] = localTracks.map(([title, file]) =>
    audioTrack({
      sourceType: "assets",
      path: `downloaded_assets/tides/${file}`,
      info: trackInfo({ title, album: "Tidewell Shore", artwork: null }),
    }),
  );
  // Standard URL resolution applies, so the base's trailing slash counts: a base path of `/audio/`
  // gives `/audio/harbour-bells.mp3`, but `/audio` gives `/harbour-bells.mp3`.
  const radioTracks: AudioTrack[] = networkTracks.map(([title, file]) =>
    audioTrack({
      sourceType: "network",
      path: new URL(file, streamBase).href,
      info: trackInfo({ title, album: "Harbour Radio", artwork: null }),
    }),
  );
  // Each text once: the search reaches only about the first 60 characters of the joined tags.
  const tagsOf = (tracks: readonly AudioTrack[]) => [
    ...new Set(tracks.flatMap((t) => [t.info.title, t.info.album])),
  ];

  // The two names repeat the provider ids in the final `appConfig` call and must stay equal to
  // them. The home dashboard and the guide use this object; both players and the about page use
  // `noAds`.
  const ads = {
    bannersEnabled: true,
    bannerNetworks: ["startioBanner"],
    interstitialNetworks: ["startioInterstitial"],
  };
  const noAds = { bannersEnabled: false, bannerNetworks: [], interstitialNetworks: [] };

  // `tagsOf` reduces six texts to four, since the three tracks share an album: Low Tide, Tidewell
  // Shore, Slack Water, Spring Tide. With the three fixed words in front, that makes seven tags.
  const tides = audioPlayerConfig({
    route: routes.tides,
    icon: solid(0xf773),
    title: "Tides",
    subtitle: "Recordings from the shore",
    tags: ["sea", "waves", "shore", ...tagsOf(tidesTracks)],
    searchType: "none",
    navigationMode: "backButton",
    showTitle: true,
    actions: [],
    theme: themed(0xff1e5b7a),
    backgroundImage: "downloaded_assets/tides/background.jpg",
    ...noAds,
    content: tidesTracks,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: false,
  });

  // Unlike the tides player, it turns off setting a track as the notification sound; both players
  // have the alarm option off.
  const harbourRadio = audioPlayerConfig({
    route: routes.harbourRadio,
    icon: solid(0xf519),
    title: "Harbour Radio",
    subtitle: "Bells and horns, streamed",
    tags: ["radio", "bells", "stream", ...tagsOf(radioTracks)],
    searchType: "none",
    navigationMode: "backButton",
    showTitle: true,
    actions: [],
    theme: themed(0xff7a3e1e),
    backgroundImage: null,
    ...noAds,
    content: radioTracks,
    setAsNotificationEnabled: false,
    setAsAlarmEnabled: false,
  });

  const guide = customPageConfig({
    route: routes.guide,
    icon: solid(0xf02d),
    title: "Listening Guide",
    subtitle: "How to listen, and breathe",
    tags: ["guide", "breathing", "help"],
    searchType: "none",
    navigationMode: "backButton",
    showTitle: true,
    actions: [],
    theme: themed(0xff2f6b4f),
    backgroundImage: null,
    ...ads,
    htmlPath: "downloaded_assets/guide/index.html",
  });

  // The first three references lead to other activities' entries and the last two to this
  // dashboard's own. With three columns, the tiles' cells add up to 3 + 2 + 4 + 2 + 1 = 12, which
  // is four full rows; resizing a tile changes that sum.
  const home = dashboardConfig({
    route: routes.home,
    icon: solid(0xf015),
    title: "Tidewell",
    subtitle: "Home",
    tags: ["home"],
    searchType: "activityTags",
    navigationMode: "drawer",
    showTitle: true,
    // Two actions of the app's own: with Search and About they make four, so the overflow menu shows.
    actions: [
      action("tide-table", "Tide table", 0xf073, (screen) =>
        screen.showSnackBar("Tide tables come with the next update."),
      ),
      action("website", "Visit our web site", 0xf0ac, (screen) => screen.openUrl(websiteUrl)),
    ],
    theme: themed(0xff1e5b7a),
    backgroundImage: null,
    ...ads,
    showAppBar: true,
    columns: 3,
    buttonRefs: [
      buttonRef(routes.tides, routes.home),
      buttonRef(routes.harbourRadio, routes.home),
      buttonRef(routes.guide, routes.home),
      buttonRef(routes.home, "website"),
      buttonRef(routes.home, "about"),
    ],
  });

  const about = aboutConfig({
    route: routes.about,
    icon: solid(0xf129),
    title: "About",
    subtitle: "",
    tags: [],
    searchType: "none",
    navigationMode: "backButton",
    showTitle: true,
    actions: [],
    theme: null,
    backgroundImage: null,
    ...noAds,
    developerName: "Tidewell Sound Works",
    developerWebPage: websiteUrl,
    aboutText:
      "Tidewell records the sea at quiet hours, so you can listen to it anywhere.\n\n" +
      "Every sound in this app was made for it and may be shared freely.",
  });

  // Varies the border colour alone; the radius of 8 equals the one in `cardTheme`, but is a
  // separate number.
  const shape = (borderColor: number) => ({ borderColor, borderWidth: 1, borderRadius: 8 });
  // One object shared by all five tiles, so it must not be altered for a single one.
  const margin = { left: 4, top: 4, right: 4, bottom: 4 };
  // For text on the three dark tiles; the orange website card uses a dark text colour instead.
  const light = 0xffffffff;

  // Spans all three columns, giving it a row to itself.
  const tidesTile = activityButton({
    target: tides,
    title: "Tides",
    titleStyle: bold("Lato", 24, light),
    subtitle: "Three recordings from the shore",
    subtitleStyle: bold("Lato", 14, light),
    image: "downloaded_assets/tides/tile.jpg",
    crossAxisCells: 3,
    mainAxisCells: 1,
    margin,
    shape: shape(0xff9cc3d5),
    backgroundColor: 0xff1e5b7a,
  });
  // One cell wide and two high, the same height as the guide tile, whose two columns complete the
  // row of three.
  const radioTile = activityButton({
    target: harbourRadio,
    title: "Radio",
    titleStyle: bold("Lato", 20, light),
    subtitle: "Streamed",
    subtitleStyle: bold("Lato", 13, light),
    image: "downloaded_assets/harbour-radio/tile.jpg",
    crossAxisCells: 1,
    mainAxisCells: 2,
    margin,
    shape: shape(0xffe0b48a),
    backgroundColor: 0xff7a3e1e,
  });
  const guideTile = activityButton({
    target: guide,
    title: "Listening Guide",
    titleStyle: bold("Open Sans", 20, light),
    subtitle: "Breathe with the waves",
    subtitleStyle: bold("Lato", 14, light),
    image: "downloaded_assets/guide/tile.jpg",
    crossAxisCells: 2,
    mainAxisCells: 2,
    margin,
    shape: shape(0xff9fd1b7),
    backgroundColor: 0xff2f6b4f,
  });
  // Opens a URL and so has no target activity, which is why it is filed under the home entry with
  // the key `website`.
  const websiteCard = linkCardButton({
    url: websiteUrl,
    title: "Tidewell Online",
    titleStyle: bold("Lato", 18, 0xff1b262c),
    subtitle: "Our web site",
    subtitleStyle: bold("Lato", 13, 0xff1b262c),
    image: null,
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin,
    shape: shape(0xffc9dbe4),
    backgroundColor: 0xfff2a541,
  });
  const aboutTile = activityButton({
    target: about,
    title: "About",
    // No styles of its own: the theme's defaults draw it.
    titleStyle: null,
    subtitle: "Who we are",
    subtitleStyle: null,
    image: null,
    crossAxisCells: 1,
    mainAxisCells: 1,
    margin,
    shape: shape(0xffc9dbe4),
    backgroundColor: 0xffffffff,
  });

  // A reference finds its tile by entry, then key: `buttonRef(routes.tides, routes.home)` gives
  // `tidesTile`. `aboutTile` opens the about activity yet is filed under home, so the reference is
  // `buttonRef(routes.home, "about")` and the about entry has no tiles.
  const activities = [
    activityEntry(home, [
      ["website", websiteCard],
      ["about", aboutTile],
    ]),
    activityEntry(tides, [[routes.home, tidesTile]]),
    activityEntry(harbourRadio, [[routes.home, radioTile]]),
    activityEntry(guide, [[routes.home, guideTile]]),
    activityEntry(about),
  ];

  // `startRoute` must be the route of a listed activity. The drawer takes activity objects, so it
  // is built last; its dividers separate home, the two players and the guide. The about page is
  // not among its items and is reached from its tile on the home dashboard.
  return appConfig({
    appName: "Tidewell",
    version: "1.2",
    versionCode: 12,
    packageId: "example.tidewell",
    builderVersion: "2.20.3",
    projectId: settings.projectId,
    activities,
    startRoute: routes.home,
    theme: baseTheme,
    drawer: drawerConfig({
      headerTitle: "Tidewell",
      headerSubtitle: "Sea sounds for quiet hours",
      items: [
        drawerItem(home),
        drawerDivider({ height: 12, thickness: 1, indent: 15 }),
        drawerItem(tides),
        drawerItem(harbourRadio),
        drawerDivider({ height: 12, thickness: 1, indent: 15 }),
        drawerItem(guide),
      ],
    }),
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
