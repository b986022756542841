/*
 * Checks that the queue moves on past a broken track, comes to rest at its end and remembers its
 * place after Stop, mostly while the dashboard covers the player. Tests call watchMediaSession
 * before opening the player, start playback there, then steer through the media session's handlers
 * and read the title, the playback state and the audio itself. Opening the player again with false
 * as second argument shows whether the screen agrees with the session.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page, type Route } from "@playwright/test";
import {
  audioPlaying,
  expectPlaying,
  heldRequests,
  leavePlayer,
  lockScreen,
  openPlayer,
  sessionTitle,
  trackUrl,
  watchMediaSession,
} from "./playerPage";

// The service worker would answer the tracks from its cache, out of the routes' reach.
test.use({ serviceWorkers: "block" });

/**
 * This is what the app declares to the system, not proof of sound, so the tests pair it with
 * audioPlaying.
 */
const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Seeks as the lock screen's scrubber does. */
const lockScreenSeek = (page: Page, seconds: number) =>
  page.evaluate((seekTime) => {
    // Calls the handler from the page's table with the details object a browser would pass,
    // seekTime being in seconds. With no seekto handler nothing happens here, and the test fails
    // later on the title it waits for.
    const w = window as unknown as { mediaHandlers: Record<string, (d: object) => void> };
    w.mediaHandlers["seekto"]?.({ action: "seekto", seekTime });
  }, seconds);

/**
 * Read once when the tests are loaded, from a path relative to the working directory, so the run
 * has to start in the folder that holds public.
 */
const secondTrack = readFileSync(
  "public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034736.mp3",
);
/**
 * 65,536 bytes that are the same on every run: index 0 gives 13, index 1 gives 7932 % 251 = 151.
 */
const garbage = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + 13) % 251));

/**
 * The boolean says whether the test jumps ahead in Mantra 1 to bring its end nearer. The cut track
 * keeps status 200, so a file of 1,000,000 bytes arrives as 400,000 without any failed request.
 */
const brokenSecondTrack: [string, (route: Route) => Promise<void> | void, boolean][] = [
  ["answers 404", (route) => route.fulfill({ status: 404, body: "Not found" }), true],
  [
    "answers garbage",
    (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: garbage }),
    true,
  ],
  [
    "arrives cut to 40 % as a complete answer",
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "audio/mpeg",
        body: secondTrack.subarray(0, Math.round(secondTrack.length * 0.4)),
      }),
    true,
  ],
  // Given up while Mantra 1 still plays: no seek, so the stall is found ahead of time.
  ["stalls", heldRequests().handler, false],
];

for (const [name, fail, seekAhead] of brokenSecondTrack) {
  test(`with the dashboard on screen, a second track that ${name} is passed over: Mantra 3 plays`, async ({
    page,
  }) => {
    // The waits below last up to 60 and 80 seconds, so the test's own limit must lie above them.
    test.setTimeout(90_000);
    await watchMediaSession(page);
    await page.route(trackUrl(2), fail);
    const screen = await openPlayer(page);
    await screen.getByRole("button", { name: "Play" }).click();
    // Told once, on the screen of the moment: the player (a failure found at once) or the
    // player opened again (one found while the dashboard showed).
    const told = page
      .getByRole("alert")
      .filter({ hasText: "Mantra 2 could not be played" })
      .getByRole("button", { name: "Retry" })
      .waitFor({ timeout: 80_000 });
    await expectPlaying(screen);
    await leavePlayer(page);
    if (seekAhead) await lockScreenSeek(page, 24);

    await expect.poll(() => sessionTitle(page), { timeout: 60_000 }).toBe("Mantra 3");
    await expect.poll(() => audioPlaying(page)).toBe(true);
    expect(await playbackState(page)).toBe("playing");

    const again = await openPlayer(page, false);
    // The element's text runs the title and the name after it together, hence no space between
    // them.
    await expect(again.getByTestId("now-playing")).toHaveText("Mantra 3Sonaveli");
    // This wait began before playback did, so an alert that came and went in the meantime still
    // counts.
    await told;
    await expect(again.getByRole("button", { name: "Pause" })).toBeVisible();
  });
}

test("Retry on the snack bar plays the track that failed, once it can", async ({ page }) => {
  await watchMediaSession(page);
  // The route reads this flag on every request, so flipping it repairs the track without replacing
  // the route.
  let online = false;
  await page.route(trackUrl(2), (route) =>
    online ? route.fallback() : route.fulfill({ status: 404, body: "" }),
  );
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  const alert = page.getByRole("alert").filter({ hasText: "Mantra 2 could not be played" });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  // Has to come before the click, or the request made by Retry would get the 404 again.
  online = true;
  await alert.getByRole("button", { name: "Retry" }).click();
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 2Sonaveli");
  await expectPlaying(screen);
  expect(await sessionTitle(page)).toBe("Mantra 2");
});

test("end of queue with the dashboard on screen: the lock screen rests on Mantra 1", async ({
  page,
}) => {
  await watchMediaSession(page);
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Track list" }).click();
  // From the last entry, one track's end is enough to finish the queue.
  await screen.getByRole("button", { name: "Mantra 20 - Sonaveli" }).click();
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  await leavePlayer(page);
  await lockScreenSeek(page, 24);

  await expect.poll(() => sessionTitle(page), { timeout: 20_000 }).toBe("Mantra 1");
  await expect.poll(() => audioPlaying(page)).toBe(false);
  // Paused, not "none": the session outlives the queue, which lets the lock screen's Play start
  // Mantra 1 further down with the player closed.
  expect(await playbackState(page)).toBe("paused");
  const again = await openPlayer(page, false);
  await expect(again.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli");
  await expect(again.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(again.getByTestId("elapsed-time")).toHaveText("00:00");
  await leavePlayer(page);
  await lockScreen(page, "play");
  await expect.poll(() => audioPlaying(page)).toBe(true);
  expect(await sessionTitle(page)).toBe("Mantra 1");
});

test("Stop on the lock screen during Mantra 3 with the dashboard on screen: the player opens on Mantra 3", async ({
  page,
}) => {
  await watchMediaSession(page);
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  await screen.getByRole("button", { name: "Next" }).click();
  // Waits for the first step to land, so that the second press starts from Mantra 2 and ends on
  // Mantra 3.
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 2Sonaveli");
  await screen.getByRole("button", { name: "Next" }).click();
  await expectPlaying(screen);
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 3Sonaveli");
  await leavePlayer(page);
  await lockScreen(page, "stop");
  // Reopening before the session has ended could show the player still attached to it.
  await expect.poll(() => playbackState(page)).toBe("none");

  const again = await openPlayer(page, false);
  await expect(again.getByTestId("now-playing")).toHaveText("Mantra 3Sonaveli");
  await again.getByRole("button", { name: "Play" }).click();
  await expectPlaying(again);
  expect(await sessionTitle(page)).toBe("Mantra 3");
});
