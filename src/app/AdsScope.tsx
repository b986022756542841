import type { ReactNode } from "react";
import { BannerSourceProvider } from "../screens/bannerSource";
import type { AppWorld } from "./startup";

/** Banner slots get their banners from the banner manager; the ad plug-in draws its full-screen ads
 * above every screen. Without started services the slots stay empty. */
export function AdsScope({ world, children }: { world: AppWorld; children: ReactNode }) {
  const banners = world.services?.banners;
  return (
    <>
      {banners ? <BannerSourceProvider value={banners}>{children}</BannerSourceProvider> : children}
      {world.platform.adPlugin.overlay()}
    </>
  );
}
