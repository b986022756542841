import type { ScreenBuilders } from "../navigation/routeTable";
import { PlaceholderScreen } from "../screens/PlaceholderScreen";

/** The screen built for each activity kind. */
export const screenBuilders: ScreenBuilders = {
  dashboard: (config) => <PlaceholderScreen config={config} />,
  audioPlayer: (config) => <PlaceholderScreen config={config} />,
  customPage: (config) => <PlaceholderScreen config={config} />,
  about: (config) => <PlaceholderScreen config={config} />,
};
