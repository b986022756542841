import { lazy, Suspense, type ReactNode } from "react";
import { dashboardButtons, entryByRoute } from "../config/lookups";
import type { ActivityKind, AppConfig } from "../config/records";
import type { ScreenBuilders } from "../navigation/routeTable";
import { AboutScreen } from "../screens/AboutScreen";
import { DashboardScreen } from "../dashboard/DashboardScreen";
import { WithAudioScope } from "./audioScopeLoader";
import { WithWebPlatform } from "./webPlatformLoader";

// The cover and dashboard come first; the player and the web page load while the user looks at them.
const loadPlayer = () => import("../audio/AudioPlayerScreen");
const loadWebPage = () => import("../web/WebPageScreen");
const AudioPlayerScreen = lazy(() => loadPlayer().then((m) => ({ default: m.AudioPlayerScreen })));
const WebPageScreen = lazy(() => loadWebPage().then((m) => ({ default: m.WebPageScreen })));

const loaders: Partial<Record<ActivityKind, () => Promise<unknown>>> = {
  audioPlayer: loadPlayer,
  customPage: loadWebPage,
};

/** The kinds of the screens one tap away from the route: its own, its tiles' and its drawer's. */
export function kindsReachableFrom(config: AppConfig, route: string): Set<ActivityKind> {
  const shown = entryByRoute(config, route)?.config;
  const kinds = new Set<ActivityKind>();
  if (!shown) return kinds;
  kinds.add(shown.kind);
  if (shown.kind === "dashboard")
    for (const button of dashboardButtons(config, shown))
      if (button.kind === "activity") kinds.add(button.target.kind);
  if (shown.navigationMode === "drawer")
    for (const item of config.drawer.items) if (item.kind === "item") kinds.add(item.target.kind);
  return kinds;
}

/** Starts fetching the screens the user can reach from the one shown, so that the first script
 * holds only what the start screen needs and the next one is there when it is asked for. */
export function preloadScreensReachableFrom(config: AppConfig, route: string): void {
  for (const kind of kindsReachableFrom(config, route)) void loaders[kind]?.();
}

const later = (screen: ReactNode) => <Suspense fallback={null}>{screen}</Suspense>;

/** The screen built for each activity kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (config) => (config.kind === "dashboard" ? <DashboardScreen config={config} /> : null),
  audioPlayer: (config) =>
    config.kind === "audioPlayer"
      ? later(
          <WithAudioScope>
            <AudioPlayerScreen config={config} />
          </WithAudioScope>,
        )
      : null,
  customPage: (config) =>
    config.kind === "customPage"
      ? later(
          <WithWebPlatform>
            <WebPageScreen config={config} />
          </WithWebPlatform>,
        )
      : null,
  about: (config) => (config.kind === "about" ? <AboutScreen config={config} /> : null),
};
