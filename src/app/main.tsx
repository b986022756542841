import "@fontsource/roboto/latin-300.css";
import "@fontsource/open-sans/latin-700.css";
import "@fontsource/lato/latin-700.css";
import { createRoot } from "react-dom/client";
import { settingsFromEnv } from "../config/settings";
import { browserServiceWorkerHost } from "../platform/serviceWorker";
import { browserPlatform } from "./browserPlatform";
import { RootView } from "./RootView";
import { AppUpdates } from "./serviceWorker";
import { removeStartSplash } from "./startSplash";
import { preloadScreens } from "./screens";
import { startApp } from "./startup";
import { UpdateAvailableSnackbar } from "./UpdateAvailableSnackbar";
import { OfflineUnavailableSnackbar } from "./OfflineUnavailableSnackbar";

const settings = settingsFromEnv();
const platform = browserPlatform(settings);
const updates = new AppUpdates(browserServiceWorkerHost(), platform.log);
// The development server builds no worker.
if (import.meta.env.PROD) void updates.start(`${import.meta.env.BASE_URL}sw.js`);

const started = startApp({
  platform,
  settings,
  errorTarget: window,
  mount: (world) => {
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element.");
    createRoot(container).render(
      <>
        <RootView world={world} />
        <UpdateAvailableSnackbar updates={updates} />
        <OfflineUnavailableSnackbar updates={updates} />
      </>,
    );
  },
});
// Start-up reports its own failures; the splash goes either way.
void started.then(
  () => {
    removeStartSplash();
    setTimeout(preloadScreens, 0);
  },
  () => removeStartSplash(),
);
