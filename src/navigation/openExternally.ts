import { createContext, useCallback, useContext } from "react";
import type { LaunchOptions, UrlLauncher } from "../platform/urlLauncher";
import { AppError } from "../base/appError";

export function launchOptionsFor(url: string): LaunchOptions {
  const scheme = url.slice(0, url.indexOf(":") + 1).toLowerCase();
  return {
    inAppWebView: false,
    inAppBrowserView: scheme === "http:" || scheme === "https:",
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/** Opens a URL outside the app, or fails with "Could not launch <url>". Callers do not wait:
 * a failure travels to the global error guard as an unhandled rejection. */
export async function openExternally(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new AppError("launch", { url });
  await launcher.launch(url, launchOptionsFor(url));
}

const UrlLauncherContext = createContext<UrlLauncher | null>(null);
export const UrlLauncherProvider = UrlLauncherContext.Provider;

/** `openExternally` bound to the launcher the composition root provides. */
export function useOpenExternally(): (url: string) => Promise<void> {
  const launcher = useContext(UrlLauncherContext);
  return useCallback(
    (url: string) => {
      if (!launcher) return Promise.reject(new Error("No URL launcher is provided."));
      return openExternally(launcher, url);
    },
    [launcher],
  );
}
