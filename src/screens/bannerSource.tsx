/*
 * Hands a banner source down the React tree; without a provider, the hook's source returns null
 * for banners.
 */
import { createContext, useContext } from "react";
import type { BannerSource } from "../services/ads/bannerSource";

const noBanners: BannerSource = { bannerFor: () => null };

const BannerSourceContext = createContext<BannerSource>(noBanners);
export const BannerSourceProvider = BannerSourceContext.Provider;
export const useBannerSource = (): BannerSource => useContext(BannerSourceContext);
