import type { AppConfig } from "../config/records";
import type { NavigationService } from "../navigation/navigationService";
import { requestTrackingConsent } from "../services/trackingConsent";
import type { PlatformServices } from "./platformServices";

export interface InitializedServices {
  /** False when the device is too old for ads (Android below SDK 20). */
  readonly adsStarted: boolean;
}

/** The services that must be ready before the first screen, in their fixed order. */
export async function initializeServices(
  config: AppConfig,
  platform: PlatformServices,
  _navigation: NavigationService,
): Promise<InitializedServices> {
  // Interstitial manager, then the reporting client with its first ping: arrive with the ad services.

  if (platform.device.os === "android") {
    const info = await platform.device.deviceInfo();
    if (info.androidSdkLevel < 20) return { adsStarted: false };
  }

  const anyProvider =
    config.additionalProviders.length > 0 ||
    config.interstitialProviders.length > 0 ||
    config.bannerProviders.length > 0;
  if (platform.device.os === "ios" && anyProvider) {
    await requestTrackingConsent(platform.device.os, platform.consent);
  }

  // Provider pre-start checks, the third list, the interstitial and banner managers: arrive with the ad services.
  return { adsStarted: true };
}
