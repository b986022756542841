import { expect, type Locator, type Page, type Route } from "@playwright/test";
import { closeInterstitial, routes, visibleRoute } from "./app";

const trackFolder = "downloaded_assets/audioplayer_1631104006_a16f3a879f";
const trackFiles = [
  1636480034848, 1636480034736, 1636480034602, 1636480034485, 1636480034366, 1636480034231,
  1636480034114, 1636480033988,
];

/** The URL pattern of Mantra n (1-based). */
export const trackUrl = (n: number) => `**/${trackFolder}/file_${trackFiles[n - 1]}.mp3*`;

export const trackErrorText = "An error has occurred while trying to play audio tack";

/** The player's error snack bar showing the track error. */
export const trackErrorAlert = (page: Page) =>
  page.getByRole("alert").filter({ hasText: trackErrorText });

/** Records the media-session handlers the app sets (a lock screen keeps the last ones it was
 * given) and every media element that is asked to play. */
export async function watchMediaSession(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      mediaHandlers: Record<string, (details: object) => void>;
      mediaElements: Set<HTMLMediaElement>;
    };
    w.mediaHandlers = {};
    w.mediaElements = new Set();
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) w.mediaHandlers[action] = handler as (details: object) => void;
      set(action, handler);
    };
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!
      .value as HTMLMediaElement["play"];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.mediaElements.add(this);
      return play.call(this);
    };
  });
}

/** Waits until the media elements have played on for `seconds` of media time, across track
 * changes: playback went on that long (it never resolves if playback stops). */
export async function playbackRunsFor(page: Page, seconds: number) {
  const played = await page.evaluateHandle(() => {
    const w = window as unknown as { mediaElements: Set<HTMLMediaElement> };
    const state = { seconds: 0 };
    const last = new Map<HTMLMediaElement, number>();
    const tick = () => {
      for (const a of w.mediaElements) {
        const before = last.get(a);
        if (before !== undefined && !a.paused && a.currentTime > before)
          state.seconds += a.currentTime - before;
        last.set(a, a.currentTime);
      }
      requestAnimationFrame(tick);
    };
    tick();
    return state;
  });
  await page.waitForFunction(({ state, s }) => state.seconds >= s, { state: played, s: seconds });
}

/** Presses a lock-screen control with the handler the system was last given. */
export const lockScreen = (page: Page, action: string) =>
  page.evaluate((name) => {
    const w = window as unknown as { mediaHandlers: Record<string, (d: object) => void> };
    w.mediaHandlers[name]?.({ action: name });
  }, action);

/** Whether any media element of the page is playing. */
export const audioPlaying = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { mediaElements: Set<HTMLMediaElement> };
    return [...w.mediaElements].some((a) => !a.paused && !a.ended);
  });

export const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

const offlineNotice = "Offline use is not available on this device";

/** From the main dashboard (or a fresh start) to the player. */
export async function openPlayer(page: Page, fresh = true): Promise<Locator> {
  if (fresh) {
    await page.goto("/");
    await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
    await page.mouse.click(206, 450);
    await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
    await closeInterstitial(page);
  }
  await page.getByText("Play Now").click();
  await closeInterstitial(page);
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  // With the service worker blocked the app says once that it cannot work offline; the notice
  // would cover the player's lower buttons.
  if (fresh) await expect(page.getByText(offlineNotice)).toBeHidden({ timeout: 10_000 });
  return page.locator(`[data-route="${routes.player}"]`);
}

/** Back to the dashboard, as the phone's back gesture does. */
export async function leavePlayer(page: Page) {
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
}

export const clockSeconds = async (screen: Locator) => {
  const [m, s] = (await screen.getByTestId("elapsed-time").innerText()).split(":").map(Number);
  return m! * 60 + s!;
};

/** Expects the player to be playing: Pause shown and the clock running. */
export async function expectPlaying(screen: Locator) {
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 10_000 });
  const start = await clockSeconds(screen);
  await expect.poll(() => clockSeconds(screen), { timeout: 10_000 }).toBeGreaterThan(start);
}

/** Requests that are held unanswered until the test lets them go. */
export function heldRequests() {
  const held: Route[] = [];
  return {
    handler: (route: Route) => {
      held.push(route);
    },
    count: () => held.length,
    release: async () => {
      for (const r of held.splice(0)) await r.abort().catch(() => undefined);
    },
  };
}

/** The byte length of the smallest copy the lock screen is offered of the picture at `src`, made
 * in the page as the app makes it: what the lock screen shows when it shows that picture. */
export const lockScreenCopySize = (page: Page, src: string) =>
  page.evaluate(async (path) => {
    const picture = await createImageBitmap(await (await fetch(path)).blob());
    const side = Math.min(picture.width, picture.height);
    const canvas = new OffscreenCanvas(96, 96);
    const context = canvas.getContext("2d")!;
    context.imageSmoothingQuality = "high";
    context.drawImage(
      picture,
      (picture.width - side) / 2,
      (picture.height - side) / 2,
      side,
      side,
      0,
      0,
      96,
      96,
    );
    return (await canvas.convertToBlob({ type: "image/png" })).size;
  }, src);
