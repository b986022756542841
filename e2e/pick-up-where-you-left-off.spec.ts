/*
 * Checks that the player's state survives a page reload and that a bad stored record does no harm.
 * The first test drives the player, reloads and compares what comes back. The table of bad records
 * is written to localStorage before the app's scripts run, under a key built from the player's
 * route, and the last test enters through the `open` query parameter and steps back. The tests
 * around the record also collect uncaught page errors, so a script error behind a screen that
 * looks right still fails them.
 */
import { expect, test, type Page } from "@playwright/test";
import { routes, visibleRoute } from "./app";
import { clockSeconds, expectPlaying, openPlayer } from "./playerPage";

const recordKey = `listening:${routes.player}`;

/** From a fresh start to the player, its tracks shown. */
async function backToThePlayer(page: Page) {
  const screen = await openPlayer(page);
  await expect(screen.getByTestId("now-playing")).not.toBeEmpty();
  return screen;
}

test("a reload mid-track finds the player on that track, at that place, speed and repeat, paused", async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  await screen.getByRole("button", { name: "Next" }).click();
  await expect(screen.getByTestId("now-playing")).toContainText("Mantra 2");
  await screen.getByRole("button", { name: "1.0x" }).click();
  await page.getByRole("menuitem", { name: "1.5x" }).click();
  await screen.getByRole("button", { name: "Repeat" }).click();
  // Four seconds is far enough from zero that the one-second tolerance below tells resuming from
  // restarting: with `left` at 4 or more, the clock after the reload has to read at least 3.
  await expect.poll(() => clockSeconds(screen), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);

  const left = await clockSeconds(screen);
  await page.reload();
  // The reload lands on the cover, so the player has to be opened again before anything can be
  // compared.
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  const again = await backToThePlayer(page);

  await expect(again.getByTestId("now-playing")).toContainText("Mantra 2");
  await expect.poll(() => clockSeconds(again)).toBeGreaterThan(0);
  expect(Math.abs((await clockSeconds(again)) - left)).toBeLessThanOrEqual(1);
  await expect(again.getByRole("button", { name: "1.5x" })).toBeVisible();
  await expect(again.getByRole("button", { name: "Repeat" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Paused, one press from playing on from there.
  const resumedAt = await clockSeconds(again);
  await again.getByRole("button", { name: "Play" }).click();
  await expectPlaying(again);
  expect(await clockSeconds(again)).toBeGreaterThanOrEqual(resumedAt);
  await expect(again.getByTestId("now-playing")).toContainText("Mantra 2");
  expect(uncaught).toEqual([]);
});

for (const [name, stored] of [
  ["unreadable", "{not json"],
  ["of an older version", JSON.stringify({ version: 0, trackId: "x", position: 1 })],
  [
    "naming no track of the player",
    JSON.stringify({
      version: 1,
      trackId: "asset:///gone.mp3",
      position: 5e6,
      speed: 1,
      loopMode: "off",
    }),
  ],
  [
    "out of range",
    JSON.stringify({ version: 1, trackId: "a", position: -1, speed: 99, loopMode: "twice" }),
  ],
] as const) {
  test(`a stored record ${name} is ignored: the player starts as new`, async ({ page }) => {
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(error.message));
    // An init script runs before the page's own scripts, so the record is in place when the app
    // first reads it. The pair goes in as an argument because the function runs in the browser and
    // can't see this file's variables.
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      recordKey,
      stored,
    ] as const);
    const screen = await backToThePlayer(page);
    await expect(screen.getByTestId("now-playing")).toContainText("Mantra 1");
    await expect(screen.getByTestId("elapsed-time")).toHaveText("00:00");
    await screen.getByRole("button", { name: "Play" }).click();
    await expectPlaying(screen);
    expect(uncaught).toEqual([]);
  });
}

test("an app shortcut opens its player over the start screen; back goes to the start screen", async ({
  page,
}) => {
  await page.goto(`/?open=${routes.player.slice(1)}`);
  await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(routes.player);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
});
