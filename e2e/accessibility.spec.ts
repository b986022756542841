/*
 * Runs the axe accessibility checks on the app's main screens and overlays, and fails on findings
 * of serious or critical impact. A table pairs each screen with the steps that reach it from the
 * cover and the route it should end on, and a loop turns every entry into its own test. The steps
 * build on shared helpers that wait for a route to settle before the next tap. The advertisement
 * is scanned in a separate test, since the others close it when it gets in the way.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { animationsDone } from "./app";
import { routes, visibleRoute } from "./app";

async function showRoute(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page)).toBe(route);
  // Let the page transition and fonts settle, so colours are measured as they end up.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsDone(page);
}

/**
 * Expects the cover to be loaded already. The tap goes to a fixed point of the window, not to an
 * element, so it depends on the viewport size.
 */
async function openMainDashboard(page: Page) {
  await showRoute(page, routes.cover);
  await page.mouse.click(206, 450);
  await showRoute(page, routes.mainDashboard);
}

async function openPlayer(page: Page) {
  await openMainDashboard(page);
  await page.getByText("Play Now").click();
  await showRoute(page, routes.player);
}

/**
 * "open" starts from the loaded cover and may return before the last transition ends, because the
 * loop waits for "route" afterwards. An overlay, such as the speed menu, names the route of the
 * page beneath it.
 */
const screens: { name: string; route: string; open: (page: Page) => Promise<void> }[] = [
  { name: "the cover", route: routes.cover, open: async () => {} },
  { name: "the main dashboard", route: routes.mainDashboard, open: openMainDashboard },
  {
    name: "the player",
    route: routes.player,
    open: async (page) => {
      await openMainDashboard(page);
      await page.getByText("Play Now").click();
    },
  },
  {
    name: "the player's track list",
    route: routes.player,
    open: async (page) => {
      await openMainDashboard(page);
      await page.getByText("Play Now").click();
      await showRoute(page, routes.player);
      await page.getByRole("button", { name: "Track list" }).click();
      // Attached is enough here: a row far down the list may be scrolled out of view, but it has
      // to be in the document to be checked.
      await expect(page.getByRole("button", { name: "Mantra 20 - Sonaveli" })).toBeAttached();
    },
  },
  {
    name: "the player's speed menu",
    route: routes.player,
    open: async (page) => {
      await openPlayer(page);
      // The speed button is found by its current value, so this relies on playback starting at
      // 1.0x.
      await page.getByRole("button", { name: "1.0x" }).click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "the sleep-timer sheet",
    route: routes.player,
    open: async (page) => {
      await openPlayer(page);
      await page.getByRole("button", { name: "Play" }).click();
      await page.getByRole("button", { name: "Sleep timer" }).click();
      await expect(page.getByRole("dialog", { name: "Sleep timer" })).toBeVisible();
    },
  },
  {
    name: "the search field with results",
    route: routes.mainDashboard,
    open: async (page) => {
      await openMainDashboard(page);
      await page.getByRole("button", { name: "Search" }).click();
      // The keys go to whatever has focus, so this works only if opening the search moves focus
      // into its field.
      await page.keyboard.type("mantra");
      await expect(page.getByRole("button", { name: /Sonaveli/ }).first()).toBeVisible();
    },
  },
  {
    name: "About",
    route: routes.about,
    open: async (page) => {
      await openMainDashboard(page);
      await page.getByRole("button", { name: "About" }).click();
    },
  },
  {
    name: "the privacy page",
    route: routes.privacyPage,
    open: async (page) => {
      await openMainDashboard(page);
      await page.getByText("Privacy Policy").click();
    },
  },
];

for (const screen of screens) {
  test(`${screen.name} has no serious or critical accessibility violations`, async ({ page }) => {
    // The house interstitial may come up on any navigation: close it whenever it is in the way.
    await page.addLocatorHandler(page.getByTestId("house-interstitial"), async () => {
      await page.getByRole("button", { name: "Close ad" }).click();
    });
    // Loaded after the handler is in place, so that an ad appearing during the steps is closed
    // before a locator action goes on.
    await page.goto("/");
    await screen.open(page);
    await showRoute(page, screen.route);

    const { violations } = await new AxeBuilder({ page }).analyze();
    // Reduced to what a failure message needs, with at most five places per rule: a rule broken by
    // 12 elements lists the first 5.
    const serious = violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        where: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
      }));
    expect(serious).toEqual([]);
  });
}

test("the interstitial has no serious or critical accessibility violations", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.goto("/");
  // The ad must have loaded before the tap that is meant to show it. The listener is attached
  // before the page loads, so the line cannot be missed.
  await expect.poll(() => lines.includes("loaded startio interstitial")).toBe(true);
  await openMainDashboard(page);
  await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
});
