/*
 * Follows deep links from inside the privacy page and checks which screen opens, what its web view
 * shows and which navigation event is logged. The tests share one start: the privacy page is
 * opened first, and only analytics lines logged after that are counted. A link may open the
 * player, stack a second page screen, end at the error page or change nothing. Where a screen was
 * opened, most tests also go back to see that the first page is still there.
 */
import { expect, test, type Page } from "@playwright/test";
import { nextFrames } from "./app";
import {
  closeInterstitial,
  followLink,
  openPrivacyPage,
  routes,
  visibleRoute,
  webViewFrame as topFrame,
  webViewUrl,
} from "./app";

const privacyRoute = routes.privacyPage;
const playerRoute = routes.player;
const pagePath = "downloaded_assets/custompage_1631105538_29142f9fee/index.html";
const errorPage = "assets/sys_velmora_error_page.html";

/**
 * Matches the page screens in the document whether covered or not, so a second one on top of the
 * first gives a count of 2.
 */
const pageScreens = (page: Page) => page.locator(`[data-route="${privacyRoute}"]`);

/** Opens the privacy page and answers the analytics lines logged from then on. */
async function openPrivacyPageCounting(page: Page): Promise<() => string[]> {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await openPrivacyPage(page);
  const start = lines.length;
  // Slices anew at each call: events logged after the page opened are included, however late they
  // come, and those of the opening itself are left out.
  return () => lines.slice(start).filter((l) => l.startsWith("Analytics event -> v3-navigation"));
}

test("a deep link to the audio player opens it with the navigation event", async ({ page }) => {
  const navigations = await openPrivacyPageCounting(page);
  // The route loses its first character to stand right after the "://". The scheme's capital V is
  // accepted here, while the all-capitals form in the last test is not.
  await followLink(page, `velmoraV3://${playerRoute.slice(1)}`);
  await expect.poll(() => visibleRoute(page)).toBe(playerRoute);
  // The whole list is compared, so a second event for the same link would fail as well.
  expect(navigations()).toEqual(['Analytics event -> v3-navigation {"to":"AudioPlayerConfig"}']);
  await closeInterstitial(page);
  // The page with the link is where back returns to, unchanged.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(privacyRoute);
  expect(await webViewUrl(page)).toContain(pagePath);
});

test("a deep link to the custom page with /index.html opens a second page screen, without event", async ({
  page,
}) => {
  const navigations = await openPrivacyPageCounting(page);
  await followLink(page, `velmorav3://${privacyRoute.slice(1)}/index.html`);
  await expect(pageScreens(page)).toHaveCount(2);
  await expect.poll(() => webViewUrl(page)).toContain(pagePath);
  await expect((await topFrame(page)).locator("h1")).toHaveText("Privacy Policy");
  await expect(page.getByTestId("house-interstitial")).toBeHidden();
  // The sub-path makes the difference: the same link without "/index.html" does log an event, as
  // the next test shows.
  expect(navigations()).toEqual([]);

  // Back on its first page leaves the second screen only.
  await page.goBack();
  await expect(pageScreens(page)).toHaveCount(1);
  expect(await visibleRoute(page)).toBe(privacyRoute);
});

test("a deep link to the custom page without a sub-path opens it as an activity", async ({
  page,
}) => {
  const navigations = await openPrivacyPageCounting(page);
  await followLink(page, `velmorav3://${privacyRoute.slice(1)}`);
  await expect(pageScreens(page)).toHaveCount(2);
  expect(navigations()).toEqual(['Analytics event -> v3-navigation {"to":"CustomPageConfig"}']);
});

// Each entry gives a test title and the sub-path put after the page's route. The last two climb
// out of the page's folder to an mp3 under the player's route, once with plain dots and once with
// the dots percent-encoded; both must end at the error page like a file that does not exist.
for (const [name, subPath] of [
  ["a missing file", "/no-such-page.html"],
  ["a traversal out of the folder", `/../${playerRoute.slice(1)}/file_1636480032754.mp3`],
  ["an encoded traversal", `/%2e%2e/${playerRoute.slice(1)}/file_1636480032754.mp3`],
]) {
  test(`a deep link to ${name} opens a screen with the error page`, async ({ page }) => {
    await openPrivacyPageCounting(page);
    await followLink(page, `velmorav3://${privacyRoute.slice(1)}${subPath}`);
    await expect(pageScreens(page)).toHaveCount(2);
    await expect.poll(() => webViewUrl(page)).toContain(errorPage);
    await page.goBack();
    await expect(pageScreens(page)).toHaveCount(1);
    // The first screen's web view still has its own address; the error belonged to the closed
    // screen alone.
    expect(await webViewUrl(page)).toContain(pagePath);
  });
}

test("a deep link to a route no activity has, or in other capitals, changes nothing", async ({
  page,
}) => {
  const navigations = await openPrivacyPageCounting(page);
  await followLink(page, "velmorav3://nowhere_1631100000_0000000000");
  await followLink(page, "velmorav3:///index.html");
  // No change is expected, so there is nothing to poll for. The frames give a wrongly opened
  // screen time to appear before the checks.
  await nextFrames(page);
  expect(await visibleRoute(page)).toBe(privacyRoute);
  await expect(pageScreens(page)).toHaveCount(1);
  expect(await webViewUrl(page)).toContain(pagePath);
  // Not the app's link: the web view tries to load it and shows the error page.
  await followLink(page, `VELMORAV3://${playerRoute.slice(1)}`);
  // Only the address inside the web view changes; the app's screen and the list of events stay as
  // they were.
  await expect.poll(() => webViewUrl(page)).toContain(errorPage);
  expect(await visibleRoute(page)).toBe(privacyRoute);
  expect(navigations()).toEqual([]);
});
