/*
 * Loads the app as a first visitor would and checks what arrives and in which order: page details
 * and icons, the splash picture, then scripts, ads and the later screens. Two tests block the
 * app's main script to hold the splash on screen, where its picture can be examined. The order
 * test records request paths from before the page loads and compares their positions in the lists.
 */
import { expect, test } from "@playwright/test";
import { closeInterstitial, routes, visibleRoute } from "./app";

const coverWebp = "/downloaded_assets/file_1636479975744.webp";

test("the page, its manifest and icons come from the configuration", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Sonaveli");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    "content",
    /twenty devotional mantras/,
  );
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#161f1d");
  const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as {
    name: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.name).toBe("Sonaveli");
  for (const icon of manifest.icons) {
    const answer = await page.request.get(`/${icon.src}`);
    expect(answer.headers()["content-type"]).toBe("image/png");
    const bytes = await answer.body();
    // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20, so a 192
    // by 192 icon reads "192x192". This checks the picture itself, not just what the manifest says
    // of it.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test("the first paint is the cover picture, which needs no module", async ({ page }, info) => {
  // The splash is in the page itself: it shows the picture before any module has run, whole once
  // decoded (its inline script must pass the page's policy for that).
  await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
  await page.goto("/");
  const splash = page.locator("[data-start-splash] img[data-start-picture]");
  await expect
    .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(720);
  // The address the browser really chose for the picture, which can differ from the one in its src
  // attribute.
  expect(await splash.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(
    coverWebp,
  );
  await expect(splash).toHaveCSS("opacity", "1");
  await page.screenshot({ path: info.outputPath("splash.png") });
});

test("the cover picture is asked for before the scripts; ads and the player wait", async ({
  page,
}) => {
  const requests: string[] = [];
  page.on("request", (r) => requests.push(new URL(r.url()).pathname));
  const finished: string[] = [];
  page.on("requestfinished", (r) => finished.push(new URL(r.url()).pathname));
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  await expect(page.locator("[data-start-splash]")).toHaveCount(0);
  // Needed before the comparison of positions: a picture never asked for has index -1, which would
  // pass as earlier than the first script.
  expect(requests).toContain(coverWebp);
  expect(requests.indexOf(coverWebp)).toBeLessThan(requests.findIndex((p) => p.endsWith(".js")));
  // The cover needs neither the player, its playback session, the page nor the search: they come
  // when the dashboard shows.
  const later =
    /AudioPlayerScreen|browserAudio|audioSession|SearchBar|SearchResultsView|iframeWebViews-/;
  // That something is not requested cannot be polled for, so a fixed pause gives an early request
  // time to show up.
  await page.waitForTimeout(500);
  expect(requests.filter((p) => later.test(p))).toEqual([]);
  await expect.poll(() => requests.findIndex((p) => p.includes("/house-ads/"))).toBeGreaterThan(0);
  // An ad picture is asked for only once the cover picture has arrived.
  const firstAd = requests.find((p) => p.includes("/house-ads/"))!;
  expect(finished.indexOf(coverWebp)).toBeGreaterThan(-1);
  // An ad still loading has index -1 and counts as infinitely late: a cover finished at position 3
  // is then compared with Infinity and passes.
  expect(finished.indexOf(coverWebp)).toBeLessThan(
    finished.indexOf(firstAd) === -1 ? Infinity : finished.indexOf(firstAd),
  );

  const size = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.click(size.width / 2, size.height / 2);
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await closeInterstitial(page);
  for (const chunk of [/AudioPlayerScreen/, /browserAudio/, /SearchBar/, /WebPageScreen/])
    await expect.poll(() => requests.some((p) => chunk.test(p))).toBe(true);
});

test("a cover picture that fails leaves the splash its colour, and the app starts", async ({
  page,
}) => {
  await page.route(/file_1636479975744\.(webp|png)$/, (route) => route.abort());
  // First with no app, so the splash stays: the broken picture is never drawn over it.
  const app = /\/assets\/index-.*\.js$/;
  await page.route(app, (route) => route.abort());
  await page.goto("/");
  const splash = page.locator("[data-start-splash] img[data-start-picture]");
  // An image is also complete once its load has failed, so this waits for the failure before the
  // opacity is read.
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  await expect(splash).toHaveCSS("opacity", "0");

  // Only the script is let through again; the picture stays blocked, so the app has to start
  // without it.
  await page.unroute(app);
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  await expect(page.locator("[data-start-splash]")).toHaveCount(0);
});
