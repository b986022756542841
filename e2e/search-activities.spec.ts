import { expect, test, type Page } from "@playwright/test";
import { routes, shownPage, visibleRoute } from "./app";

const cover = routes.cover;
const mainDashboard = routes.mainDashboard;
const player = routes.player;

// The dashboard allows interstitials: close the house ad whenever one covers the screen.
test.beforeEach(async ({ page }) => {
  const ad = page.getByTestId("house-interstitial");
  await page.addLocatorHandler(ad, async () => {
    await ad.getByRole("button", { name: "Close ad" }).click();
  });
});

async function openSearch(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await shownPage(page).getByRole("button", { name: "Search" }).click();
  const field = shownPage(page).getByPlaceholder("Search");
  await expect(field).toBeFocused();
  return field;
}

test("searching mantra on the main dashboard lists the player once, and its tile opens it", async ({
  page,
}, info) => {
  const field = await openSearch(page);
  await field.pressSequentially("mantra");
  const results = shownPage(page).getByRole("list", { name: "Search results" });
  await expect(results.getByRole("button")).toHaveCount(1);
  await expect(results.getByRole("button")).toContainText("Sonaveli");
  // The tiles gave way to the results.
  await expect(shownPage(page).getByText("Play Now")).toBeHidden();
  await page.screenshot({ path: info.outputPath("results.png") });

  // A blank after the word changes nothing.
  await field.press(" ");
  await expect(results.getByRole("button")).toHaveCount(1);

  await results.getByRole("button", { name: /Sonaveli/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe(player);
  // An interstitial may come with this navigation (whether one has loaded by now is a matter of
  // timing); back would close it first and stay on the player. The locator handler does not run
  // for page.goBack(), but it does for this assertion, and closes the ad as a user would.
  await expect(page.getByTestId("house-interstitial")).toBeHidden();
  // Back returns to the dashboard, its search still shown as left.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await expect(shownPage(page).getByTestId("search-bar")).toHaveAttribute("data-open", "true");
  await expect(field).toHaveValue("mantra ");
  await expect(results.getByRole("button")).toHaveCount(1);
});

test("a word found nowhere shows no matches; back closes the search and brings the tiles back", async ({
  page,
}) => {
  const field = await openSearch(page);
  await field.pressSequentially("qfk");
  await expect(shownPage(page).getByRole("paragraph").getByText("No matches found")).toBeVisible();

  await page.goBack();
  await expect(shownPage(page).getByTestId("search-bar")).toHaveAttribute("data-open", "false");
  expect(await visibleRoute(page)).toBe(mainDashboard);
  await expect(shownPage(page).getByText("No matches found")).toHaveCount(0);
  await expect(shownPage(page).getByText("Play Now")).toBeVisible();
  await expect(field).toHaveValue("");
});

test("the field's own buttons close the search and empty it", async ({ page }) => {
  for (const name of ["Close search", "Search"]) {
    const field = await openSearch(page);
    await field.pressSequentially("mantra");
    await expect(shownPage(page).getByRole("list", { name: "Search results" })).toBeVisible();
    await shownPage(page)
      .getByTestId("search-bar")
      .getByRole("button", { name, exact: true })
      .click();
    await expect(shownPage(page).getByTestId("search-bar")).toHaveAttribute("data-open", "false");
    await expect(shownPage(page).getByText("Play Now")).toBeVisible();
    await expect(field).toHaveValue("");
  }
});
