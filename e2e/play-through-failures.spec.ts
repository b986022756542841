/*
 * Makes the first track's download fail, break off or hang by intercepting its request, then
 * checks what the listener sees and what the next press or tap does. The route is installed before
 * the player opens, so the very first request already meets it. Where the track has to work later
 * in the same test, the handler reads an `online` flag on each request, and flipping that flag is
 * enough. Held requests stay unanswered until released, which tells a hang apart from an error.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, type Route } from "@playwright/test";
import { playbackRunsFor } from "./playerPage";
import {
  audioPlaying,
  expectPlaying,
  heldRequests,
  lockScreen,
  openPlayer,
  sessionTitle,
  trackErrorAlert,
  trackUrl,
  watchMediaSession,
} from "./playerPage";

// The service worker would answer the tracks from its cache, out of the routes' reach.
test.use({ serviceWorkers: "block" });

/**
 * Read while the tests are being loaded, with the path taken from the directory the run starts in;
 * a missing file stops this whole spec, not just the test that needs it.
 */
const firstTrack = readFileSync(
  "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3",
);
/**
 * Computed rather than random, so each run sends the same 64 KiB: the first byte is 13, the second
 * (7919 + 13) % 251 = 151. The modulus keeps each value within one byte.
 */
const garbage = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + 13) % 251));

/**
 * Each entry pairs a piece of the test's title with the handler that settles the request. The name
 * also ends up in a screenshot's file name.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  ["answers 404", (route) => route.fulfill({ status: 404, body: "Not found" })],
  [
    "answers an HTML page",
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>",
      }),
  ],
  [
    "answers garbage bytes",
    (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: garbage }),
  ],
  ["cannot be reached", (route) => route.abort("internetdisconnected")],
  // Every try is reset: the watchdog gives the item up rather than trying on.
  ["resets every connection", (route) => route.abort("connectionreset")],
];

for (const [name, fail] of failures) {
  test(`a track that ${name}: the error shows, the screen names it, the next press plays`, async ({
    page,
  }) => {
    let online = false;
    // `fallback` passes the request on to the network when no other handler takes it, so the route
    // can stay installed for both halves of the test.
    await page.route(trackUrl(1), (route) => (online ? route.fallback() : fail(route)));
    const screen = await openPlayer(page);
    await screen.getByRole("button", { name: "Play" }).click();

    await expect(trackErrorAlert(page)).toBeVisible({ timeout: 15_000 });
    // A plain string has to match the element's whole text, and title and artist follow each other
    // without a space, hence the joined words.
    await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli");
    await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
    // Nothing is left spinning as if the track were still coming.
    await expect(screen.locator("[data-spinning]")).toHaveAttribute("data-spinning", "false");
    // The bar stays empty at the start of the track's known length, not full.
    const bar = screen.getByRole("slider", { name: "Seek" });
    await expect(bar).toHaveAttribute("aria-valuenow", "0");
    await expect(bar).toHaveAttribute("aria-valuemax", "27000");
    // Each run of other characters becomes one hyphen, so "answers 404" is saved as
    // failed-track-answers-404.png.
    await page.screenshot({ path: `test-results/failed-track-${name.replace(/\W+/g, "-")}.png` });

    online = true;
    await screen.getByRole("button", { name: "Play" }).click();
    await expectPlaying(screen);
    await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli");
  });
}

test("a body cut in the middle: the error shows and the player comes to rest", async ({ page }) => {
  // A server that promises the whole file, sends half and hangs up, as a dropped connection does.
  const server = createServer((_, res) => {
    res.writeHead(200, { "content-type": "audio/mpeg", "content-length": firstTrack.length });
    // The socket is destroyed in the write's callback, once the half has been handed over; doing
    // it right after `write` could throw the bytes away unsent. The shift halves and rounds down,
    // so 101 bytes would give 50.
    res.write(firstTrack.subarray(0, firstTrack.length >> 1), () => res.socket?.destroy());
  });
  // Port 0 lets the system choose a free port, which keeps parallel runs from colliding. The
  // number can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await page.route(trackUrl(1), (route) =>
      route.continue({ url: `http://127.0.0.1:${port}/cut.mp3` }),
    );
    const screen = await openPlayer(page);
    await screen.getByRole("button", { name: "Play" }).click();
    await expect(trackErrorAlert(page)).toBeVisible({ timeout: 30_000 });
    await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli");
    await expect(screen.locator("[data-spinning]")).toHaveAttribute("data-spinning", "false");
  } finally {
    // In `finally`, so that a failed assertion doesn't leave the server listening after the test.
    server.close();
  }
});

test("after a failure, a tapped track plays: the one tapped, never another", async ({ page }) => {
  await page.route(trackUrl(1), (route) => route.fulfill({ status: 404, body: "" }));
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(trackErrorAlert(page)).toBeVisible({ timeout: 15_000 });

  await screen.getByRole("button", { name: "Track list" }).click();
  await screen.getByRole("button", { name: "Mantra 7 - Sonaveli" }).click();
  await expectPlaying(screen);
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 7Sonaveli");
  expect(await sessionTitle(page)).toBe("Mantra 7");
});

/**
 * Each entry holds a way to leave the hanging track, the number of the track it has to reach, and
 * the action itself. The list row jumps straight to 7; the two "next" actions step from 1 to 2.
 */
const taps: [string, number, (page: import("@playwright/test").Page) => Promise<void>][] = [
  [
    "a row of the track list",
    7,
    async (page) => {
      // Finds the screen in front from the page alone, as the route not hidden from assistive
      // technology; the table is built before any test has a player to hand over.
      const screen = page.locator("[data-route]:not([aria-hidden='true'])");
      await screen.getByRole("button", { name: "Track list" }).click();
      await screen.getByRole("button", { name: "Mantra 7 - Sonaveli" }).click();
    },
  ],
  [
    "Next",
    2,
    async (page) => {
      const screen = page.locator("[data-route]:not([aria-hidden='true'])");
      await screen.getByRole("button", { name: "Next" }).click();
    },
  ],
  ["the lock screen's next", 2, (page) => lockScreen(page, "nexttrack")],
];

for (const [name, tapped, tap] of taps) {
  test(`while a track's download hangs, ${name} plays Mantra ${tapped}`, async ({ page }) => {
    await watchMediaSession(page);
    const hung = heldRequests();
    await page.route(trackUrl(1), hung.handler);
    const screen = await openPlayer(page);
    await screen.getByRole("button", { name: "Play" }).click();
    // The tap has to come while a request is really being held, otherwise the test would leave a
    // track that had not begun to download.
    await expect.poll(hung.count).toBeGreaterThan(0);
    await expect(screen.locator("[data-spinning]")).toHaveAttribute("data-spinning", "true");

    await tap(page);
    await expectPlaying(screen);
    // Cancelling the hung download is no failure to report.
    await expect(trackErrorAlert(page)).toHaveCount(0);
    await expect(screen.getByTestId("now-playing")).toHaveText(`Mantra ${tapped}Sonaveli`);
    expect(await sessionTitle(page)).toBe(`Mantra ${tapped}`);
    // The hung download, let go now, changes nothing.
    await hung.release();
    // Playback runs on for a while before the title and the sound are checked again, which gives a
    // late answer the time to disturb them.
    await playbackRunsFor(page, 1);
    await expect(screen.getByTestId("now-playing")).toHaveText(`Mantra ${tapped}Sonaveli`);
    expect(await audioPlaying(page)).toBe(true);
  });
}

test("a download that stalls is given up with the error, and the next press plays", async ({
  page,
}) => {
  // The wait for the alert alone may take 60 s, so the whole test is allowed twice that.
  test.setTimeout(120_000);
  const hung = heldRequests();
  let online = false;
  await page.route(trackUrl(1), (route) => (online ? route.fallback() : hung.handler(route)));
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(trackErrorAlert(page)).toBeVisible({ timeout: 60_000 });
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli");
  await expect(screen.locator("[data-spinning]")).toHaveAttribute("data-spinning", "false");
  // Set before the release, so that a request made from here on goes through to the real file
  // instead of being held as well.
  online = true;
  await hung.release();
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
});
