import { expect, test, type Page } from "@playwright/test";
import { buildAudioTestPage } from "./audio-engine-page/build";

type AudioTestApi = {
  ready: Promise<void>;
  play(): Promise<void>;
  controller: { seek(position: number): Promise<void>; state: { set(v: object): void } };
  holder: { handler: { setRepeatMode(mode: string): Promise<void> } | null };
  errors: string[];
  state(): {
    isActive: boolean;
    playing: boolean;
    title: string | null;
    queueIndex: number;
    position: number;
    duration: number;
    processingState: string;
    engineIndex: number | null;
    enginePosition: number;
  };
};
declare global {
  interface Window {
    audioTest: AudioTestApi;
    mediaActions: Record<string, ((details: { action: string }) => void) | null>;
  }
}

let page$: Map<string, Buffer>;

test.beforeAll(async () => {
  page$ = await buildAudioTestPage(process.cwd());
});

async function openTestPage(page: Page) {
  // Keep the media session's action handlers in reach, as the system's controls would call them.
  await page.addInitScript(() => {
    window.mediaActions = {};
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      window.mediaActions[action] = handler as never;
      original.call(this, action, handler);
    };
  });
  await page.route("**/__audio-engine/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const body = page$.get(name);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({
      body,
      contentType: name.endsWith(".js") ? "text/javascript" : "text/html",
    });
  });
  await page.goto("/__audio-engine/index.html");
  await page.waitForFunction(() => window.audioTest !== undefined);
  await page.evaluate(() => window.audioTest.ready);
}

const state = (page: Page) => page.evaluate(() => window.audioTest.state());

test("plays a packed track, moves to the next by itself, and repeats one track", async ({
  page,
}) => {
  await openTestPage(page);
  await page.evaluate(() => window.audioTest.play());
  await expect
    .poll(async () => (await state(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(500_000);
  const playing = await state(page);
  expect(playing).toMatchObject({
    isActive: true,
    playing: true,
    title: "Mantra 1",
    queueIndex: 0,
  });
  expect(playing.duration).toBeGreaterThan(20_000_000);

  // Near the end of the first track: the engine moves on to the second without being told.
  await page.evaluate((to) => window.audioTest.controller.seek(to), playing.duration - 800_000);
  await expect.poll(async () => (await state(page)).title, { timeout: 10_000 }).toBe("Mantra 2");
  await expect.poll(async () => (await state(page)).enginePosition).toBeGreaterThan(200_000);
  expect(await state(page)).toMatchObject({ engineIndex: 1, playing: true });

  // Repeat one: the end of the second track leads back to its own start.
  await page.evaluate(async () => {
    await window.audioTest.holder.handler?.setRepeatMode("one");
    window.audioTest.controller.state.set({ loopMode: "one" });
  });
  const second = await state(page);
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
  const length = (await state(page)).duration;
  await page.evaluate((to) => window.audioTest.controller.seek(to), length - 800_000);
  await expect
    .poll(async () => (await state(page)).enginePosition)
    .toBeGreaterThan(length - 900_000);
  // Back at the start of the same track (the poll may see it a moment after the loop point).
  await expect
    .poll(async () => (await state(page)).enginePosition, { timeout: 10_000 })
    .toBeLessThan(length / 2);
  expect(await state(page)).toMatchObject({ engineIndex: 1, title: "Mantra 2", playing: true });
  expect(second.engineIndex).toBe(1);
  expect(await page.evaluate(() => window.audioTest.errors)).toEqual([]);
});

test("the media session shows the track and its next-track action moves on", async ({ page }) => {
  await openTestPage(page);
  await page.evaluate(() => window.audioTest.play());
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      state: navigator.mediaSession.playbackState,
    }));
  await expect.poll(session, { timeout: 10_000 }).toEqual({
    title: "Mantra 1",
    artist: "Sonaveli",
    state: "playing",
  });
  await page.evaluate(() => window.mediaActions["nexttrack"]?.({ action: "nexttrack" }));
  await expect.poll(async () => (await session()).title, { timeout: 10_000 }).toBe("Mantra 2");
  await expect.poll(async () => (await state(page)).title).toBe("Mantra 2");
  await page.evaluate(() => window.mediaActions["pause"]?.({ action: "pause" }));
  await expect.poll(async () => (await session()).state).toBe("paused");
});

test("at the end of the last track, with repeat off, pauses at the start of the first", async ({
  page,
}) => {
  await openTestPage(page);
  await page.evaluate(async () => {
    const c = window.audioTest.controller as unknown as { selectTrack(i: number): void };
    c.selectTrack(19);
    await window.audioTest.play();
  });
  await expect
    .poll(async () => (await state(page)).duration, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const last = await state(page);
  expect(last).toMatchObject({ title: "Mantra 20", queueIndex: 19 });
  await page.evaluate((to) => window.audioTest.controller.seek(to), last.duration - 1_500_000);
  await expect.poll(async () => (await state(page)).title, { timeout: 10_000 }).toBe("Mantra 1");
  await expect.poll(async () => (await state(page)).playing).toBe(false);
  expect(await state(page)).toMatchObject({ queueIndex: 0, isActive: true, enginePosition: 0 });
});
