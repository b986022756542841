// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { testConfig } from "../../test/world";
import { houseAdCampaigns } from "../houseAds";
import { appShellFiles } from "./appShellPlugin";
import { configuredFontStylesheets } from "./fontSubsets";

/**
 * Three levels up from src/config/build is the project folder. The font lookup reads node_modules
 * below it and the creatives read public below it, so these tests need both on disk.
 */
const root = join(__dirname, "../../..");

describe("built from the configuration", () => {
  it("loads exactly the font faces the text styles use", () => {
    // Sorted because the function returns sheets in the order the styles are met. The list is
    // compared whole, so a duplicate, or an extra subset such as latin-ext, fails too.
    expect(configuredFontStylesheets(testConfig(), root).sort()).toEqual([
      "@fontsource/lato/latin-700.css",
      "@fontsource/open-sans/latin-700.css",
      "@fontsource/roboto/latin-300.css",
    ]);
  });

  it("loads a regular or italic face where a style asks for one", () => {
    const config = testConfig();
    const [entry, ...rest] = config.activities;
    // The buttons are a Map, so spreading it gives [key, button] pairs; the fixture's first
    // activity must have a button with both text styles.
    const [key, button] = [...entry!.buttons][0]!;
    // Built from copies, leaving the fixture's objects unchanged. The new Map holds this one
    // button alone, so the activity's other buttons, and faces only they use, drop out.
    const restyled = {
      ...config,
      activities: [
        {
          ...entry!,
          buttons: new Map([
            [
              key,
              {
                ...button,
                titleStyle: { ...button.titleStyle!, fontWeight: 400 as const },
                subtitleStyle: { ...button.subtitleStyle!, fontStyle: "italic" as const },
              },
            ],
          ]),
        },
        ...rest,
      ],
    };
    // Only the two changed faces are looked for: the title's weight 400 gives open-sans/latin-400,
    // and the subtitle keeps its 700 and gains the -italic suffix.
    expect(configuredFontStylesheets(restyled, root)).toEqual(
      expect.arrayContaining([
        "@fontsource/open-sans/latin-400.css",
        "@fontsource/lato/latin-700-italic.css",
      ]),
    );
  });

  it("makes one interstitial and one banner of each link card that leads somewhere", () => {
    const config = testConfig();
    const campaigns = houseAdCampaigns(config);
    expect(campaigns.map((c) => [c.title, c.url])).toEqual([
      ["Other App", "https://play.google.com/store/apps/details?id=other"],
      ["More Apps", "https://play.google.com/store/apps/developer?id=Dev"],
    ]);
    // With no third argument the pictures come from "public". The icons and startup images are
    // drawn in the same call, though only the creatives are looked at here.
    const files = appShellFiles(config, root);
    for (const c of campaigns) {
      // A file missing from the map gives undefined here, which toContain rejects, so this also
      // checks the path the creative is stored under.
      const interstitial = files.get(`assets/house-ads/${c.id}-interstitial.svg`)?.bytes.toString();
      expect(interstitial).toContain(`>${c.title}</text>`);
      // The card's own picture, inlined: a picture drawn as an image loads nothing else.
      expect(interstitial).toContain('href="data:image/png;base64,');
      // The banner is drawn from the campaign alone, without a picture, so its subtitle is what is
      // checked.
      expect(files.get(`assets/house-ads/${c.id}-banner.svg`)?.bytes.toString()).toContain(
        `>${c.subtitle}</text>`,
      );
    }
  });
});
