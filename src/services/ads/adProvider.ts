import type { BannerView } from "./bannerSource";
import { AppError } from "../../base/appError";

/** A source of ads of one network, matched against an activity's allowed provider ids. */
export interface AdProvider {
  readonly id: string;
  /** Answers true when the provider must be set up before anything else; none of ours needs to. */
  preStartCheck(): Promise<boolean>;
}

/** What a shown interstitial needs of the manager that decided to show it. */
export interface InterstitialHost {
  /** The waiting navigation's proceed callback; the provider calls and clears it once shown. */
  pendingProceed: (() => void) | null;
  reportShown(): void;
}

export interface InterstitialProvider extends AdProvider {
  readonly loading: boolean;
  readonly loaded: boolean;
  manager: InterstitialHost | null;
  load(): Promise<void>;
  show(): void;
}

export interface BannerProvider extends AdProvider {
  readonly hasReadyBanner: boolean;
  load(): Promise<void>;
  /** Hands out the ready banner (the provider has none left afterwards), or null. */
  takeBanner(): BannerView | null;
}

/** The third kind: only a start operation, under its own manager. */
export interface AdditionalProvider extends AdProvider {
  start(): Promise<void>;
}

/** The ad preferences the network's plug-in takes; we set none of them. */
export const noAdPreferences: Readonly<Record<string, null>> = {
  adTag: null,
  keywords: null,
  gender: null,
  age: null,
  videoMuted: null,
  hardwareAccelerated: null,
  categories: null,
  categoriesExclude: null,
  desiredWidth: null,
  desiredHeight: null,
};

/** The positive whole "id" of a plug-in's result map, or an "adLoad" `AppError`. */
export function adIdOf(method: string, result: unknown): number {
  const id =
    typeof result === "object" && result !== null ? (result as { id?: unknown }).id : undefined;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) {
    throw new AppError("adLoad", { method, result });
  }
  return id;
}
