/** The configuration records the runtime renders. Built once at start-up, never changed afterwards
 * (the dashboards' resolved-button cache is the one thing written, once, on first use). */
import type { ThemeSpec, TextStyleSpec } from "./theme";

/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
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

export interface ActivityConfigBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly subtitle: string;
  readonly tags: readonly string[];
  readonly searchType: SearchType;
  readonly navigationMode: string;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeSpec | null;
  readonly backgroundImage: string | null;
  readonly bannersEnabled: boolean;
  readonly bannerNetworks: readonly string[];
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

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: "dashboard";
  readonly showAppBar: boolean;
  readonly buttonRefs: readonly ButtonRef[];
  readonly columns: number;
  readonly resolvedButtons: ResolvedButtonCache;
}

export interface TrackInfo {
  readonly title: string;
  readonly album: string;
  readonly artwork: string | null;
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly info: TrackInfo;
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: "audioPlayer";
  readonly content: readonly AudioTrack[];
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

export interface CustomPageConfig extends ActivityConfigBase {
  readonly kind: "customPage";
  readonly htmlPath: string;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: "about";
  readonly developerName: string;
  readonly developerWebPage: string;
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
  readonly borderWidth: number;
  readonly borderRadius: number;
}

interface DashboardButtonBase {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: TileShape;
  readonly backgroundColor: Argb;
  readonly image: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
}

export interface ActivityButton extends DashboardButtonBase {
  readonly kind: "activity";
  readonly target: ActivityConfig;
}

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

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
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
  readonly version: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly activities: readonly ActivityEntry[];
  readonly startRoute: string;
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialProviders: readonly AdProviderSpec[];
  readonly bannerProviders: readonly AdProviderSpec[];
  readonly additionalProviders: readonly AdProviderSpec[];
  readonly defaultInterstitialDelay: number;
  readonly reporting: ReportingSettings;
  readonly analyticsKeys: AnalyticsKeys;
  readonly crashReporting: CrashReportingSettings;
}
