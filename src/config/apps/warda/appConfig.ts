/**
 * Warda ("rose"), the third example app: songs of a night garden. It differs from both other apps
 * where the runtime offers a choice: a dark rose theme, a right-to-left (Arabic) name and texts
 * with French beside them, no cover (it starts on its dashboard), a four-column dashboard and a
 * one-column list, a player whose tracks all come over the network from an origin the build's
 * settings name (their addresses padded with blanks, as a hand-edited configuration may be), and
 * artwork given by the configuration for tracks that carry no picture, and a Material icon of the
 * native numbering beyond the ones the runtime itself draws (the garden's home action). Its assets are in public/
 * beside this file (tools/make-warda-assets.mjs), its network tracks in stream/.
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
  dashboardConfig,
  drawerConfig,
  fontAwesomeIcon,
  linkCardButton,
  materialIcon,
  trackInfo,
} from "../../builders";
import type { AppConfig, AudioTrack } from "../../records";
import type { Settings } from "../../settings";
import {
  activityAppBarTheme,
  deriveTheme,
  textStyle,
  textStyleNames,
  type ColorSpec,
  type TextTheme,
} from "../../theme";

export const colorSpec: ColorSpec = Object.freeze({
  primary: 0xffd9577a,
  primaryVariant: 0xffa83a5c,
  secondary: 0xfff6c36b,
  secondaryVariant: 0xffc99a3f,
  surface: 0xff221a2b,
  background: 0xff14101c,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xfff3e9f0,
  onBackground: 0xfff3e9f0,
  onError: 0xff000000,
  brightness: "dark",
});

export const routes = Object.freeze({
  home: "/home",
  garden: "/garden",
  songs: "/songs",
  about: "/about",
});

/** Where the player's tracks are streamed from when no setting (VITE_STREAM_BASE_URL) names one. */
export const defaultStreamBaseUrl = "https://stream.warda.example/";

export const websiteUrl = "https://warda.example/";

const networkTracks = [
  ["حديقة الليل", "night-garden.mp3"],
  ["Rose de l’aube", "dawn-rose.mp3"],
] as const;

export function buildAppConfig(settings: Settings, fonts: FontProvider): AppConfig {
  const style = (family: string, fontSize: number, color: number, fontWeight: 400 | 700) =>
    textStyle(fonts, family, { fontSize, color, fontWeight, fontStyle: "normal" });

  const textTheme = Object.fromEntries(
    textStyleNames.map((name) => [name, style("Open Sans", 16, colorSpec.onBackground, 400)]),
  ) as TextTheme;
  const themeInputs = {
    colors: colorSpec,
    textTheme,
    iconTheme: { color: colorSpec.onBackground, opacity: 1, size: 24 },
    cardTheme: { borderRadius: 12, borderColor: 0xff4a3652, borderWidth: 1 },
  };
  const baseTheme = deriveTheme(themeInputs);
  const themed = (appBarColor: number) =>
    deriveTheme(themeInputs, activityAppBarTheme(fonts, appBarColor));

  const streamBase = settings.streamBaseUrl || defaultStreamBaseUrl;
  if (!URL.canParse(streamBase)) {
    throw new Error(`The stream base URL '${streamBase}' (VITE_STREAM_BASE_URL) is not a URL.`);
  }
  const songs: AudioTrack[] = networkTracks.map(([title, file]) =>
    audioTrack({
      sourceType: "network",
      path: `  ${new URL(file, streamBase).href} `,
      info: trackInfo({
        title,
        album: "وردة",
        artwork: "downloaded_assets/songs/artwork.png",
      }),
    }),
  );

  const noAds = { bannersEnabled: false, bannerNetworks: [], interstitialNetworks: [] };
  const common = {
    subtitle: "",
    searchType: "none" as const,
    navigationMode: "backButton" as const,
    showTitle: true,
    actions: [],
    backgroundImage: null,
    ...noAds,
  };

  const songsPlayer = audioPlayerConfig({
    ...common,
    route: routes.songs,
    icon: fontAwesomeIcon(0xf001),
    title: "أغاني الحديقة",
    subtitle: "Chants du jardin",
    tags: ["songs", "chants", ...songs.map((t) => t.info.title)],
    theme: themed(0xff3a1f3d),
    content: songs,
    setAsNotificationEnabled: false,
    setAsAlarmEnabled: false,
  });

  const about = aboutConfig({
    ...common,
    route: routes.about,
    icon: materialIcon(0xe33d),
    title: "عن وردة",
    tags: [],
    theme: null,
    developerName: "Atelier Warda",
    developerWebPage: websiteUrl,
    aboutText:
      "وردة تجمع أغاني حديقة الليل لتستمع إليها أينما كنت.\n\n" +
      "Warda réunit les chants d’un jardin de nuit, à écouter où que vous soyez.",
  });

  const garden = dashboardConfig({
    ...common,
    // Its Material icon is numbered as the native toolkit does: 0xE318 is "home" there (the web
    // font's own 0xE318 is another icon).
    actions: [
      {
        key: "home",
        label: "Accueil",
        icon: materialIcon(0xe318),
        run: (screen) => screen.openActivity(routes.home),
      },
    ],
    route: routes.garden,
    icon: fontAwesomeIcon(0xf06c),
    title: "الحديقة",
    subtitle: "Le jardin",
    tags: ["garden", "jardin"],
    theme: themed(0xff1f3a2c),
    showAppBar: true,
    columns: 1,
    buttonRefs: [buttonRef(routes.songs, routes.garden), buttonRef(routes.garden, "about")],
  });

  const home = dashboardConfig({
    ...common,
    route: routes.home,
    icon: fontAwesomeIcon(0xf015),
    title: "وردة · Warda",
    tags: [],
    searchType: "activityTags",
    navigationMode: "none",
    theme: themed(0xff3a1f3d),
    showAppBar: true,
    columns: 4,
    buttonRefs: [
      buttonRef(routes.songs, routes.home),
      buttonRef(routes.garden, routes.home),
      buttonRef(routes.home, "website"),
      buttonRef(routes.home, "about"),
    ],
  });

  const light = colorSpec.onBackground;
  const shape = { borderColor: 0xff4a3652, borderWidth: 1, borderRadius: 12 };
  const margin = { left: 4, top: 4, right: 4, bottom: 4 };
  const tile = {
    titleStyle: style("Lato", 20, light, 700),
    subtitleStyle: style("Lato", 14, light, 400),
    margin,
    shape,
  };

  const songsTile = activityButton({
    ...tile,
    target: songsPlayer,
    title: "أغاني الحديقة",
    subtitle: "Chants du jardin",
    image: "downloaded_assets/songs/tile.jpg",
    crossAxisCells: 4,
    mainAxisCells: 2,
    backgroundColor: 0xff3a1f3d,
  });
  const gardenTile = activityButton({
    ...tile,
    target: garden,
    title: "الحديقة",
    subtitle: "Le jardin",
    image: "downloaded_assets/garden/tile.jpg",
    crossAxisCells: 2,
    mainAxisCells: 1,
    backgroundColor: 0xff1f3a2c,
  });
  const websiteCard = linkCardButton({
    ...tile,
    url: websiteUrl,
    title: "Warda en ligne",
    subtitle: "warda.example",
    image: null,
    crossAxisCells: 2,
    mainAxisCells: 1,
    backgroundColor: 0xff4a3652,
  });
  const aboutTile = activityButton({
    ...tile,
    target: about,
    title: "عن وردة",
    subtitle: "À propos",
    image: null,
    crossAxisCells: 1,
    mainAxisCells: 1,
    backgroundColor: 0xff221a2b,
  });
  const gardenSongsTile = activityButton({
    ...songsTile,
    crossAxisCells: 1,
    mainAxisCells: 1,
  });

  return appConfig({
    appName: "وردة · Warda",
    description: "Songs of a night garden · Chants d’un jardin de nuit",
    version: "0.9",
    versionCode: 9,
    packageId: "example.warda",
    builderVersion: "2.20.3",
    projectId: settings.projectId,
    activities: [
      activityEntry(home, [
        ["website", websiteCard],
        ["about", aboutTile],
      ]),
      activityEntry(garden, [
        [routes.home, gardenTile],
        ["about", aboutTile],
      ]),
      activityEntry(songsPlayer, [
        [routes.home, songsTile],
        [routes.garden, gardenSongsTile],
      ]),
      activityEntry(about),
    ],
    startRoute: routes.home,
    theme: baseTheme,
    drawer: drawerConfig({ headerTitle: "", headerSubtitle: "", items: [] }),
    interstitialProviders: [],
    bannerProviders: [],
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
