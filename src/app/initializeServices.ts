/*
 * Creates the ad managers and the reporting client, then connects the configured ad providers to
 * them in a fixed order. Consent and the pre-start checks are awaited before any provider is
 * loaded or started. Loading itself is not awaited, so the first screen does not wait for ads. The
 * managers are returned in every successful outcome, even when no provider was attached.
 */
import type { AppConfig } from "../config/records";
import type { LogEvent, NavigationService } from "../navigation/navigationService";
import type { AdProvider } from "../services/ads/adProvider";
import { AdditionalAdManager, createAdProviders } from "../services/ads/adProviders";
import { BannerManager } from "../services/ads/bannerManager";
import { InterstitialManager } from "../services/ads/interstitialManager";
import { ReportingClient } from "../services/reportingClient";
import { requestTrackingConsent } from "../services/trackingConsent";
import type { PlatformServices } from "./platformServices";

export interface InitializedServices {
  /** False when the device is too old for ads (Android below SDK 20). */
  readonly adsStarted: boolean;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly reporting: ReportingClient;
}

/** The services that must be ready before the first screen, in their fixed order. */
export async function initializeServices(
  config: AppConfig,
  platform: PlatformServices,
  navigation: NavigationService,
  logEvent: LogEvent,
): Promise<InitializedServices> {
  const interstitials = new InterstitialManager();
  const banners = new BannerManager();
  // The reporting client exists before any provider; construction sends the first ping.
  const reporting = new ReportingClient(interstitials, config.reporting, {
    http: platform.http,
    hmac: platform.hmac,
    lifecycle: platform.lifecycle,
    log: platform.log,
  });
  // The client takes the manager in its constructor, so the link back can only be set afterwards.
  interstitials.reporting = reporting;
  const services = { interstitials, banners, reporting };

  if (platform.device.os === "android") {
    const info = await platform.device.deviceInfo();
    // SDK level 19 leaves here with managers that have no providers and do not listen to
    // navigation; level 20 goes on.
    if (info.androidSdkLevel < 20) return { adsStarted: false, ...services };
  }

  const anyProvider =
    config.additionalProviders.length > 0 ||
    config.interstitialProviders.length > 0 ||
    config.bannerProviders.length > 0;
  // Without a configured provider the consent request is skipped. With one, it must finish before
  // the providers are created.
  if (platform.device.os === "ios" && anyProvider) {
    await requestTrackingConsent(platform.device.os, platform.consent);
  }

  const providers = createAdProviders(config, {
    plugin: platform.adPlugin,
    log: platform.log,
    logEvent,
  });
  const all: AdProvider[] = [
    ...providers.additional,
    ...providers.banner,
    ...providers.interstitial,
  ];
  for (const provider of all) {
    // Checks run one at a time: additional, banner, then interstitial providers. The first true
    // answer ends the checks only; the steps below still run for every provider.
    if (await provider.preStartCheck()) break;
  }

  if (providers.additional.length > 0) {
    const additional = new AdditionalAdManager();
    for (const provider of providers.additional) additional.register(provider);
    additional.startAll();
  }

  if (providers.interstitial.length > 0) {
    interstitials.addProviders(providers.interstitial);
    // Interstitials are registered before banners, and only when they have providers.
    navigation.addListener(interstitials);
    // Also replaces a delay that an early ping answer may have set.
    interstitials.interstitialDelay = config.defaultInterstitialDelay;
    for (const provider of providers.interstitial) {
      // The manager is set before `load` starts, so a provider can reach it from the beginning of
      // its load.
      provider.manager = interstitials;
      void provider.load();
    }
  }

  if (providers.banner.length > 0) {
    banners.addProviders(providers.banner);
    navigation.addListener(banners);
    for (const provider of providers.banner) void provider.load();
  }

  return { adsStarted: true, ...services };
}
