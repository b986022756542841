// Exactly the font faces the configuration's text styles use.
import "virtual:app-fonts";
import { createRoot } from "react-dom/client";
import { bundleSettings } from "../config/bundleSettings";
import { browserServiceWorkerHost } from "../platform/serviceWorker";
import { browserLaunchParameters } from "../platform/launch";
import { browserPlatform } from "./browserPlatform";
import { RootView } from "./RootView";
import { AppUpdates } from "./serviceWorker";
import { removeStartSplash } from "./startSplash";
import { preloadScreensReachableFrom } from "./screens";
import { startApp } from "./startup";
import { StartupErrorScreen } from "./StartupErrorScreen";
import { watchPlaying } from "../audio/sessionWatch";
import { UpdateAvailableSnackbar } from "./UpdateAvailableSnackbar";
import { OfflineUnavailableSnackbar } from "./OfflineUnavailableSnackbar";
import { browserOfflineCopy } from "../platform/offlineCopy";
import { OfflineReadiness } from "./offlineReadiness";
import { OfflineReadySnackbar } from "./OfflineReadySnackbar";

const settings = bundleSettings();
const platform = browserPlatform(settings);
const updates = new AppUpdates({
  host: browserServiceWorkerHost(),
  log: platform.log,
  lifecycle: platform.lifecycle,
});
// The development server builds no worker.
if (import.meta.env.PROD) void updates.start(`${import.meta.env.BASE_URL}sw.js`);
const readiness = new OfflineReadiness(browserOfflineCopy(), platform.log);

const started = startApp({
  platform,
  settings,
  errorTarget: window,
  launchRoute: browserLaunchParameters().openRoute,
  watchSession: (handler) => watchPlaying(handler, (playing) => updates.playbackChanged(playing)),
  mount: (world) => {
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element.");
    createRoot(container).render(
      <>
        <RootView world={world} />
        <UpdateAvailableSnackbar updates={updates} ads={world.platform.adPlugin} />
        <OfflineUnavailableSnackbar updates={updates} ads={world.platform.adPlugin} />
        <OfflineReadySnackbar readiness={readiness} ads={world.platform.adPlugin} />
      </>,
    );
  },
});
// Start-up reports its own failures; the splash goes either way.
void started.then(
  (world) => {
    removeStartSplash();
    // The tracks are stored once the first screen is up, behind what the listener does.
    if (import.meta.env.PROD) void readiness.start();
    const preload = (route: string) => {
      try {
        preloadScreensReachableFrom(world.config, route);
      } catch (error) {
        world.reportError(error);
      }
    };
    // Each screen shown fetches the screens one tap away, once the frame that shows it is up.
    let last = "";
    const follow = ({ route }: { route: string }) => {
      if (route === last) return;
      last = route;
      setTimeout(() => preload(route), 0);
    };
    follow(world.routeState.value);
    world.routeState.subscribe(follow);
  },
  (error: unknown) => {
    removeStartSplash();
    // Crash reporting has the error; the user gets its reason and another try, not a blank page.
    const container = document.getElementById("root");
    if (container)
      createRoot(container).render(
        <StartupErrorScreen error={error} retry={() => window.location.reload()} />,
      );
  },
);
