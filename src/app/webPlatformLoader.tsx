import { createContext, useContext, type ReactNode } from "react";
import { WebPlatformProvider, type WebPlatform } from "../web/webPlatform";
import { type LazyValue, useLazyValue } from "./lazyValue";

/** The web page screens' platform, loaded with the first of them. */
const LoaderContext = createContext<LazyValue<WebPlatform> | null>(null);

export const WebPlatformLoaderProvider = LoaderContext.Provider;

/** Holds its children (a web page screen) back until the web view code is there; a failure to
 * load it is the screen's render error. */
export function WithWebPlatform({ children }: { children: ReactNode }) {
  const lazy = useContext(LoaderContext);
  if (!lazy) return children;
  return <Provide lazy={lazy}>{children}</Provide>;
}

function Provide({ lazy, children }: { lazy: LazyValue<WebPlatform>; children: ReactNode }) {
  return <WebPlatformProvider value={useLazyValue(lazy)}>{children}</WebPlatformProvider>;
}
