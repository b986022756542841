import { createElement as h, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { AppError } from "../base/appError";

/** The ad network's plug-in: messages by name with their argument maps, answered with result maps,
 * plus the views the plug-in draws itself. */
export interface AdPlugin {
  /** "loadInterstitialAd", "showInterstitialAd", "loadBannerAd"; an unknown method fails. */
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The view of a loaded banner (creation parameter "adId"). */
  bannerView(adId: number): ReactNode;
  /** What the plug-in draws over the whole app (full-screen ads), mounted once above the screens. */
  overlay(): ReactNode;
  /** Tells whenever a full-screen ad starts or stops showing. */
  watchFullScreen(listener: (showing: boolean) => void): () => void;
  /** Closes the full-screen ad, as the phone's back gesture does. */
  closeFullScreen(): void;
}

/** One of the developer's own promotions packed with the app. */
export interface HouseCreative {
  /** The image's URL, ready for the browser. */
  readonly image: string;
  readonly width: number;
  readonly height: number;
  /** Where a tap leads, opened outside the app. */
  readonly url: string;
  /** The accessible name of the promotion. */
  readonly label: string;
}

export interface HouseAdCatalogue {
  readonly interstitials: readonly HouseCreative[];
  readonly banners: readonly HouseCreative[];
}

export interface HouseAdOptions {
  /** Loads an image so that showing it is instant; fails when it cannot be loaded (offline, missing). */
  readonly preload?: (url: string) => Promise<void>;
  readonly open?: (url: string) => void;
}

export function preloadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Could not load the ad image ${url}`));
    image.src = url;
  });
}

const openOutside = (url: string) => void window.open(url, "_blank", "noopener,noreferrer");

/** The browser's ad plug-in: the developer's own promotions instead of an ad network, answering the
 * network plug-in's messages with the same result maps. */
export class HouseAdPlugin implements AdPlugin {
  private nextId = 1;
  private served = { interstitial: 0, banner: 0 };
  private readonly loaded = new Map<number, HouseCreative>();
  private readonly bannerAds = new Map<number, HouseCreative>();
  private shown: HouseCreative | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly preload: (url: string) => Promise<void>;
  readonly open: (url: string) => void;

  constructor(
    private readonly catalogue: HouseAdCatalogue,
    options: HouseAdOptions = {},
  ) {
    this.preload = options.preload ?? preloadImage;
    this.open = options.open ?? openOutside;
  }

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case "loadInterstitialAd": {
        const creative = await this.next("interstitial", this.catalogue.interstitials);
        const id = this.nextId++;
        this.loaded.set(id, creative);
        return { id };
      }
      case "showInterstitialAd": {
        const creative = typeof args.id === "number" ? this.loaded.get(args.id) : undefined;
        if (!creative) return false;
        this.loaded.delete(args.id as number);
        this.setShown(creative);
        return true;
      }
      case "loadBannerAd": {
        const creative = await this.next("banner", this.catalogue.banners);
        const id = this.nextId++;
        this.bannerAds.set(id, creative);
        return { id, width: creative.width, height: creative.height };
      }
      default:
        throw new Error(`The ad plug-in has no method "${method}".`);
    }
  }

  /** The promotions take turns. */
  private async next(
    kind: "interstitial" | "banner",
    list: readonly HouseCreative[],
  ): Promise<HouseCreative> {
    if (list.length === 0) throw new AppError("noFill", { adKind: kind });
    const creative = list[this.served[kind]++ % list.length]!;
    await this.preload(creative.image);
    return creative;
  }

  bannerView(adId: number): ReactNode {
    const creative = this.bannerAds.get(adId);
    if (!creative) return null;
    this.bannerAds.delete(adId);
    return h(HouseBanner, { creative, open: this.open });
  }

  overlay(): ReactNode {
    return h(HouseInterstitialHost, { plugin: this });
  }

  // For the host view.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly current = (): HouseCreative | null => this.shown;
  readonly close = (): void => this.setShown(null);

  watchFullScreen(listener: (showing: boolean) => void): () => void {
    return this.subscribe(() => listener(this.shown !== null));
  }

  closeFullScreen(): void {
    this.close();
  }

  private setShown(creative: HouseCreative | null): void {
    this.shown = creative;
    for (const listener of [...this.listeners]) listener();
  }
}

function promotionLink(creative: HouseCreative, open: (url: string) => void, style: object) {
  return h(
    "a",
    {
      href: creative.url,
      target: "_blank",
      rel: "noopener noreferrer",
      "aria-label": creative.label,
      onClick: (event: { preventDefault(): void }) => {
        event.preventDefault();
        open(creative.url);
      },
      style: { display: "block", lineHeight: 0, ...style },
    },
    h("img", {
      src: creative.image,
      alt: "",
      width: creative.width,
      height: creative.height,
      draggable: false,
      style: { width: "100%", height: "100%", objectFit: "contain" },
    }),
  );
}

function HouseBanner({ creative, open }: { creative: HouseCreative; open: (url: string) => void }) {
  return h(
    "div",
    { "data-testid": "house-banner", style: { width: "100%", height: "100%" } },
    promotionLink(creative, open, { width: "100%", height: "100%" }),
  );
}

/** The full-screen interstitial over the app, until its close button is pressed. */
function HouseInterstitialHost({ plugin }: { plugin: HouseAdPlugin }) {
  const shown = useSyncExternalStore(plugin.subscribe, plugin.current);
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!shown) return;
    // Focus goes to the close button and, once the ad is gone, back to where it was.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") plugin.close();
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      if (before?.isConnected) before.focus();
    };
  }, [shown, plugin]);
  if (!shown) return null;
  return h(
    "div",
    {
      role: "dialog",
      "aria-modal": true,
      "aria-label": "Advertisement",
      "data-testid": "house-interstitial",
      style: {
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        background: "rgba(0, 0, 0, 0.92)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
      },
    },
    promotionLink(shown, plugin.open, {
      width: "100%",
      height: "100%",
      maxWidth: shown.width,
      maxHeight: shown.height,
    }),
    h(
      "button",
      {
        ref: closeButton,
        type: "button",
        "aria-label": "Close ad",
        onClick: plugin.close,
        style: {
          position: "absolute",
          top: "calc(12px + env(safe-area-inset-top, 0px))",
          right: 12,
          width: 44,
          height: 44,
          borderRadius: 22,
          border: "2px solid #fff",
          background: "rgba(0, 0, 0, 0.6)",
          color: "#fff",
          fontSize: 28,
          lineHeight: "36px",
          cursor: "pointer",
          padding: 0,
        },
      },
      "\u00d7",
    ),
  );
}
