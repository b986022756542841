/*
 * Loads one Start.io interstitial at a time and, when shown, lets the waiting navigation go on at
 * once. The loading and loaded flags are what the manager reads to decide between loading, showing
 * and passing over this provider.
 */
import type { AdPlugin } from "../../platform/adPlugin";
import type { Log } from "../../platform/log";
import type { LogEvent } from "../../navigation/navigationService";
import {
  adIdOf,
  noAdPreferences,
  type InterstitialHost,
  type InterstitialProvider,
} from "./adProvider";

export class StartioInterstitialProvider implements InterstitialProvider {
  readonly id = "startioInterstitial";
  ad: number | null = null;
  loaded = false;
  loading = false;
  manager: InterstitialHost | null = null;

  constructor(
    private readonly plugin: AdPlugin,
    private readonly log: Log,
    private readonly logEvent: LogEvent,
  ) {}

  preStartCheck(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Never fails: a failed load is logged and retried at the next opportunity. */
  async load(): Promise<void> {
    // Set before the first await, so a navigation arriving meanwhile sees a load in progress and
    // does not start another.
    this.loading = true;
    this.loaded = false;
    try {
      const result = await this.plugin.invokeMethod("loadInterstitialAd", noAdPreferences);
      this.ad = adIdOf("loadInterstitialAd", result);
      this.loading = false;
      this.loaded = true;
      this.log.console("loaded startio interstitial");
    } catch (error) {
      this.log.console("Error loading startio interstitial ad: " + String(error));
      this.loading = false;
    }
  }

  show(): void {
    if (!this.loaded || this.ad === null) return;
    // An ad is good for one show; with both flags off, the manager can request the next one.
    this.loaded = false;
    this.logEvent("v3-imp-interstitial-ad", new Map([["name", this.id]]));
    this.manager?.reportShown();
    // The navigation goes on under the ad; what the plug-in answers does not matter.
    this.plugin.invokeMethod("showInterstitialAd", { id: this.ad }).catch(() => undefined);
    const proceed = this.manager?.pendingProceed;
    if (this.manager && proceed) {
      // Cleared before the call, so a navigation started from within proceed does not find the old
      // callback.
      this.manager.pendingProceed = null;
      proceed();
    }
  }
}
