import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { nextFrames } from "./app";
import { playbackRunsFor, watchMediaSession } from "./playerPage";
import { routes, shownPage, visibleRoute } from "./app";

// Keeps the media elements in reach, to follow how long playback runs.
test.beforeEach(({ page }) => watchMediaSession(page));

// The service worker would answer the ad pictures itself, out of reach of page.route.
test.use({ serviceWorkers: "block" });

/** Counts banner loads (each fetches its picture afresh) and banner impressions; interstitials
 * fail to load, so none gets in the way. */
async function bannerWorld(page: Page) {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  await page.route("https://reports.velmora.app/**", (route) =>
    route.fulfill({
      status: 200,
      headers: { "access-control-allow-origin": "*", "content-type": "application/json" },
      body: JSON.stringify({ isEnabled: true }),
    }),
  );
  await page.route(/house-ads\/[a-z0-9-]+-interstitial\.svg$/, (route) => route.abort());
  let loads = 0;
  await page.route(/house-ads\/([a-z0-9-]+-banner\.svg)$/, async (route) => {
    loads += 1;
    const file = new URL(route.request().url()).pathname.split("/").pop()!;
    await route.fulfill({
      status: 200,
      // Not kept: every load asks again, so the count is the number of loads.
      headers: { "content-type": "image/svg+xml", "cache-control": "no-store" },
      body: readFileSync(`dist/assets/house-ads/${file}`),
    });
  });
  const impressions = () =>
    consoleLines.filter((l) => l.startsWith("Analytics event -> v3-imp-banner-ad")).length;
  return { loads: () => loads, impressions };
}

const banner = (page: Page) => shownPage(page).getByTestId("banner-slot").getByRole("link");
const emptySlot = async (page: Page) => {
  const box = await shownPage(page).getByTestId("banner-slot").boundingBox();
  return box === null || (box.width === 0 && box.height === 0);
};

/** From a fresh start to the main dashboard, once start-up has preloaded its one banner. */
async function dashboardAfterPreload(page: Page, w: { loads: () => number }) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  await expect.poll(() => w.loads()).toBe(1);
  // The preloaded picture has arrived and decoded.
  await page.waitForLoadState("networkidle");
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
}

async function open(page: Page, name: RegExp | string, route: string) {
  await shownPage(page).getByRole("button", { name }).click();
  await expect.poll(() => visibleRoute(page)).toBe(route);
  await nextFrames(page);
}

async function back(page: Page, route: string) {
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(route);
  await nextFrames(page);
}

test("a screen keeps its banner; a slot asks once; the next screen without a ready banner starts a load", async ({
  page,
}) => {
  const w = await bannerWorld(page);
  await dashboardAfterPreload(page, w);
  await expect(banner(page)).toBeVisible();
  expect(w.impressions()).toBe(1);

  // The privacy page finds none ready: it shows none and starts a load.
  await open(page, /Privacy Policy/, routes.privacyPage);
  expect(await emptySlot(page)).toBe(true);
  await expect.poll(() => w.loads()).toBe(2);

  // Back on the dashboard: its banner is still there, asked for no more.
  await back(page, routes.mainDashboard);
  await expect(banner(page)).toBeVisible();
  expect(w.impressions()).toBe(1);

  // The player takes the banner loaded meanwhile, once, and keeps it across a return.
  await open(page, /Play Now/, routes.player);
  await expect(banner(page)).toBeVisible();
  expect(w.impressions()).toBe(2);
  await open(page, "About", routes.about);
  await back(page, routes.player);
  await expect(banner(page)).toBeVisible();
  expect(w.impressions()).toBe(2);
  expect(w.loads()).toBe(2);
});

test("a player opened with no banner ready asks once: one load, however often it renders", async ({
  page,
}) => {
  const w = await bannerWorld(page);
  await dashboardAfterPreload(page, w);
  await expect(banner(page)).toBeVisible();

  await open(page, /Play Now/, routes.player);
  // Playing re-renders the screen many times over.
  await shownPage(page).getByRole("button", { name: "Play" }).click();
  await expect(shownPage(page).getByRole("button", { name: "Pause" })).toBeVisible();
  await playbackRunsFor(page, 1.5);
  expect(await emptySlot(page)).toBe(true);
  expect(w.loads()).toBe(2);
  expect(w.impressions()).toBe(1);
});
