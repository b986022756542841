import { useEffect, useState, type ReactNode } from "react";
import { useBackClosable } from "../navigation/useBackClosable";
import type { AdPlugin } from "../platform/adPlugin";
import { BannerSourceProvider } from "../screens/bannerSource";
import type { AppWorld } from "./startup";

/** A full-screen ad is a layer over the whole app: back closes it before anything else, also
 * when the navigation it came with pushes its screen just after. */
function FullScreenAdLayer({ plugin }: { plugin: AdPlugin }) {
  const [showing, setShowing] = useState(false);
  useEffect(() => plugin.watchFullScreen(setShowing), [plugin]);
  useBackClosable(showing, () => plugin.closeFullScreen(), { overApp: true });
  return null;
}

/** Banner slots get their banners from the banner manager; the ad plug-in draws its full-screen ads
 * above every screen. Without started services the slots stay empty. */
export function AdsScope({ world, children }: { world: AppWorld; children: ReactNode }) {
  const banners = world.services?.banners;
  const plugin = world.platform.adPlugin;
  return (
    <>
      {banners ? <BannerSourceProvider value={banners}>{children}</BannerSourceProvider> : children}
      {plugin.overlay()}
      <FullScreenAdLayer plugin={plugin} />
    </>
  );
}
