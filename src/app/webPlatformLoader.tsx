import { createContext, use, useContext, type ReactNode } from "react";
import { WebPlatformProvider, type WebPlatform } from "../web/webPlatform";

/** The web page screens' platform, loaded once (see loadOnce) with the first of them. */
const LoaderContext = createContext<(() => Promise<WebPlatform>) | null>(null);

export const WebPlatformLoaderProvider = LoaderContext.Provider;

/** Holds its children (a web page screen) back until the web view code is there; a failure to
 * load it is the screen's render error. */
export function WithWebPlatform({ children }: { children: ReactNode }) {
  const load = useContext(LoaderContext);
  if (!load) return children;
  return <WebPlatformProvider value={use(load())}>{children}</WebPlatformProvider>;
}
