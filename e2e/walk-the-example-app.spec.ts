// Walks Tidewell, the example app built from a configuration of its own (VITE_APP=tidewell): the
// same runtime with a light theme, a drawer, three columns of mixed tiles, actions in an overflow
// menu, a packed player and a network player, and a web page with sub-pages.
import { expect, test, type Page } from "@playwright/test";
import { closeInterstitial, shownPage, visibleRoute } from "./app";

const routes = {
  home: "/home",
  tides: "/tides",
  radio: "/harbour-radio",
  guide: "/guide",
  about: "/about",
} as const;

/** The radio's tracks, streamed from a server of their own. */
const streamedTracks = /\/(harbour-bells|foghorn-at-dusk)\.mp3$/;

/**
 * Starting point of the tests below: returns only once the home screen is the visible route, so
 * callers can use its tiles and bar at once.
 */
async function openHome(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
}

/**
 * Turns a clock text into seconds: "01:05" gives 1 * 60 + 5 = 65. A missing part counts as 0, so
 * an empty text gives 0 and a poll on it simply goes on.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

/**
 * Presses Play on the shown player and proves that time moves, not just that the button changed to
 * Pause. The player must be at rest, or there is no Play button to press, and near its track's
 * start, since a position already past 2 seconds would pass at once.
 */
async function playsOn(page: Page) {
  const screen = shownPage(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect
    .poll(async () => seconds(await screen.getByTestId("elapsed-time").innerText()), {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(2);
}

test("home: a light theme, three columns of mixed tiles and four actions, two in a menu", async ({
  page,
}, info) => {
  await openHome(page);
  const shown = shownPage(page);
  const bar = shown.locator("header");
  await expect(bar).toHaveCSS("background-color", "rgb(30, 91, 122)");
  await expect(bar.getByRole("heading", { name: "Tidewell" })).toBeVisible();
  const buttons = bar.getByRole("button");
  await expect(buttons).toHaveCount(4);
  // Reading the labels does not wait, so the count above comes first and gives the bar time to be
  // complete. The order is that of the document, from the drawer's button to the overflow menu.
  expect(await buttons.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")))).toEqual([
    "Open navigation menu",
    "Search",
    "Tide table",
    "Show menu",
  ]);
  await expect(shown.getByTestId("screen-background")).toHaveCSS(
    "background-color",
    "rgb(243, 247, 249)",
  );

  const tiles = shown.getByTestId("dashboard-tile");
  await expect(tiles).toHaveText([
    /^Tides\s*Three recordings from the shore$/,
    /^Radio\s*Streamed$/,
    /^Listening Guide\s*Breathe with the waves$/,
    /^Tidewell Online\s*Our web site$/,
    /^About\s*Who we are$/,
  ]);
  // Cells are a third of the width, square; every tile keeps a margin of 4 around it. The radio
  // (1 x 2) takes the first column under the full-width tides tile, the guide (2 x 2) the other
  // two; the link card (2 x 1) and About (1 x 1) share the next row.
  const cell = 412 / 3;
  const boxes = await tiles.evaluateAll((all) =>
    all.map((t) => {
      // Rounded here because a third of 412 is 137.33, which leaves fractions in nearly every box.
      const r = t.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    }),
  );
  // Gives the box expected for a tile at a column and row with a span in cells: 56 for the bar, 4
  // for the margin on each side. The guide, at(1, 1, 2, 2), starts at 137.33 + 4 = 141 and 56 +
  // 137.33 + 4 = 197, and measures 274.67 - 8 = 267 both ways.
  const at = (col: number, row: number, cols: number, rows: number) =>
    [col * cell + 4, 56 + row * cell + 4, cols * cell - 8, rows * cell - 8].map((v) =>
      Math.round(v),
    );
  // Allows one pixel, since the browser's layout and this sum may round differently. A tile
  // without a box yields undefined, which fails the toBe(true) below instead of slipping through.
  const near = (got: number[] | undefined, want: number[]) =>
    got?.every((v, i) => Math.abs(v - (want[i] ?? NaN)) <= 1);
  // Listed in the same order as the tiles' texts above, as boxes are compared by index.
  const wanted = [at(0, 0, 3, 1), at(0, 1, 1, 2), at(1, 1, 2, 2), at(0, 3, 2, 1), at(2, 3, 1, 1)];
  wanted.forEach((want, i) => expect(near(boxes[i], want), `tile ${i}: ${boxes[i]}`).toBe(true));
  // A tile without styles of its own takes the theme's, in the dark on-surface colour.
  await expect(tiles.nth(4).getByText("About", { exact: true })).toHaveCSS(
    "color",
    "rgb(27, 38, 44)",
  );
  await page.screenshot({ path: info.outputPath("home.png") });

  await bar.getByRole("button", { name: "Show menu" }).click();
  // Looked up on the whole page, so it is found even if it is drawn outside the shown screen.
  const menu = page.getByRole("menu");
  await expect(menu.getByRole("menuitem")).toHaveText(["Visit our web site", "About"]);
  await page.screenshot({ path: info.outputPath("overflow-menu.png") });
  await menu.getByRole("menuitem", { name: "About" }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.about);
  await expect(shownPage(page).getByText("Tidewell Sound Works")).toBeVisible();
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
});

test("the app's own actions: a snack bar from the icon, the web site from the menu", async ({
  page,
  context,
}, info) => {
  // Registered on the context so that it also answers for the new window, which is a page of its
  // own.
  await context.route(/^https:\/\/tidewell\.example\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Tidewell</title>" }),
  );
  await openHome(page);
  const bar = shownPage(page).locator("header");
  await bar.getByRole("button", { name: "Tide table" }).click();
  await expect(page.getByRole("alert")).toHaveText("Tide tables come with the next update.");
  await page.screenshot({ path: info.outputPath("action-snack-bar.png") });

  await bar.getByRole("button", { name: "Show menu" }).click();
  // Must be waiting before the menu item is clicked, or the window could open unnoticed.
  const opened = context.waitForEvent("page");
  await page.getByRole("menuitem", { name: "Visit our web site" }).click();
  const site = await opened;
  await expect.poll(() => site.url()).toBe("https://tidewell.example/");
  await site.close();
  // Choosing an item also closes the menu, and the app stays on home behind the new window.
  await expect(page.getByRole("menu")).toBeHidden();
  expect(await visibleRoute(page)).toBe(routes.home);
});

test("the drawer lists the activities and opens one; back returns home", async ({ page }, info) => {
  await openHome(page);
  await shownPage(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.locator(".MuiDrawer-paper");
  await expect(drawer.getByText("Sea sounds for quiet hours")).toBeVisible();
  // The first entry carries the app's name, and the four activities follow in this order; a
  // further button would fail the check.
  await expect(drawer.getByRole("button")).toHaveText([
    /Tidewell/,
    /Tides/,
    /Harbour Radio/,
    /Listening Guide/,
    /About/,
  ]);
  await page.screenshot({ path: info.outputPath("drawer.png") });
  // Back closes the drawer and keeps the screen.
  await page.goBack();
  // The drawer being gone while the route is still home shows that this step back was spent on the
  // drawer alone.
  await expect(drawer).toBeHidden();
  expect(await visibleRoute(page)).toBe(routes.home);

  await shownPage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer.getByRole("button", { name: /Listening Guide/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.guide);
  await closeInterstitial(page);
  await expect(drawer).toBeHidden();
  // From a screen opened through the drawer, a single step back is enough to reach home.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
});

test("both players play: the packed tracks, then the network tracks from the stream server", async ({
  page,
}, info) => {
  await openHome(page);
  await shownPage(page)
    .getByRole("button", { name: /^Tides/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.tides);
  await expect(shownPage(page).getByTestId("now-playing")).toContainText("Low Tide");
  await playsOn(page);
  await page.screenshot({ path: info.outputPath("tides-playing.png") });
  // Left without pausing, so the radio starts while the first player has been playing; the single
  // session checked further down depends on this.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);

  // Set up before the screen opens, because the radio may ask for the file as soon as it is shown,
  // to read its length, and not only on Play. It is awaited after playback, when the request must
  // have been made.
  const streamed = page.waitForRequest((r) => r.url().endsWith("/harbour-bells.mp3"));
  await shownPage(page)
    .getByRole("button", { name: /^Radio/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.radio);
  const radio = shownPage(page);
  await expect(radio.getByTestId("now-playing")).toContainText("Harbour Bells");
  await playsOn(page);
  await streamed;
  await page.screenshot({ path: info.outputPath("radio-playing.png") });

  // The next network track plays too.
  await radio.getByRole("button", { name: "Next" }).click();
  await expect(radio.getByTestId("now-playing")).toContainText("Foghorn at Dusk");
  // Next keeps the player going: nobody pressed Play again for the new track.
  await expect(radio.getByRole("button", { name: "Pause" })).toBeVisible();

  // One session: only the radio's tile says what plays; the other player, re-opened, is not the
  // one playing; the radio, re-opened from the drawer, still is, on the track it moved to.
  await page.goBack();
  const tiles = shownPage(page).getByTestId("dashboard-tile");
  // Tile 1 is the radio and tile 0 the tides, in the order the home test fixes. The label names
  // the second track, so the tile follows the player after its screen was left.
  await expect(tiles.nth(1).getByLabel("Now playing: Foghorn at Dusk")).toBeVisible();
  await expect(tiles.nth(0).getByLabel(/Now playing/)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("home-while-radio-plays.png") });
  await shownPage(page)
    .getByRole("button", { name: /^Tides/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.tides);
  // Showing Play means that opening this player neither resumed its own track nor took over the
  // radio's state.
  await expect(shownPage(page).getByRole("button", { name: "Play" })).toBeVisible();
  await page.goBack();
  await shownPage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .locator(".MuiDrawer-paper")
    .getByRole("button", { name: /Harbour Radio/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.radio);
  // The radio must come back where it was, on its second track and playing, rather than start
  // afresh at the first.
  await expect(shownPage(page).getByTestId("now-playing")).toContainText("Foghorn at Dusk");
  await expect(shownPage(page).getByRole("button", { name: "Pause" })).toBeVisible();
});

test("a network track that cannot be fetched says so, and plays once the network is back", async ({
  page,
}) => {
  // Refuses both tracks, and from before the app loads, so that nothing of them can have been
  // fetched when Play is pressed.
  await page.route(streamedTracks, (route) => route.abort("connectionrefused"));
  await openHome(page);
  await shownPage(page)
    .getByRole("button", { name: /^Radio/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.radio);
  await shownPage(page).getByRole("button", { name: "Play" }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("An error has occurred while trying to play audio tack");
  await expect(alert.getByRole("button", { name: "Retry" })).toBeVisible();
  // After the failure the player is at rest again, which playsOn needs further down: it starts by
  // pressing Play.
  await expect(shownPage(page).getByRole("button", { name: "Play" })).toBeVisible();

  // With the route gone, requests reach the stream server again. Recovery is tried through the
  // player's own Play button, not through the alert's Retry.
  await page.unroute(streamedTracks);
  await playsOn(page);
});

test("the guide opens a sub-page inside the web view and steps back to its first page", async ({
  page,
}, info) => {
  await openHome(page);
  await shownPage(page)
    .getByRole("button", { name: /^Listening Guide/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.guide);
  await closeInterstitial(page);
  // A frame locator finds the frame anew for each action, so it goes on working when the page
  // inside changes.
  const frame = page.frameLocator('iframe[title="Listening Guide"]');
  await expect(frame.locator("h1")).toHaveText("Listening Guide");
  await frame.getByRole("link", { name: "Breathing with the waves" }).click();
  await expect(frame.locator("h1")).toHaveText("Breathing with the waves");
  // The link moved only the page in the frame; the app's own route did not change.
  expect(await visibleRoute(page)).toBe(routes.guide);
  await page.screenshot({ path: info.outputPath("guide-sub-page.png") });
  // Back steps through the page's own history first, then leaves the screen.
  await page.goBack();
  await expect(frame.locator("h1")).toHaveText("Listening Guide");
  expect(await visibleRoute(page)).toBe(routes.guide);
  // Following another link shows that the first page still works after the step back.
  await frame.getByRole("link", { name: "Where and when to listen" }).click();
  await expect(frame.locator("h1")).toHaveText("Where and when to listen");
});

test("search by tag finds the activities whose tags match and opens one", async ({ page }) => {
  await openHome(page);
  await shownPage(page).getByRole("button", { name: "Search" }).click();
  const field = shownPage(page).getByPlaceholder("Search");
  const results = shownPage(page).getByRole("list", { name: "Search results" });
  // fill replaces the whole query, so the three searches do not add up. None of the words occurs
  // in the title it finds, so a match on titles alone would return nothing. A list of one pattern
  // also demands exactly one result.
  await field.fill("bells");
  await expect(results.getByRole("button")).toHaveText([/Harbour Radio/]);
  // A query of two words, with a space, has to match as well.
  await field.fill("slack water");
  await expect(results.getByRole("button")).toHaveText([/Tides/]);
  await field.fill("breathing");
  await expect(results.getByRole("button")).toHaveText([/Listening Guide/]);
  // A result opens its activity's screen, just as a tile or a drawer entry does.
  await results.getByRole("button", { name: /Listening Guide/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.guide);
});
