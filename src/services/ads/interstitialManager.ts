import type { ActivityConfig } from "../../config/records";
import type { NavigationListener } from "../../navigation/navigationService";
import type { InterstitialHost, InterstitialProvider } from "./adProvider";

/** What the manager needs of the reporting client. */
export interface InterstitialReporting {
  readonly adsEnabled: boolean;
  reportInterstitialShown(): Promise<void>;
}

/** Shows an interstitial before a navigation, at most once per `interstitialDelay`, taking turns
 * among the loaded providers. */
export class InterstitialManager implements NavigationListener, InterstitialHost {
  readonly providers: InterstitialProvider[] = [];
  interstitialDelay = 0;
  lastShownAt = 0;
  lastShownProvider: InterstitialProvider | null = null;
  pendingProceed: (() => void) | null = null;
  /** Set once the reporting client exists; it is created with this manager. */
  reporting: InterstitialReporting | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  addProviders(providers: readonly InterstitialProvider[]): void {
    this.providers.push(...providers);
  }

  reportShown(): void {
    void this.reporting?.reportInterstitialShown();
  }

  /** Runs wholly synchronously: when it answers true the navigation has already proceeded. */
  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean {
    if (this.providers.length === 0 || target.interstitialNetworks.length === 0) return false;
    const candidates = this.providers.filter((p) => target.interstitialNetworks.includes(p.id));
    if (candidates.length === 0) return false;
    const now = this.now();
    this.pendingProceed = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    const adsEnabled = this.reporting?.adsEnabled ?? true;
    let fallback: InterstitialProvider | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) void candidate.load();
      if (!candidate.loaded || !adsEnabled) continue;
      if (candidate !== this.lastShownProvider) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShownProvider = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterNavigate(_target: ActivityConfig): void {}
}
