import { WebPlatformProvider, type WebPlatform } from "../web/webPlatform";
import { lazyValueGate } from "./lazyValue";

/** The web page screens' platform, loaded with the first of them. */
const gate = lazyValueGate<WebPlatform>((platform, children) => (
  <WebPlatformProvider value={platform}>{children}</WebPlatformProvider>
));

export const WebPlatformLoaderProvider = gate.Provider;

/** Holds its children (a web page screen) back until the web view code is there. */
export const WithWebPlatform = gate.Gate;
