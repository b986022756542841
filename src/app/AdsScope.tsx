import { useEffect, type ReactNode } from "react";
import { useAppScope } from "../navigation/appScope";
import type { OverlayHandle } from "../navigation/navigator";
import type { AdPlugin } from "../platform/adPlugin";
import { BannerSourceProvider } from "../screens/bannerSource";
import type { AppWorld } from "./startup";

/** While a full-screen ad shows, back closes the ad rather than the screen under it. */
function FullScreenAdBackGuard({ plugin }: { plugin: AdPlugin }) {
  const { navigator } = useAppScope();
  useEffect(() => {
    let handle: OverlayHandle | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = plugin.watchFullScreen((showing) => {
      if (!showing) {
        clearTimeout(timer);
        handle?.dismiss();
        handle = null;
        return;
      }
      // Deferred: an interstitial starts just before its navigation pushes the new screen, and its
      // history entry must lie above that screen's.
      timer = setTimeout(() => {
        handle ??= navigator.pushOverlay(() => {
          handle = null;
          plugin.closeFullScreen();
        });
      }, 0);
    });
    return () => {
      stop();
      clearTimeout(timer);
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
