/*
 * Turns the configured ad networks into provider objects and holds the small manager for the third
 * kind. Each list is mapped by itself: a "startio" entry among the interstitials or banners
 * becomes a provider sharing the given plug-in, log and event logger. Additional entries are all
 * logged and left out, so that list comes back empty.
 */
import type { AdProviderSpec } from "../../config/records";
import type { AdPlugin } from "../../platform/adPlugin";
import type { Log } from "../../platform/log";
import type { LogEvent } from "../../navigation/navigationService";
import type { AdditionalProvider, BannerProvider, InterstitialProvider } from "./adProvider";
import { StartioBannerProvider } from "./startioBannerProvider";
import { StartioInterstitialProvider } from "./startioInterstitialProvider";

export interface AdProviderDeps {
  readonly plugin: AdPlugin;
  readonly log: Log;
  readonly logEvent: LogEvent;
}

/** The providers of the configured lists, in their order. A network this build has no provider for
 * is logged and left out. */
export function createAdProviders(
  lists: {
    readonly interstitialProviders: readonly AdProviderSpec[];
    readonly bannerProviders: readonly AdProviderSpec[];
    readonly additionalProviders: readonly AdProviderSpec[];
  },
  deps: AdProviderDeps,
): {
  interstitial: InterstitialProvider[];
  banner: BannerProvider[];
  additional: AdditionalProvider[];
} {
  // The empty array makes `flatMap` drop the entry, so the remaining providers keep their order
  // with no gaps. The spec's id appears only in this message and is not passed to a provider.
  const unknown = (kind: string, spec: AdProviderSpec) => {
    deps.log.console(`No ${kind} provider for the ad network "${spec.network}" (${spec.id})`);
    return [];
  };
  // Each matching entry gets its own instance: a network listed twice in one list yields two
  // providers.
  return {
    interstitial: lists.interstitialProviders.flatMap((spec) =>
      spec.network === "startio"
        ? [new StartioInterstitialProvider(deps.plugin, deps.log, deps.logEvent)]
        : unknown("interstitial", spec),
    ),
    banner: lists.bannerProviders.flatMap((spec) =>
      spec.network === "startio"
        ? [new StartioBannerProvider(deps.plugin, deps.log, deps.logEvent)]
        : unknown("banner", spec),
    ),
    additional: lists.additionalProviders.flatMap((spec) => unknown("additional", spec)),
  };
}

/** The manager of the third provider kind: it only starts its providers. */
export class AdditionalAdManager {
  readonly providers: AdditionalProvider[] = [];

  /**
   * Neither starts the provider nor looks for duplicates; one registered twice is started twice.
   */
  register(provider: AdditionalProvider): void {
    this.providers.push(provider);
  }

  /**
   * Call it after registering, as providers added later are not started by it. The promises are
   * not awaited, so a slow start does not hold up the next one, and returning does not mean that
   * the providers are ready.
   */
  startAll(): void {
    for (const provider of this.providers) void provider.start();
  }
}
