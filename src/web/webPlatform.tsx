import { createContext, useContext } from "react";
import type { AssetBundle } from "../platform/assetBundle";
import type { WebViews } from "../platform/webView/webView";

/** The outside components a web page screen uses, provided by the composition root. */
export interface WebPlatform {
  readonly webViews: WebViews;
  readonly assets: AssetBundle;
}

const WebPlatformContext = createContext<WebPlatform | null>(null);
export const WebPlatformProvider = WebPlatformContext.Provider;

export function useWebPlatform(): WebPlatform {
  const platform = useContext(WebPlatformContext);
  if (!platform) throw new Error("No web view platform is provided.");
  return platform;
}
