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
  IconFontFamily,
  IconSpec,
} from "./records";
import { AppError } from "../base/appError";

type Common = Omit<ActivityConfigBase, "kind">;

/** The whole app: its name, screens, start route, theme, drawer, ad providers and settings. */
export const appConfig = (fields: AppConfig): AppConfig => Object.freeze({ ...fields });

/** A screen with the tiles it holds, by key: a dashboard shows a tile through
 * `buttonRef(route, key)`. A key given twice would silently drop a button, so it is refused here. */
export function activityEntry(
  config: ActivityEntry["config"],
  buttons: readonly (readonly [string, DashboardButton])[] = [],
): ActivityEntry {
  const map = new Map(buttons);
  if (map.size !== buttons.length) {
    const keys = buttons.map(([key]) => key);
    const twice = keys.find((key, i) => keys.indexOf(key) !== i);
    throw new AppError("configuration", {
      message: `the activity ${JSON.stringify(config.route)}: two buttons have the key ${JSON.stringify(twice)}`,
    });
  }
  return Object.freeze({ config, buttons: map });
}

/** A grid of tiles: `columns` columns of square cells, the tiles named by `buttonRefs`. */
export const dashboardConfig = (
  fields: Common & Omit<DashboardConfig, keyof ActivityConfigBase | "resolvedButtons">,
): DashboardConfig => Object.freeze({ ...fields, kind: "dashboard", resolvedButtons: {} });

/** A player of the tracks in `content`. */
export const audioPlayerConfig = (
  fields: Common & Omit<AudioPlayerConfig, keyof ActivityConfigBase>,
): AudioPlayerConfig => Object.freeze({ ...fields, kind: "audioPlayer" });

/** A packed web page (`htmlPath`) in the sandboxed web view. */
export const customPageConfig = (
  fields: Common & Omit<CustomPageConfig, keyof ActivityConfigBase>,
): CustomPageConfig => Object.freeze({ ...fields, kind: "customPage" });

/** The About screen, at "/about". */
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

/** A dashboard's tile: the button under `key` of the activity at `route`. */
export const buttonRef = (route: string, key: string): ButtonRef => Object.freeze({ route, key });

/** A tile that opens `target`. */
export const activityButton = (fields: Omit<ActivityButton, "kind">): ActivityButton =>
  Object.freeze({ ...fields, kind: "activity" });

/** A link card is always two columns by one cell, whatever the fields say. */
export const linkCardButton = (fields: Omit<LinkCardButton, "kind">): LinkCardButton =>
  Object.freeze({ ...fields, kind: "linkCard", crossAxisCells: 2, mainAxisCells: 1 });

/** One track: packed (`sourceType: "assets"`, a path under public/) or streamed ("network", a URL). */
export const audioTrack = (fields: AudioTrack): AudioTrack => Object.freeze({ ...fields });
/** A track's title, album (searched, not shown) and optional packed artwork. */
export const trackInfo = (fields: TrackInfo): TrackInfo => Object.freeze({ ...fields });

/** The drawer: a header and its entries; "About" is added after them. */
export const drawerConfig = (fields: Omit<DrawerConfig, "scroll">): DrawerConfig =>
  Object.freeze({ ...fields, scroll: { offset: 0 } });
/** A drawer entry that opens `target`. */
export const drawerItem = (target: DrawerItem["target"]): DrawerItem =>
  Object.freeze({ kind: "item", target });
/** A line between drawer entries: `height` of space, a line `thickness` thick, `indent` in. */
export const drawerDivider = (fields: Omit<DrawerDivider, "kind">): DrawerDivider =>
  Object.freeze({ ...fields, kind: "divider" });

/** A Font Awesome 5 glyph by its code point (0xf001 "music"), of the solid family unless the
 * regular ("FontAwesome5") or brands family is named. */
export const fontAwesomeIcon = (
  codePoint: number,
  fontFamily: Exclude<IconFontFamily, "MaterialIcons"> = "FontAwesome5_Solid",
): IconSpec =>
  Object.freeze({
    codePoint,
    fontFamily,
    fontPackage: "font_awesome_flutter",
    matchTextDirection: false,
  });

/** A Material icon, by its code point in the native toolkit's numbering (0xe567 is "search"). */
export const materialIcon = (codePoint: number, matchTextDirection = false): IconSpec =>
  Object.freeze({ codePoint, fontFamily: "MaterialIcons", matchTextDirection });
