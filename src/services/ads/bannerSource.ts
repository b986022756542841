import type { ReactNode } from "react";
import type { ActivityConfig } from "../../config/records";

/** A banner ready to be shown: its own size and its view. */
export interface BannerView {
  readonly width: number;
  readonly height: number;
  readonly view: ReactNode;
}

/** Where a banner slot gets its banner; asked each time a slot is built. */
export interface BannerSource {
  /** A loaded banner for the activity's allowed networks, or null (a load may start meanwhile). */
  bannerFor(config: ActivityConfig): BannerView | null;
}
