/** The developer's own promotions, taken from the configuration's link cards: each card that
 * leads somewhere becomes one full-screen and one banner creative, drawn when the app is built. */
import type { AppConfig, LinkCardButton } from "./records";

export interface HouseAdCampaign {
  /** Names the creative files: "<id>-interstitial.svg", "<id>-banner.svg". */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  readonly image: string | null;
  readonly backgroundColor: number;
}

export const houseAdFolder = "assets/house-ads/";
export const interstitialSize = [720, 1280] as const;
export const bannerSize = [320, 50] as const;

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "") || "promotion";

export function houseAdCampaigns(config: AppConfig): HouseAdCampaign[] {
  const cards: [string, LinkCardButton][] = config.activities.flatMap((entry) =>
    [...entry.buttons].flatMap(([key, button]) =>
      button.kind === "linkCard" && button.url !== ""
        ? [[key, button] as [string, LinkCardButton]]
        : [],
    ),
  );
  const taken = new Set<string>();
  return cards.map(([key, card]) => {
    let id = slug(key);
    for (let n = 2; taken.has(id); n++) id = `${slug(key)}-${n}`;
    taken.add(id);
    return {
      id,
      title: card.title,
      subtitle: card.subtitle,
      url: card.url,
      image: card.image,
      backgroundColor: card.backgroundColor,
    };
  });
}
