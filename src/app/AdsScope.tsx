import { useEffect, useState, type ReactNode } from "react";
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

function useFullScreenAd(plugin: AdPlugin): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => plugin.watchFullScreen(setShowing), [plugin]);
  return showing;
}

/** Banner slots get their banners from the banner manager; the ad plug-in draws its full-screen ads
 * above every screen. Without started services the slots stay empty. */
export function AdsScope({ world, children }: { world: AppWorld; children: ReactNode }) {
  const banners = world.services?.banners;
  const plugin = world.platform.adPlugin;
  const fullScreen = useFullScreenAd(plugin);
  return (
    <>
      {/* While a full-screen ad is up, the app under it is out of reach: no Tab stop, no node in
          the accessibility tree (aria-modal alone hides nothing). */}
      <div inert={fullScreen} style={{ display: "contents" }} data-testid="app-under-ads">
        {banners ? (
          <BannerSourceProvider value={banners}>{children}</BannerSourceProvider>
        ) : (
          children
        )}
      </div>
      {plugin.overlay()}
      <FullScreenAdBackGuard plugin={plugin} />
    </>
  );
}
