/*
 * Checks how the screens look and how they lead to one another: the cover, the dashboard, About,
 * and the links that open new windows. Expected sizes rest on a viewport of 412 x 915, except
 * where a test sets a smaller one. Tests reach a screen by tapping as a user would, poll
 * visibleRoute until it is shown, and only then measure it, because a one-off evaluate or
 * boundingBox does not retry as the expect matchers on locators do. Screenshots go to the test's
 * output folder and are not compared with anything.
 */
import { expect, test } from "@playwright/test";
import { closeInterstitial, openMainDashboard, routes, shownPage, visibleRoute } from "./app";

const cover = routes.cover;
const mainDashboard = routes.mainDashboard;

test("the cover fills the screen with its picture; a tap leads to the dashboard and back returns", async ({
  page,
}, info) => {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  const background = shownPage(page).getByTestId("screen-background");
  // Reads style and box in one call inside the browser, so all four values describe the same
  // moment.
  const look = await background.evaluate((e) => {
    const s = getComputedStyle(e);
    const r = e.getBoundingClientRect();
    return { image: s.backgroundImage, size: s.backgroundSize, width: r.width, height: r.height };
  });
  expect(look).toMatchObject({ size: "cover", width: 412, height: 915 });
  expect(look.image).toContain("downloaded_assets/file_1636479975744.png");
  // The style only names the picture. Fetching it shows that the server has it, and the content
  // type rules out an HTML page sent in its place.
  const picture = await page.request.get("/downloaded_assets/file_1636479975744.png");
  expect(picture.headers()["content-type"]).toBe("image/png");
  await expect(shownPage(page).locator("header")).toHaveCount(0);
  await expect(shownPage(page).getByRole("button", { name: "Search" })).toHaveCount(0);
  // The slot has to exist for this to pass, but with no height, so it takes no room from the
  // picture.
  await expect(shownPage(page).getByTestId("banner-slot")).toHaveJSProperty("offsetHeight", 0);
  await page.screenshot({ path: info.outputPath("cover.png") });

  // Anywhere on the screen is the cover's tile.
  await page.mouse.click(30, 880);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await closeInterstitial(page);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(cover);
});

test("the dashboard shows its app bar, two actions and four tiles; the bar fades as the grid scrolls", async ({
  page,
}, info) => {
  await openMainDashboard(page);
  const shown = shownPage(page);
  const bar = shown.locator("header");
  await expect(bar).toHaveCSS("background-color", "rgb(133, 64, 18)");
  const title = bar.getByRole("heading", { name: "Sonaveli" });
  await expect(title).toHaveCSS("font-family", /Lato/);
  await expect(title).toHaveCSS("font-weight", "700");
  await expect(title).toHaveCSS("font-size", "20px");
  await expect(title).toHaveCSS("color", "rgb(255, 255, 255)");
  const actions = bar.getByRole("button");
  await expect(actions).toHaveCount(2);
  await expect(actions.nth(0)).toHaveAccessibleName("Search");
  await expect(actions.nth(1)).toHaveAccessibleName("About");
  const icon = actions.nth(0).locator("[aria-hidden=true]");
  await expect(icon).toHaveCSS("font-size", "34px");
  await expect(icon).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(icon).toHaveCSS("font-family", /Material Icons/);
  await expect(bar.getByRole("button", { name: "Back" })).toHaveCount(0);

  const tiles = shown.getByTestId("dashboard-tile");
  // A list given to toHaveText fixes the number and the order of the tiles as well as their texts.
  await expect(tiles).toHaveText([
    /^Sonaveli\s*Play Now$/,
    /^Sonaveli Bells\s*Free in the Google Play Store$/,
    /^More Apps\s*View Our Other Apps$/,
    /^Privacy Policy\s*View Our Privacy$/,
  ]);
  // Full width, half as high, stacked in order under the bar, with their margins.
  const boxes = await tiles.evaluateAll((all) =>
    all.map((t) => {
      const r = t.getBoundingClientRect();
      return [r.x, Math.round(r.y), r.width, Math.round(r.height)];
    }),
  );
  // The bar is 56 high and a tile's cell is 412 / 2 = 206. The second tile thus starts at 56 + 206
  // + 5 = 267 and is 206 - 10 = 196 high; the third loses only 8 to its margins. Only y and height
  // are rounded: x and width must match exactly.
  expect(boxes).toEqual([
    [0, 56 + 5, 412, 206 - 10],
    [0, 56 + 206 + 5, 412, 206 - 10],
    [0, 56 + 412 + 5, 412, 206 - 8],
    [0, 56 + 618 + 5, 412, 206 - 10],
  ]);
  await expect(tiles.first()).toHaveCSS("background-color", "rgb(181, 218, 234)");
  const firstImage = await tiles
    .first()
    .locator("div")
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundImage);
  expect(firstImage).toContain("file_1636480040254.png");
  await expect(tiles.first().getByText("Sonaveli", { exact: true })).toHaveCSS(
    "font-family",
    /Open Sans/,
  );
  await expect(tiles.first().getByText("Sonaveli", { exact: true })).toHaveCSS("font-size", "25px");
  // Lets the pictures finish loading, so that the screenshot does not catch half-filled tiles.
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: info.outputPath("dashboard.png") });

  const toolbar = shown.getByTestId("toolbar");
  const opacity = () => toolbar.evaluate((e) => Number(getComputedStyle(e).opacity));
  // Wheel events go to whatever lies under the pointer, so it must be over the grid first.
  await page.mouse.move(206, 500);
  // 28 is half the bar's height of 56, enough to start the fade; the next 400 finish it. Going
  // back by 600 is more than the 428 scrolled down, so the grid ends at its top.
  await page.mouse.wheel(0, 28);
  await expect.poll(opacity).toBeLessThan(0.9);
  await page.mouse.wheel(0, 400);
  await expect.poll(opacity).toBe(0);
  await page.mouse.wheel(0, -600);
  await expect.poll(opacity).toBe(1);
});

test("About shows the versions, the names, the developer's button and the text, split 1 : 3 : 1", async ({
  page,
}, info) => {
  await openMainDashboard(page);
  await shownPage(page).getByRole("button", { name: "About" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/about");
  const about = shownPage(page);
  const bar = about.locator("header");
  await expect(bar.getByRole("heading", { name: "About" })).toBeVisible();
  await expect(bar.getByRole("button")).toHaveCount(1);
  await expect(bar.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(bar).toHaveCSS("background-color", "rgb(22, 31, 29)");
  await expect(about.getByText("VERSION 2.20.3 / 3.5")).toBeVisible();
  await expect(about.getByRole("heading", { name: "Sonaveli" })).toBeVisible();
  await expect(about.getByText("Tavrimo", { exact: true })).toBeVisible();
  await expect(about.getByText(/^Thank you for listening/)).toBeVisible();
  const button = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toBeVisible();

  // Free height: 1 part between the names and the button, 3 + 1 parts below the text.
  const name = await about.getByText("Tavrimo", { exact: true }).boundingBox();
  const buttonBox = await button.boundingBox();
  const text = await about.getByText(/^Thank you for listening/).boundingBox();
  const scroll = await about.getByTestId("about-scroll").boundingBox();
  // The 8 here, and the 32, 8 and 10 below, are fixed spacing; taking them off leaves only the
  // free height that is shared out.
  const above = buttonBox!.y - (name!.y + name!.height) - 8;
  const below = scroll!.y + scroll!.height - (text!.y + text!.height) - 32 - 8 - 10;
  // Keeps the ratio meaningful: with almost no free height, a pixel of rounding would swing it.
  // With precision 0 the ratio may be off by less than 0.5, so 30 above and 120 below give exactly
  // 4, and 30 and 100 would fail.
  expect(above).toBeGreaterThan(20);
  expect(below / above).toBeCloseTo(4, 0);
  await page.screenshot({ path: info.outputPath("about.png") });

  await bar.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
});

test("on a small screen About scrolls with a visible scrollbar", async ({ page }, info) => {
  await page.setViewportSize({ width: 412, height: 420 });
  await openMainDashboard(page);
  await shownPage(page).getByRole("button", { name: "About" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/about");
  const scroll = shownPage(page).getByTestId("about-scroll");
  const thumb = shownPage(page).getByTestId("about-scroll-thumb");
  // The text must really overflow, or the checks on the scrollbar would prove nothing.
  expect(await scroll.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(0);
  await expect(thumb).toBeVisible();
  const before = (await thumb.boundingBox())!;
  expect(before.height).toBeLessThan((await scroll.boundingBox())!.height);
  // The browser clamps the target to the last scroll position, so the full scrollHeight always
  // means the bottom.
  await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect.poll(async () => (await thumb.boundingBox())!.y).toBeGreaterThan(before.y + 20);
  await expect(shownPage(page).getByText(/not a substitute/)).toBeInViewport();
  await page.screenshot({ path: info.outputPath("about-small.png") });
});

test("a link card and the developer's button open their URLs in a new window", async ({
  page,
  context,
}) => {
  // Set on the context, because a route on the page would not cover the window it opens. The
  // answer is a stub, so the test does not depend on the real sites.
  await context.route(/^https:\/\/(play\.google\.com|tavrimo\.app)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>store</title>" }),
  );
  await openMainDashboard(page);
  // The wait starts before the click; started afterwards, it could miss the window's event.
  const opened = context.waitForEvent("page");
  await shownPage(page)
    .getByRole("button", { name: /More Apps/ })
    .click();
  const store = await opened;
  // A new window can report a blank address at first, hence the poll.
  await expect
    .poll(() => store.url())
    .toBe("https://play.google.com/store/apps/developer?id=Tavrimo");
  // The new window cannot reach back into the app.
  expect(await store.evaluate(() => window.opener as unknown)).toBeNull();
  await store.close();
  // The link must not have moved the app itself to another screen.
  expect(await visibleRoute(page)).toBe(mainDashboard);

  await shownPage(page).getByRole("button", { name: "About" }).click();
  const site = context.waitForEvent("page");
  await shownPage(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(async () => (await site).url()).toBe("https://tavrimo.app/");
  expect(await visibleRoute(page)).toBe("/about");
});
