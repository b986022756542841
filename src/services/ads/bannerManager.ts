/*
 * Answers a banner slot from whichever allowed provider a random draw picks. If that provider has
 * nothing ready, a load is started and the slot stays empty for this build.
 */
import type { ActivityConfig } from "../../config/records";
import type { NavigationListener } from "../../navigation/navigationService";
import type { BannerSource, BannerView } from "./bannerSource";
import type { BannerProvider } from "./adProvider";

/** Hands banner slots a preloaded banner of a provider the activity allows. */
export class BannerManager implements NavigationListener, BannerSource {
  readonly providers: BannerProvider[] = [];

  /** `random` draws uniformly from [0, 1). */
  constructor(private readonly random: () => number = Math.random) {}

  addProviders(providers: readonly BannerProvider[]): void {
    this.providers.push(...providers);
  }

  bannerFor(activity: ActivityConfig): BannerView | null {
    if (this.providers.length === 0 || activity.bannersEnabled !== true) return null;
    // Filtering before the draw keeps disallowed providers from taking a share of the picks.
    const candidates = this.providers.filter((p) => activity.bannerNetworks.includes(p.id));
    if (candidates.length === 0) return null;
    // One uniform draw among the allowed providers.
    const chosen = candidates[Math.floor(this.random() * candidates.length)]!;
    if (!chosen.hasReadyBanner) {
      // Not awaited, since the slot needs its answer now; a later build can take the result.
      void chosen.load();
      return null;
    }
    return chosen.takeBanner();
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  afterNavigate(_target: ActivityConfig): void {}
}
