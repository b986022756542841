import { createContext, useContext, useEffect, useLayoutEffect, useState } from "react";
import type { AppConfig } from "../config/records";
import { Store } from "../state/store";
import { usePageScope } from "./appScope";

/** What a screen says it shows: its own title (the track on a player) or null for the
 * activity's; `pending` while what it shows is still loading, so the screen's name is said once
 * it is known. */
export interface ShownTitle {
  readonly title: string | null;
  readonly pending: boolean;
}

export interface ScreenTitlesState {
  readonly byPage: ReadonlyMap<number, ShownTitle>;
}

/** The titles the pages have published, by page key. */
export class ScreenTitles {
  readonly state = new Store<ScreenTitlesState>({ byPage: new Map() });

  publish(page: number, shown: ShownTitle | null): void {
    const byPage = new Map(this.state.value.byPage);
    if (shown) byPage.set(page, shown);
    else byPage.delete(page);
    this.state.set({ byPage });
  }
}

const ScreenTitlesContext = createContext<ScreenTitles | null>(null);
export const ScreenTitlesProvider = ScreenTitlesContext.Provider;

/** Publishes the screen's title for the page it is drawn in, while it is mounted. */
export function useScreenTitle(title: string | null, pending = false): void {
  const titles = useContext(ScreenTitlesContext);
  const { key } = usePageScope();
  // Before paint and before the navigator looks for the screen's name.
  useLayoutEffect(() => {
    titles?.publish(key, { title, pending });
  }, [titles, key, title, pending]);
  useEffect(() => () => titles?.publish(key, null), [titles, key]);
}

/** The title of an activity as its screen shows it; null where it shows none (a cover without an
 * app bar) or the configuration leaves it empty. */
export function activityTitle(config: AppConfig, route: string | null): string | null {
  const activity = config.activities.find((e) => e.config.route === route)?.config;
  if (!activity) return null;
  if (activity.kind === "dashboard" && !activity.showAppBar) return null;
  const title = activity.title.trim();
  return title === "" || title === "null" ? null : title;
}

/** The window's title for a screen: "<screen> · <app>", or the app's name alone. */
export function documentTitle(appName: string, screen: string | null): string {
  return screen && screen !== appName ? `${screen} · ${appName}` : appName;
}

/** Keeps the document's title on the screen on top; gives the title to announce for it. */
export function useDocumentTitle(
  config: AppConfig,
  titles: ScreenTitles,
  topKey: number,
  topRoute: string | null,
): { readonly text: string; readonly pending: boolean } {
  const [shown, setShown] = useState(() => titles.state.value.byPage.get(topKey));
  useEffect(() => {
    setShown(titles.state.value.byPage.get(topKey));
    return titles.state.subscribe((s) => setShown(s.byPage.get(topKey)));
  }, [titles, topKey]);
  const text = documentTitle(config.appName, shown?.title ?? activityTitle(config, topRoute));
  useEffect(() => {
    document.title = text;
  }, [text]);
  return { text, pending: shown?.pending ?? false };
}
