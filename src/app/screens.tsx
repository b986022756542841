import type { ScreenBuilders } from "../navigation/routeTable";
import { AudioPlayerScreen } from "../audio/AudioPlayerScreen";
import { AboutScreen } from "../screens/AboutScreen";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";
import { WebPageScreen } from "../web/WebPageScreen";

/** The screen built for each activity kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (config) => (config.kind === "dashboard" ? <DashboardScreen config={config} /> : null),
  audioPlayer: (config) =>
    config.kind === "audioPlayer" ? <AudioPlayerScreen config={config} /> : null,
  customPage: (config) => (config.kind === "customPage" ? <WebPageScreen config={config} /> : null),
  about: (config) => (config.kind === "about" ? <AboutScreen config={config} /> : null),
};
