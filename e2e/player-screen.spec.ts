/*
 * Walks through the player as a listener would and follows it on screen and in the browser's media
 * session. One long test goes from the first Play through seeking, speed, tracks and artwork to
 * the sleep timer, each stage building on the state the last one left. Two shorter tests cover
 * leaving the player while music plays, and the back action closing whatever is open over it. All
 * start from the cover, pass the dashboard and close an interstitial if one is in the way.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { nextFrames } from "./app";
import { playbackRunsFor, watchMediaSession } from "./playerPage";
import { routes, visibleRoute } from "./app";
import { lockScreenCopySize } from "./playerPage";

// Keeps the media elements in reach, to follow how long playback runs.
test.beforeEach(({ page }) => watchMediaSession(page));

const cover = routes.cover;
const mainDashboard = routes.mainDashboard;
const player = routes.player;
/**
 * The size of this picture's lock-screen copy serves below as the mark of a track without artwork
 * of its own.
 */
const musicIcon = "packages/audio_utilities/assets/music-icon.png";

/** Closes the house interstitial when one is shown. */
async function closeAd(page: Page) {
  // `isVisible` answers at once instead of waiting, so callers let a few frames pass first; an ad
  // that comes up after this check stays open.
  const close = page.getByRole("button", { name: "Close ad" });
  if (await close.isVisible()) await close.click();
}

async function openPlayer(page: Page): Promise<Locator> {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await nextFrames(page);
  await closeAd(page);
  await page.getByText("Play Now").click();
  await nextFrames(page);
  await closeAd(page);
  await expect.poll(() => visibleRoute(page)).toBe(player);
  return page.locator(`[data-route="${player}"]`);
}

/** The media session's artwork, and the bytes behind it. */
const sessionArtwork = (page: Page) =>
  page.evaluate(async () => {
    // Without metadata or artwork the result is null rather than an error, so callers can poll
    // this while the session is still being filled.
    const src = navigator.mediaSession.metadata?.artwork[0]?.src ?? null;
    if (!src) return null;
    // Fetched inside the page, because a blob address can be resolved only in the browser context
    // that created it.
    const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
    return { src, size: bytes.length, title: navigator.mediaSession.metadata?.title ?? "" };
  });

const seconds = (clock: string) => {
  // "01:05" becomes 1 * 60 + 5 = 65.
  const [m, s] = clock.split(":").map(Number);
  return m! * 60 + s!;
};

test("play, seek, 2x, next, track list, artwork and the sleep timer", async ({ page }) => {
  test.setTimeout(90_000);
  const screen = await openPlayer(page);
  const bar = screen.getByTestId("app-bar");
  await expect(bar.getByRole("heading", { name: "Sonaveli" })).toBeVisible();
  await expect(bar.getByRole("button", { name: "Back" })).toBeVisible();
  // Computed colours come back in `rgb()` form however the stylesheet writes them.
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(110, 61, 55)");
  const title = screen.getByTestId("now-playing");
  await expect(title).toHaveText("Mantra 1Sonaveli");
  await expect(screen.getByTestId("artwork-placeholder")).toBeVisible();
  await expect(screen.getByTestId("elapsed-time")).toHaveText("00:00");
  await page.screenshot({ path: "test-results/player-inactive.png" });

  // Play: the position runs, and a second later the track's picture shows, on screen and in the
  // media session.
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect
    .poll(async () => seconds(await screen.getByTestId("elapsed-time").innerText()))
    .toBeGreaterThan(0);
  const picture = screen.getByRole("img", { name: "Artwork" });
  await expect(picture).toBeVisible({ timeout: 5000 });
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect.poll(async () => (await sessionArtwork(page))?.src ?? "").toMatch(/^blob:/);
  // Pictures are told apart by byte count. The wait for a blob address comes first, because a
  // session with no artwork yet has no size at all, and that would also differ from the default.
  const defaultSize = await lockScreenCopySize(page, musicIcon);
  await expect.poll(async () => (await sessionArtwork(page))?.size).not.toBe(defaultSize);
  await page.screenshot({ path: "test-results/player-playing.png" });

  // Seek: a tap at three quarters of the slider.
  const slider = screen.getByTestId("seek-slider");
  // Three quarters of the first track's 27 s is about 20 s. The bound of 15 leaves room for
  // margins around the slider's track, yet is more than the few seconds played so far.
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect
    .poll(async () => seconds(await screen.getByTestId("elapsed-time").innerText()))
    .toBeGreaterThan(15);

  // 2x.
  const speed = screen.getByRole("button", { name: "1.0x" });
  await speed.click();
  await page.getByRole("menuitem", { name: "2x" }).click();
  await expect(screen.getByRole("button", { name: "2.0x" })).toBeVisible();

  // Next.
  await screen.getByRole("button", { name: "Next" }).click();
  await expect(title).toHaveText("Mantra 2Sonaveli");

  // The track list: Mantra 5 has no picture.
  await screen.getByRole("button", { name: "Track list" }).click();
  const row = screen.getByRole("button", { name: "Mantra 5 - Sonaveli" });
  await row.click();
  await expect(title).toHaveText("Mantra 5Sonaveli");
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  // The title is awaited before the size, so that the size is read from Mantra 5's entry and not
  // from the track before it.
  await expect.poll(async () => (await sessionArtwork(page))?.title).toBe("Mantra 5");
  await expect.poll(async () => (await sessionArtwork(page))?.size).toBe(defaultSize);
  // Count 0 asks for the image to be gone from the page, which is more than being hidden.
  await expect(picture).toHaveCount(0);
  await expect(screen.getByTestId("artwork-placeholder")).toBeVisible();
  // Asked again once the screen shows its placeholder, to see that the default picture still
  // stands in the session.
  await expect.poll(async () => (await sessionArtwork(page))?.size).toBe(defaultSize);
  await screen.getByRole("button", { name: "Track list" }).click();

  // The sleep timer: two seconds, then paused.
  await screen.getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await sheet.getByLabel("Seconds").fill("2");
  await sheet.getByRole("button", { name: "Ok" }).click();
  // While the timer runs, the button is named after the time left. That is why finding it as
  // "Sleep timer" again, two checks further on, shows that the timer has ended.
  await expect(screen.getByRole("button", { name: /min : \d sec/ })).toBeVisible();
  // The 6 s cover the two seconds of the timer with some slack for a slow run.
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible({ timeout: 6000 });
  await expect(screen.getByRole("button", { name: "Sleep timer" })).toBeVisible();
});

test("leaving the player keeps the music playing; coming back re-attaches", async ({ page }) => {
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  // The player's clock is off screen here, so running on is judged by the playback itself and then
  // by the session's state.
  await playbackRunsFor(page, 1.5);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");

  await page.getByText("Play Now").click();
  await nextFrames(page);
  await closeAd(page);
  await expect.poll(() => visibleRoute(page)).toBe(player);
  const again = page.locator(`[data-route="${player}"]`);
  // Pause on the reopened screen means it took up the playback under way, and a clock past 1 s
  // shows that the track did not start over.
  await expect(again.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect
    .poll(async () => seconds(await again.getByTestId("elapsed-time").innerText()))
    .toBeGreaterThan(1);
});

test("back closes the speed menu and the sleep-timer sheet, not the player", async ({ page }) => {
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await screen.getByRole("button", { name: "1.0x" }).click();
  // The menu has to be open before going back; otherwise the same step would leave the player.
  await expect(page.getByRole("menu")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("menu")).toBeHidden();
  // Read once, without polling: the route should not have changed at all, so there is nothing to
  // wait for.
  expect(await visibleRoute(page)).toBe(player);

  await screen.getByRole("button", { name: "Sleep timer" }).click();
  await expect(page.getByRole("dialog", { name: "Sleep timer" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Sleep timer" })).toBeHidden();
  expect(await visibleRoute(page)).toBe(player);
});
