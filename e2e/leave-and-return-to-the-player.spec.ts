/*
 * Checks that playback and its settings belong to a session that outlives the player screen, and
 * that a screen opened later shows that session's true state. Tests start playback, leave the
 * player, let time pass or send lock screen actions, then open the player again with false as
 * second argument and compare it with the media session. Where lock screen handlers or the
 * session's title are used, watchMediaSession comes before the player opens.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { nextFrames } from "./app";
import { playbackRunsFor } from "./playerPage";
import {
  audioPlaying,
  expectPlaying,
  leavePlayer,
  lockScreen,
  openPlayer,
  sessionTitle,
  trackErrorAlert,
  trackUrl,
  watchMediaSession,
} from "./playerPage";

// The service worker would answer the tracks from its cache, out of the routes' reach.
test.use({ serviceWorkers: "block" });

const musicIcon = "packages/audio_utilities/assets/music-icon.png";

/** The size of the lock screen's picture, and of the default one. */
const lockScreenPicture = (page: Page) =>
  page.evaluate(async (icon) => {
    // Pictures are told apart by their length in bytes, not by their pixels. The fetch runs inside
    // the page, so the default icon's relative path resolves against the app's own address.
    const size = async (src: string) => (await (await fetch(src)).arrayBuffer()).byteLength;
    const src = navigator.mediaSession.metadata?.artwork[0]?.src ?? null;
    return { size: src ? await size(src) : null, defaultSize: await size(icon) };
  }, musicIcon);

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/**
 * Returns once sound is confirmed. The locator stands for this opening of the player; after
 * leavePlayer the tests take a new one from openPlayer.
 */
async function startPlaying(page: Page): Promise<Locator> {
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  return screen;
}

/**
 * The keys are the labels of the sheet's inputs, and inputs not named keep their values. Waiting
 * for the sheet to hide keeps it from covering the controls used next.
 */
async function setSleepTimer(page: Page, screen: Locator, fields: Record<string, string>) {
  await screen.getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  for (const [label, value] of Object.entries(fields)) await sheet.getByLabel(label).fill(value);
  await sheet.getByRole("button", { name: "Ok" }).click();
  await expect(sheet).toBeHidden();
}

test("speed, repeat, the sleep timer and the picture are the session's: the player shows them on return", async ({
  page,
}) => {
  await watchMediaSession(page);
  const screen = await startPlaying(page);
  // The labels differ by place: the menu offers "2x", while the button then reads "2.0x", which is
  // what the returned player is checked for.
  await screen.getByRole("button", { name: "1.0x" }).click();
  await page.getByRole("menuitem", { name: "2x" }).click();
  await screen.getByRole("button", { name: "Repeat" }).click();
  await expect(screen.getByRole("button", { name: "Repeat" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await setSleepTimer(page, screen, { Minutes: "2" });
  // Two minutes may still read 2 min : 0 sec or already 1 min : 59 sec, so both are accepted.
  await expect(screen.getByRole("button", { name: /^[12] min : \d+ sec$/ })).toBeVisible();
  await expect(screen.getByRole("img", { name: "Artwork" })).toBeVisible({ timeout: 5000 });
  await expect
    .poll(async () => {
      const p = await lockScreenPicture(page);
      // Null is ruled out first, as a missing picture would also differ from the default size and
      // end the poll too early.
      return p.size !== null && p.size !== p.defaultSize;
    })
    .toBe(true);

  await leavePlayer(page);
  await playbackRunsFor(page, 2.5);
  expect(await playbackState(page)).toBe("playing");

  const again = await openPlayer(page, false);
  await expect(again.getByRole("button", { name: "2.0x" })).toBeVisible();
  await expect(again.getByRole("button", { name: "Repeat" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The countdown must have gone on while the screen was closed: 2.5 seconds off 2 minutes leaves
  // about 1 min : 57 sec, whereas a timer started afresh would read 2 min.
  const timer = again.getByRole("button", { name: /^1 min : \d+ sec$/ });
  await expect(timer).toBeVisible();
  const picture = again.getByRole("img", { name: "Artwork" });
  await expect(picture).toBeVisible({ timeout: 5000 });
  // An image element can be visible before its data is decoded or when it is broken; a natural
  // width above zero shows that a picture was really loaded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const lock = await lockScreenPicture(page);
  expect(lock.size).not.toBe(lock.defaultSize);
  expect(await sessionTitle(page)).toBe("Mantra 1");
  await page.screenshot({ path: "test-results/player-on-return.png" });

  // Pressing the running timer cancels it.
  await timer.click();
  await expect(again.getByRole("button", { name: "Sleep timer" })).toBeVisible();
  // Lets playback run on, so that a countdown that survived the press would have time to show
  // again.
  await playbackRunsFor(page, 1.5);
  await expect(again.getByRole("button", { name: "Sleep timer" })).toBeVisible();
});

test("a sleep timer set before leaving the player pauses playback on time", async ({ page }) => {
  await watchMediaSession(page);
  const screen = await startPlaying(page);
  // Short enough to wait for, yet the timer has to run out with the player closed, since the test
  // leaves right after setting it.
  await setSleepTimer(page, screen, { Seconds: "3" });
  await leavePlayer(page);
  await expect.poll(() => playbackState(page), { timeout: 10_000 }).toBe("paused");
  expect(await audioPlaying(page)).toBe(false);

  const again = await openPlayer(page, false);
  await expect(again.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(again.getByRole("button", { name: "Sleep timer" })).toBeVisible();
});

test("a track that fails after returning to the player shows the error", async ({ page }) => {
  // Set before playback starts, so that a request for the second track made ahead of its turn
  // fails as well.
  await page.route(trackUrl(2), (route) => route.fulfill({ status: 404, body: "" }));
  await startPlaying(page);
  await leavePlayer(page);
  const again = await openPlayer(page, false);
  await expect(again.getByRole("button", { name: "Pause" })).toBeVisible();
  await again.getByRole("button", { name: "Next" }).click();
  await expect(trackErrorAlert(page)).toBeVisible({ timeout: 15_000 });
  // A track the user asked for with Next stays selected when it fails; the player does not move on
  // to Mantra 3.
  await expect(again.getByTestId("now-playing")).toHaveText("Mantra 2Sonaveli");
  await expect(again.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(again.locator("[data-spinning]")).toHaveAttribute("data-spinning", "false");
});

test("after Stop on the lock screen, the lock screen's Play cannot play behind the screen", async ({
  page,
}) => {
  await watchMediaSession(page);
  const screen = await startPlaying(page);
  await lockScreen(page, "stop");
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
  await expect.poll(() => playbackState(page)).toBe("none");
  // Stop empties the session, so the lock screen has no title or picture left to show, unlike
  // after a pause.
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();

  // The handler the system kept from the stopped session.
  await lockScreen(page, "play");
  // The checks that follow expect nothing to have happened. Without a few frames in between they
  // could pass before a stray play took effect.
  await nextFrames(page);
  expect(await audioPlaying(page)).toBe(false);
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(screen.getByTestId("elapsed-time")).toHaveText("00:00");

  // A new session from the screen: the lock screen drives it, and the screen mirrors it.
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  expect(await sessionTitle(page)).toBe("Mantra 1");
  // The lock screen acts and the screen's button is read: "Play" on it means that the screen
  // followed the pause.
  await lockScreen(page, "pause");
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
  await lockScreen(page, "play");
  await expectPlaying(screen);
});

test("Stop on the lock screen while the player is closed: the player opens stopped", async ({
  page,
}) => {
  await watchMediaSession(page);
  await startPlaying(page);
  await leavePlayer(page);
  await lockScreen(page, "stop");
  await expect.poll(() => playbackState(page)).toBe("none");
  // Sent while no player is open, so the stopped session has to refuse by itself, and the player
  // opened next must not pick up a playback.
  await lockScreen(page, "play");
  const again = await openPlayer(page, false);
  await nextFrames(page);
  expect(await audioPlaying(page)).toBe(false);
  await expect(again.getByRole("button", { name: "Play" })).toBeVisible();
  // With no session there is nothing for a timer to pause.
  await expect(again.getByRole("button", { name: "Sleep timer" })).toBeDisabled();
});
