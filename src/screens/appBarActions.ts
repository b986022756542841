import type { ActivityConfig, AppBarAction } from "../config/records";
import { materialIcon } from "../ui/AppIcon";

const searchIcon = materialIcon(0xe567);
export const aboutIcon = materialIcon(0xe33d);

export function searchAction(run: () => void): AppBarAction {
  return { key: "search", label: "Search", icon: searchIcon, menuHeight: 48, run };
}

export function aboutAction(run: () => void): AppBarAction {
  return { key: "about", label: "About", icon: aboutIcon, menuHeight: 48, run };
}

export interface ActionRunners {
  readonly openSearch: () => void;
  readonly openAbout: () => void;
}

/** [Search unless search is off] + the activity's own + [About unless this is About itself].
 * Dashboards always end with About. */
export function frameActions(config: ActivityConfig, run: ActionRunners): AppBarAction[] {
  const withAbout = config.kind === "dashboard" || config.route !== "/about";
  return [
    ...(config.searchType !== "none" ? [searchAction(run.openSearch)] : []),
    ...config.actions,
    ...(withAbout ? [aboutAction(run.openAbout)] : []),
  ];
}

/** Up to three actions fit as icons; from four on, two icons and the rest in an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  icons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The back button shows when the screen can go back, unless the mode is exactly "none". */
export const showsBackButton = (navigationMode: string, canPop: boolean): boolean =>
  navigationMode !== "none" && canPop;
