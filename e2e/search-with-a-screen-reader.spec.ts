/*
 * Drives the dashboard's search as a screen-reader user meets it, finding controls by role and
 * checking the announced status and where focus lands. Both tests begin with the search open and
 * its field focused, then close it, one by Escape and the other by Back, and expect focus on the
 * Search button.
 */
import { expect, test, type Page } from "@playwright/test";
import { routes, shownPage, visibleRoute } from "./app";

// The dashboard allows interstitials: close the house ad whenever one covers the screen.
test.beforeEach(async ({ page }) => {
  const ad = page.getByTestId("house-interstitial");
  await page.addLocatorHandler(ad, async () => {
    await ad.getByRole("button", { name: "Close ad" }).click();
  });
});

async function openSearch(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  // A click at raw coordinates waits for no element, so the cover must already be showing, hence
  // the poll before it.
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await shownPage(page).getByRole("button", { name: "Search" }).click();
  const field = shownPage(page).getByRole("textbox", { name: "Search" });
  await expect(field).toBeFocused();
  return field;
}

/** The app bar's Search button (the closed search bar's own is out of the accessibility tree). */
const searchButton = (page: Page) =>
  shownPage(page).getByRole("button", { name: "Search", exact: true });

test("the count and 'No matches found' are announced; Enter keeps focus, Escape returns it", async ({
  page,
}) => {
  const field = await openSearch(page);
  const status = shownPage(page).getByTestId("search-results").getByRole("status");
  await field.pressSequentially("mantra");
  await expect(status).toHaveText("1 result");
  await field.press("Enter");
  await expect(field).toBeFocused();
  // Replaces the whole text, so the status must go from "1 result" to the no-match message while
  // focus stays put.
  await field.fill("qqzzx");
  await expect(status).toHaveText("No matches found");
  await expect(field).toBeFocused();
  await field.press("Escape");
  await expect(shownPage(page).getByTestId("search-bar")).toHaveAttribute("data-open", "false");
  await expect(searchButton(page)).toBeFocused();
});

test("after a result and Back twice, focus is back on the Search button", async ({ page }) => {
  const field = await openSearch(page);
  await field.pressSequentially("mantra");
  const results = shownPage(page).getByRole("list", { name: "Search results" });
  await results.getByRole("button", { name: /Sonaveli/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  // Gives the ad handler a chance to run, since page.goBack() does not trigger it.
  await expect(page.getByTestId("house-interstitial")).toBeHidden();
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await expect(shownPage(page).getByTestId("search-bar")).toHaveAttribute("data-open", "true");
  // The first Back left the player with the search still open; this one closes the search.
  await page.goBack();
  await expect(shownPage(page).getByTestId("search-bar")).toHaveAttribute("data-open", "false");
  await expect(searchButton(page)).toBeFocused();
});
