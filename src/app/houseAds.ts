import { houseAds } from "virtual:app-shell";
import type { AssetBundle } from "../platform/assetBundle";
import type { HouseAdCatalogue } from "../platform/adPlugin";

/** The developer's own promotions packed with the app: the build draws them from the
 * configuration's link cards and lists them here. */
export function houseAdCatalogue(assets: AssetBundle): HouseAdCatalogue {
  const creative = (c: (typeof houseAds.interstitials)[number]) => ({
    ...c,
    image: assets.url(c.image),
  });
  return {
    interstitials: houseAds.interstitials.map(creative),
    banners: houseAds.banners.map(creative),
  };
}
