/*
 * Keeps at most one loaded Start.io banner and hands it out once. A load stores the plug-in's id
 * and size in a single slot; taking the banner clears that slot, logs the impression and turns the
 * id into a view.
 */
import type { AdPlugin } from "../../platform/adPlugin";
import type { Log } from "../../platform/log";
import type { LogEvent } from "../../navigation/navigationService";
import type { BannerView } from "./bannerSource";
import { adIdOf, noAdPreferences, type BannerProvider } from "./adProvider";
import { AppError } from "../../base/appError";

interface ReadyBanner {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

export class StartioBannerProvider implements BannerProvider {
  readonly id = "startioBanner";
  /**
   * Null until a load succeeds and again after a take.
   */
  ready: ReadyBanner | null = null;

  constructor(
    private readonly plugin: AdPlugin,
    private readonly log: Log,
    private readonly logEvent: LogEvent,
  ) {}

  preStartCheck(): Promise<boolean> {
    return Promise.resolve(false);
  }

  get hasReadyBanner(): boolean {
    return this.ready !== null;
  }

  /** Never fails; every call is a new request, a newer banner replaces an unshown one. */
  async load(): Promise<void> {
    try {
      const result = await this.plugin.invokeMethod("loadBannerAd", {
        type: 0,
        ...noAdPreferences,
      });
      const id = adIdOf("loadBannerAd", result);
      const { width, height } = result as { width?: unknown; height?: unknown };
      // The size comes from the plug-in untyped, so it is checked before the slot is written. The
      // throw lands in the catch below, and a banner already waiting stays in place.
      if (typeof width !== "number" || typeof height !== "number") {
        throw new AppError("adLoad", { method: "loadBannerAd", result });
      }
      this.ready = { id, width, height };
    } catch (error) {
      this.log.console("Error loading start io banner ad: " + String(error));
    }
  }

  takeBanner(): BannerView | null {
    const banner = this.ready;
    if (!banner) return null;
    // Cleared before the view is built, so a second take gets null and not the same id.
    this.ready = null;
    this.logEvent("v3-imp-banner-ad", new Map([["name", this.id]]));
    return { width: banner.width, height: banner.height, view: this.plugin.bannerView(banner.id) };
  }
}
