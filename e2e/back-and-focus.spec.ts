import { expect, test, type Locator, type Page } from "@playwright/test";
import { nextFrames } from "./app";
import { followLink, routes, shownPage, visibleRoute, webViewFrame } from "./app";

const reportingHost = "reports.velmora.app";

// The service worker would answer the ad images itself, out of reach of page.route.
test.use({ serviceWorkers: "block" });

/**
 * The reporting service answers a zero `interstitialDelay`, and the first interstitial's picture
 * is held back: the cover's tap shows no ad, and once `arm` lets the picture through, the next
 * navigation into an activity that allows interstitials shows one.
 */
async function adWorld(page: Page) {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  await page.route(`https://${reportingHost}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { "access-control-allow-origin": "*", "content-type": "application/json" },
      body: new URL(route.request().url()).pathname.startsWith("/v3/ping/")
        ? JSON.stringify({ isEnabled: true, interstitialDelay: 0 })
        : "{}",
    }),
  );
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/house-ads\/[a-z0-9-]+-interstitial\.svg$/, async (route) => {
    await held;
    await route.continue();
  });
  const navigations = () =>
    consoleLines.filter((l) => l.startsWith("Analytics event -> v3-navigation")).length;
  const arm = async () => {
    const loads = consoleLines.filter((l) => l === "loaded startio interstitial").length;
    release();
    await expect
      .poll(() => consoleLines.filter((l) => l === "loaded startio interstitial").length)
      .toBe(loads + 1);
  };
  return { consoleLines, navigations, arm };
}

const ad = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

async function toMainDashboard(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await expect(ad(page)).toHaveCount(0);
}

const shown = (page: Page): Locator => shownPage(page);

/** What is open on the screen after the ad: a further layer, or nothing. */
interface Pairing {
  readonly name: string;
  readonly tile: RegExp;
  readonly route: string;
  /** Waits until the screen is fully there (the web page's view made, the player's controls). */
  readonly ready: (page: Page) => Promise<void>;
  /** Opens a menu or sheet after the ad is gone; back must close it first. */
  readonly layer?: (page: Page) => Promise<Locator>;
}

const pairings: Pairing[] = [
  {
    name: "the web page",
    tile: /Privacy Policy/,
    route: routes.privacyPage,
    ready: async (page) => {
      await expect
        .poll(async () => (await webViewFrame(page)).locator("h1").textContent())
        .toBe("Privacy Policy");
    },
  },
  {
    name: "the player",
    tile: /Play Now/,
    route: routes.player,
    ready: (page) => expect(shown(page).getByRole("button", { name: "Play" })).toBeVisible(),
  },
  {
    name: "the player's speed menu",
    tile: /Play Now/,
    route: routes.player,
    ready: (page) => expect(shown(page).getByRole("button", { name: "Play" })).toBeVisible(),
    layer: async (page) => {
      await shown(page).getByRole("button", { name: "1.0x" }).click();
      return page.getByRole("menu");
    },
  },
  {
    name: "the sleep-timer sheet",
    tile: /Play Now/,
    route: routes.player,
    ready: (page) => expect(shown(page).getByRole("button", { name: "Play" })).toBeVisible(),
    layer: async (page) => {
      // The timer is offered while this player's session runs.
      await shown(page).getByRole("button", { name: "Play" }).click();
      await shown(page).getByRole("button", { name: "Sleep timer" }).click();
      return page.getByRole("dialog", { name: "Sleep timer" });
    },
  },
];

for (const p of pairings) {
  for (const closing of ["back", "its close button"] as const) {
    test(`an ad on the way into ${p.name}, closed by ${closing}: back is one step each time`, async ({
      page,
    }) => {
      const w = await adWorld(page);
      await toMainDashboard(page);
      await w.arm();
      await shown(page).getByRole("button", { name: p.tile }).click();
      await expect(ad(page)).toBeVisible();
      await expect.poll(() => visibleRoute(page)).toBe(p.route);
      // The screen finishes building under the ad (the web page's back guard arrives now).
      await p.ready(page);

      if (closing === "back") await page.goBack();
      else await ad(page).getByRole("button", { name: "Close ad" }).click();
      await expect(ad(page)).toBeHidden();
      await nextFrames(page);
      expect(await visibleRoute(page)).toBe(p.route);

      if (p.layer) {
        const layer = await p.layer(page);
        await expect(layer).toBeVisible();
        await page.goBack();
        await expect(layer).toBeHidden();
        await nextFrames(page);
        expect(await visibleRoute(page)).toBe(p.route);
      }

      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
      await nextFrames(page);
      expect(await visibleRoute(page)).toBe(routes.mainDashboard);
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
    });
  }
}

test("forward opens the screen again as a tap does: its event, its ad; About's shortcut has none", async ({
  page,
}) => {
  const w = await adWorld(page);
  await toMainDashboard(page);
  await shown(page).getByRole("button", { name: "About" }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.about);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  const before = w.navigations();
  await page.goForward();
  await expect.poll(() => visibleRoute(page)).toBe(routes.about);
  expect(w.navigations()).toBe(before);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);

  await shown(page)
    .getByRole("button", { name: /Play Now/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await w.arm();
  const opened = w.navigations();
  await page.goForward();
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await expect.poll(() => w.navigations()).toBe(opened + 1);
  await expect(ad(page)).toBeVisible();
  // One step back closes that ad, the next leaves the re-opened player.
  await page.goBack();
  await expect(ad(page)).toBeHidden();
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
});

/** What has focus: its page's route (or "outside"), its tag, and its accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    const route = el.closest("[data-route]")?.getAttribute("data-route") ?? "outside";
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? "";
    return `${route} ${el.tagName.toLowerCase()} ${name}`;
  });

test("focus follows the screen: tile, back, deep link, closed ad; an overlay hands it back", async ({
  page,
}) => {
  const w = await adWorld(page);
  await toMainDashboard(page);
  const announcer = page.getByTestId("screen-announcer");
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.mainDashboard} `));

  // A keyboard user opens the player's tile.
  const tile = shown(page).getByRole("button", { name: /Play Now/ });
  await tile.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.player} `));
  await expect(announcer).not.toBeEmpty();

  // The speed menu gives focus back to its button when back closes it.
  await shown(page).getByRole("button", { name: "1.0x" }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("menu")).toBeHidden();
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.player} button .*1\\.0x`));

  // Back: focus returns to the tile that opened the player.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.mainDashboard} button`));
  await expect(announcer).toHaveText("Sonaveli");

  // The search field gives focus back to the Search button.
  await shown(page).getByRole("button", { name: "Search" }).click();
  await expect.poll(() => focused(page)).toMatch(/input/);
  await page.goBack();
  await expect.poll(() => focused(page)).toBe(`${routes.mainDashboard} button Search`);

  // An ad on the way in: closed, focus goes into the page under it, not to the tile below.
  await w.arm();
  await shown(page)
    .getByRole("button", { name: /Privacy Policy/ })
    .click();
  await expect(ad(page)).toBeVisible();
  await expect.poll(() => focused(page)).toBe("outside button Close ad");
  await ad(page).getByRole("button", { name: "Close ad" }).click();
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.privacyPage} `));

  // A deep link in the page opens the player: focus goes with it.
  await webViewFrame(page);
  await followLink(page, `velmoraV3://${routes.player.slice(1)}`);
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.player} `));
});

/** The focus indicator of the focused element: width and colour of its outline, or of the ring
 * drawn inside a tile. */
const ringOf = (page: Page, selector?: string) =>
  page.evaluate((sel) => {
    const el = sel ? document.querySelector(sel)! : document.activeElement!;
    const own = getComputedStyle(el);
    const inside = getComputedStyle(el, "::after");
    const drawn =
      own.outlineStyle !== "none" && parseFloat(own.outlineWidth) > 0
        ? { width: own.outlineWidth, color: own.outlineColor }
        : { width: inside.borderTopWidth, color: inside.borderTopColor };
    return { width: parseFloat(drawn.width), color: drawn.color };
  }, selector);

const luminance = (css: string) => {
  const [r, g, b] = css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
  const lin = (c: number) =>
    c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
};
// The configured background of this app.
const background = luminance("rgb(35, 56, 48)");
const contrast = (css: string) => {
  const l = luminance(css);
  return (Math.max(l, background) + 0.05) / (Math.min(l, background) + 0.05);
};

test("keyboard focus shows on the cover, tiles, link cards, icon buttons and the seek thumb", async ({
  page,
}) => {
  await adWorld(page);
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  const seen: Record<string, { width: number; color: string }> = {};
  await page.keyboard.press("Tab");
  seen.cover = await ringOf(page);
  await page.keyboard.press("Enter");
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await expect.poll(() => focused(page)).toMatch(new RegExp(`^${routes.mainDashboard} h1`));
  await page.keyboard.press("Tab");
  seen.iconButton = await ringOf(page);
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  seen.tile = await ringOf(page);
  await page.keyboard.press("Tab");
  seen.linkCard = await ringOf(page);
  await shown(page)
    .getByRole("button", { name: /Play Now/ })
    .focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await shown(page).getByRole("slider").first().focus();
  await page.keyboard.press("ArrowRight");
  seen.seekThumb = await ringOf(page, '[data-route]:not([aria-hidden="true"]) [data-slider-thumb]');
  for (const [name, ring] of Object.entries(seen)) {
    expect.soft(ring.width, name).toBeGreaterThanOrEqual(2);
    expect.soft(contrast(ring.color), name).toBeGreaterThanOrEqual(3);
  }
});
