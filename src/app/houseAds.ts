import type { Settings } from "../config/settings";
import type { AssetBundle } from "../platform/assetBundle";
import type { HouseAdCatalogue, HouseCreative } from "../platform/adPlugin";

const folder = "assets/house-ads/";

/** The developer's own promotions packed with the app (drawn by tools/make-house-ads.mjs). A
 * promotion whose store URL is not set is left out. */
export function houseAdCatalogue(settings: Settings, assets: AssetBundle): HouseAdCatalogue {
  const otherApp = `${settings.otherAppName}: get the app`;
  const developer = "More apps from the developer";
  const creative = (file: string, size: [number, number], url: string, label: string) =>
    url === ""
      ? []
      : [{ image: assets.url(folder + file), width: size[0], height: size[1], url, label }];
  const interstitials: HouseCreative[] = [
    ...creative("other-app-interstitial.png", [720, 1280], settings.otherAppStoreUrl, otherApp),
    ...creative("developer-interstitial.png", [720, 1280], settings.developerStoreUrl, developer),
  ];
  const banners: HouseCreative[] = [
    ...creative("other-app-banner.png", [320, 50], settings.otherAppStoreUrl, otherApp),
    ...creative("developer-banner.png", [320, 50], settings.developerStoreUrl, developer),
  ];
  return { interstitials, banners };
}
