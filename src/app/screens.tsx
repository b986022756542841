import { lazy, Suspense, type ReactNode } from "react";
import type { ScreenBuilders } from "../navigation/routeTable";
import { AboutScreen } from "../screens/AboutScreen";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";

// The cover and dashboard come first; the player and the web page load while the user looks at them.
const loadPlayer = () => import("../audio/AudioPlayerScreen");
const loadWebPage = () => import("../web/WebPageScreen");
const AudioPlayerScreen = lazy(() => loadPlayer().then((m) => ({ default: m.AudioPlayerScreen })));
const WebPageScreen = lazy(() => loadWebPage().then((m) => ({ default: m.WebPageScreen })));

/** Starts fetching the screens that are not on the first page, once the first frame is up. */
export function preloadScreens(): void {
  void loadPlayer();
  void loadWebPage();
}

const later = (screen: ReactNode) => <Suspense fallback={null}>{screen}</Suspense>;

/** The screen built for each activity kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (config) => (config.kind === "dashboard" ? <DashboardScreen config={config} /> : null),
  audioPlayer: (config) =>
    config.kind === "audioPlayer" ? later(<AudioPlayerScreen config={config} />) : null,
  customPage: (config) =>
    config.kind === "customPage" ? later(<WebPageScreen config={config} />) : null,
  about: (config) => (config.kind === "about" ? <AboutScreen config={config} /> : null),
};
