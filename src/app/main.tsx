import "@fontsource/roboto/latin-300.css";
import "@fontsource/open-sans/latin-700.css";
import "@fontsource/lato/latin-700.css";
import { createRoot } from "react-dom/client";
import { settingsFromEnv } from "../config/settings";
import { browserPlatform } from "./browserPlatform";
import { RootView } from "./RootView";
import { startApp } from "./startup";

const settings = settingsFromEnv();
const platform = browserPlatform(settings);

void startApp({
  platform,
  settings,
  errorTarget: window,
  mount: (world) => {
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element.");
    createRoot(container).render(<RootView world={world} />);
  },
});
