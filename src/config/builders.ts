/** One builder per record: every field named, lists and maps kept in the order given. */
import type {
  AboutConfig,
  ActivityButton,
  ActivityConfigBase,
  ActivityEntry,
  AppConfig,
  AudioPlayerConfig,
  AudioTrack,
  ButtonRef,
  CustomPageConfig,
  DashboardButton,
  DashboardConfig,
  DrawerConfig,
  DrawerDivider,
  DrawerItem,
  LinkCardButton,
  TrackInfo,
  AppBarAction,
  IconSpec,
} from "./records";
import { ConfigurationError } from "./lookups";

type Common = Omit<ActivityConfigBase, "kind">;

export const appConfig = (fields: AppConfig): AppConfig => Object.freeze({ ...fields });

/** A key given twice would silently drop a button, so it is refused here. */
export function activityEntry(
  config: ActivityEntry["config"],
  buttons: readonly (readonly [string, DashboardButton])[] = [],
): ActivityEntry {
  const map = new Map(buttons);
  if (map.size !== buttons.length) {
    const keys = buttons.map(([key]) => key);
    const twice = keys.find((key, i) => keys.indexOf(key) !== i);
    throw new ConfigurationError(
      `the activity ${JSON.stringify(config.route)}: two buttons have the key ${JSON.stringify(twice)}`,
    );
  }
  return Object.freeze({ config, buttons: map });
}

export const dashboardConfig = (
  fields: Common & Omit<DashboardConfig, keyof ActivityConfigBase | "resolvedButtons">,
): DashboardConfig => Object.freeze({ ...fields, kind: "dashboard", resolvedButtons: {} });

export const audioPlayerConfig = (
  fields: Common & Omit<AudioPlayerConfig, keyof ActivityConfigBase>,
): AudioPlayerConfig => Object.freeze({ ...fields, kind: "audioPlayer" });

export const customPageConfig = (
  fields: Common & Omit<CustomPageConfig, keyof ActivityConfigBase>,
): CustomPageConfig => Object.freeze({ ...fields, kind: "customPage" });

export const aboutConfig = (
  fields: Common & Omit<AboutConfig, keyof ActivityConfigBase>,
): AboutConfig => Object.freeze({ ...fields, kind: "about" });

/** The copy with other actions that the player and web page screens use; all else is kept. */
export function withActions<T extends AudioPlayerConfig | CustomPageConfig>(
  config: T,
  actions: readonly AppBarAction[],
): T {
  return Object.freeze({ ...config, actions }) as unknown as T;
}

export const buttonRef = (route: string, key: string): ButtonRef => Object.freeze({ route, key });

export const activityButton = (fields: Omit<ActivityButton, "kind">): ActivityButton =>
  Object.freeze({ ...fields, kind: "activity" });

/** A link card is always two columns by one cell, whatever the fields say. */
export const linkCardButton = (fields: Omit<LinkCardButton, "kind">): LinkCardButton =>
  Object.freeze({ ...fields, kind: "linkCard", crossAxisCells: 2, mainAxisCells: 1 });

export const audioTrack = (fields: AudioTrack): AudioTrack => Object.freeze({ ...fields });
export const trackInfo = (fields: TrackInfo): TrackInfo => Object.freeze({ ...fields });

export const drawerConfig = (fields: Omit<DrawerConfig, "scroll">): DrawerConfig =>
  Object.freeze({ ...fields, scroll: { offset: 0 } });
export const drawerItem = (target: DrawerItem["target"]): DrawerItem =>
  Object.freeze({ kind: "item", target });
export const drawerDivider = (fields: Omit<DrawerDivider, "kind">): DrawerDivider =>
  Object.freeze({ ...fields, kind: "divider" });

/** A Font Awesome glyph, of the solid family unless another is named. */
export const fontAwesomeIcon = (codePoint: number, fontFamily = "FontAwesome5_Solid"): IconSpec =>
  Object.freeze({
    codePoint,
    fontFamily,
    fontPackage: "font_awesome_flutter",
    matchTextDirection: false,
  });

/** A Material icon, by its code point in the native toolkit's numbering (0xe567 is "search"). */
export const materialIcon = (codePoint: number, matchTextDirection = false): IconSpec =>
  Object.freeze({ codePoint, fontFamily: "MaterialIcons", matchTextDirection });
