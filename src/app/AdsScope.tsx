import { useEffect, type ReactNode } from "react";
import { useAppScope } from "../navigation/appScope";
import type { OverlayHandle } from "../navigation/navigator";
import type { AdPlugin } from "../platform/adPlugin";
import { BannerSourceProvider } from "../screens/bannerSource";
import type { AppWorld } from "./startup";

/** A full-screen ad is a layer over the whole app: back closes it before anything else, also
 * when the navigation it came with pushes its screen just after. */
function FullScreenAdBackGuard({ plugin }: { plugin: AdPlugin }) {
  const { navigator } = useAppScope();
  useEffect(() => {
    let handle: OverlayHandle | null = null;
    const stop = plugin.watchFullScreen((showing) => {
      if (showing) {
        handle ??= navigator.openLayer(
          () => {
            handle = null;
            plugin.closeFullScreen();
          },
          { overApp: true },
        );
        return;
      }
      handle?.dismiss();
      handle = null;
    });
    return () => {
      stop();
      handle?.dismiss();
    };
  }, [plugin, navigator]);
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
      <FullScreenAdBackGuard plugin={plugin} />
    </>
  );
}
