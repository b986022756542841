/** The configuration records the runtime renders. Built once at start-up, never changed afterwards
 * (the dashboards' resolved-button cache is the one thing written, once, on first use). */
import type { Argb } from "./colors";
import type { ThemeSpec, TextStyleSpec } from "./theme";

export type { Argb };

/** The icon fonts a configuration can name. */
export type IconFontFamily =
  "MaterialIcons" | "FontAwesome5_Solid" | "FontAwesome5" | "FontAwesome5_Brands";

/** An icon: a code point of one of the icon fonts (builders: `materialIcon`, `fontAwesomeIcon`). */
export interface IconSpec {
  /** Material icons in the native toolkit's numbering (0xe567 "search"); Font Awesome 5 by its
   * own code points (0xf001 "music"). The build refuses one the shipped fonts cannot draw. */
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /** The package the native toolkit takes the font from ("font_awesome_flutter"); not used here. */
  readonly fontPackage?: string;
  /** Mirrored in right-to-left text (arrows). */
  readonly matchTextDirection: boolean;
}

export const SearchType = { none: 0, activityTags: 1 } as const;
export type SearchType = keyof typeof SearchType;

export const AudioSourceType = { assets: 0, network: 1 } as const;
export type AudioSourceType = keyof typeof AudioSourceType;

/** What an action can do on the screen it was chosen on. */
export interface ActionContext {
  /** Opens the activity at the route, as a tile does (listeners asked, the event logged). */
  openActivity(route: string): void;
  /** Opens the URL outside the app; a URL that cannot be opened reaches crash reporting. */
  openUrl(url: string): void;
  /** Shows the text in a snack bar for 4 seconds. */
  showSnackBar(text: string): void;
}

/** An app-bar action: its icon form and its overflow-menu form run the same thing, with the
 * context of the screen it was chosen on. */
export interface AppBarAction {
  readonly key: string;
  readonly label: string;
  readonly icon: IconSpec;
  readonly menuHeight?: number;
  run(context: ActionContext): void;
}

export type ActivityKind = "dashboard" | "audioPlayer" | "customPage" | "about";

/** What the app bar's leading button is: "none" shows no back button, "drawer" the drawer's
 * button (and the drawer), any other value ("backButton", "null") the back button when the screen
 * can go back. */
export type NavigationMode = "none" | "drawer" | "backButton" | "null";

/** The fields every screen ("activity") has, whatever its kind. */
export interface ActivityConfigBase {
  readonly kind: ActivityKind;
  /** The screen's name, unique, starting with "/" ("/player"); About is always "/about". */
  readonly route: string;
  /** Shown in the drawer and in search results. */
  readonly icon: IconSpec;
  /** The app-bar title and the screen's accessible name: never empty. */
  readonly title: string;
  /** Shown under the title in search results. */
  readonly subtitle: string;
  /** Words the search finds the screen by; it weighs only about the first 60 characters of them
   * joined, so the build warns of a tag that lies too far in. */
  readonly tags: readonly string[];
  /** "activityTags" puts the search action in the app bar; "none" leaves it out. */
  readonly searchType: SearchType;
  readonly navigationMode: NavigationMode;
  /** Whether the app bar shows `title`. */
  readonly showTitle: boolean;
  /** The app bar's own actions (up to three as icons, the rest in a menu). */
  readonly actions: readonly AppBarAction[];
  /** The screen's theme, or null for the app's. */
  readonly theme: ThemeSpec | null;
  /** A packed picture under the screen (a path under the app's public/), or null. */
  readonly backgroundImage: string | null;
  /** Whether the screen shows a banner, from the ad providers named in `bannerNetworks`. */
  readonly bannersEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  /** The ad providers whose interstitial may show on the way in. */
  readonly interstitialNetworks: readonly string[];
}

export interface ButtonRef {
  readonly route: string;
  readonly key: string;
}

/** Written once, on first display of the dashboard. */
export interface ResolvedButtonCache {
  buttons?: readonly DashboardButton[];
}

/** A grid of tiles (a cover, a home screen, a list with one column). */
export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: "dashboard";
  /** Whether the dashboard has an app bar (a cover has none). */
  readonly showAppBar: boolean;
  /** The tiles, in order: each a button held by an activity (`activityEntry`), by its key. */
  readonly buttonRefs: readonly ButtonRef[];
  /** Columns of square cells: a whole number from 1. */
  readonly columns: number;
  readonly resolvedButtons: ResolvedButtonCache;
}

export interface TrackInfo {
  /** The track's title in the player, the track list and on the lock screen. */
  readonly title: string;
  /** Searched with the tags; not shown. */
  readonly album: string;
  /** A packed picture shown where the MP3 carries none of its own, or null. */
  readonly artwork: string | null;
}

export interface AudioTrack {
  /** "assets": packed with the app; "network": streamed from a web address. */
  readonly sourceType: AudioSourceType;
  /** A path under the app's public/ ("downloaded_assets/player/1.mp3"), or an http(s) URL for a
   * network track (blanks around either are ignored). */
  readonly path: string;
  readonly info: TrackInfo;
}

/** A player of one queue of tracks. */
export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: "audioPlayer";
  /** The queue, in order. */
  readonly content: readonly AudioTrack[];
  /** Whether "set as notification sound" is offered (only where the platform can). */
  readonly setAsNotificationEnabled: boolean;
  /** Whether "set as alarm sound" is offered (only where the platform can). */
  readonly setAsAlarmEnabled: boolean;
}

/** A packed web page, shown in the sandboxed web view. */
export interface CustomPageConfig extends ActivityConfigBase {
  readonly kind: "customPage";
  /** The page's file under the app's public/; its folder holds the pages it links to. */
  readonly htmlPath: string;
}

/** The About screen: always at "/about". */
export interface AboutConfig extends ActivityConfigBase {
  readonly kind: "about";
  readonly developerName: string;
  /** Opened by the developer's-page button. */
  readonly developerWebPage: string;
  /** Paragraphs separated by blank lines; each takes the direction of its own script. */
  readonly aboutText: string;
}

export type ActivityConfig = DashboardConfig | AudioPlayerConfig | CustomPageConfig | AboutConfig;

/** The record type names as the analytics "to" parameter reports them. */
export const activityTypeNames: Readonly<Record<ActivityKind, string>> = {
  dashboard: "DashboardConfig",
  audioPlayer: "AudioPlayerConfig",
  customPage: "CustomPageConfig",
  about: "AboutConfig",
};

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly borderColor: Argb;
  /** In pixels. */
  readonly borderWidth: number;
  readonly borderRadius: number;
}

interface DashboardButtonBase {
  /** Width in grid columns: a whole number from 1 (wider than the grid is laid out grid-wide). */
  readonly crossAxisCells: number;
  /** Height in cells: a whole number from 1. */
  readonly mainAxisCells: number;
  /** Space around the tile, in pixels. */
  readonly margin: Insets;
  readonly shape: TileShape;
  /** 0xAARRGGBB: eight hex digits; 0x00… is see-through. */
  readonly backgroundColor: Argb;
  /** A packed picture filling the tile, or null. */
  readonly image: string | null;
  /** The tile's text and accessible name: never empty. */
  readonly title: string;
  readonly subtitle: string;
  /** Null takes the theme's headline 6 / subtitle 2 in the on-surface colour. */
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
}

/** A tile that opens an activity. */
export interface ActivityButton extends DashboardButtonBase {
  readonly kind: "activity";
  readonly target: ActivityConfig;
}

/** A tile that opens a web address outside the app; always two columns by one cell. */
export interface LinkCardButton extends DashboardButtonBase {
  readonly kind: "linkCard";
  readonly url: string;
}

export type DashboardButton = ActivityButton | LinkCardButton;

export interface ActivityEntry {
  readonly config: ActivityConfig;
  readonly buttons: ReadonlyMap<string, DashboardButton>;
}

export interface DrawerItem {
  readonly kind: "item";
  readonly target: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** The navigation drawer of the screens whose `navigationMode` is "drawer". */
export interface DrawerConfig {
  /** The header's texts; the title also names the drawer for screen readers. */
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Entries and dividers, in order; "About" always follows them. */
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  /** One scroll position per drawer, kept across openings. */
  readonly scroll: { offset: number };
}

/** An ad provider compiled into the app: its network and its id ("startioInterstitial"). */
export interface AdProviderSpec {
  readonly network: string;
  readonly id: string;
}

export interface ReportingSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
}

export interface AnalyticsKeys {
  readonly android: string;
  readonly ios: string;
}

export interface CrashReportingSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppConfig {
  /** The app's name, as the app bar, About and the installed app show it. */
  readonly appName: string;
  /** The name under the home-screen icon, at most about 12 characters; by default the name, or
   * its first words that fit. */
  readonly shortName?: string;
  /** One line on what the app is, for the installed app and the page's description; the name
   * stands in when there is none. */
  readonly description?: string;
  /** Shown on About ("VERSION <builderVersion> / <version>") and in crash reports. */
  readonly version: string;
  readonly versionCode: number;
  /** The app's id ("com.example.app"): the media session's and crash reports' name for it. */
  readonly packageId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  /** Every screen with the tiles it holds (`activityEntry`). */
  readonly activities: readonly ActivityEntry[];
  /** The route the app opens on (a cover, or a dashboard). */
  readonly startRoute: string;
  /** The app's theme (`deriveTheme`); screens may have their own. */
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  /** The ad providers compiled in, by kind; their ids are unique. */
  readonly interstitialProviders: readonly AdProviderSpec[];
  readonly bannerProviders: readonly AdProviderSpec[];
  readonly additionalProviders: readonly AdProviderSpec[];
  /** Milliseconds between two interstitials. */
  readonly defaultInterstitialDelay: number;
  /** From the build's settings (`Settings`). */
  readonly reporting: ReportingSettings;
  readonly analyticsKeys: AnalyticsKeys;
  readonly crashReporting: CrashReportingSettings;
}
