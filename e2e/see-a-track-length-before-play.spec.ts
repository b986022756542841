// A listener sees how long a chant is before pressing Play, and how long each one in the list is:
// the lengths come with the app, so nothing is fetched for them.
import { expect, test, type Locator } from "@playwright/test";
import {
  clockSeconds,
  expectPlaying,
  leavePlayer,
  openPlayer,
  watchMediaSession,
} from "./playerPage";

test.beforeEach(({ page }) => watchMediaSession(page));

const clock = /^(\d\d):(\d\d)$/;
const secondsOf = (text: string) => {
  const [, m, s] = clock.exec(text) ?? [];
  return Number(m) * 60 + Number(s);
};
const valueMax = async (screen: Locator) =>
  Number(await screen.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuemax"));

test("before Play the clock and the seek bar show the first chant's length, which Play confirms", async ({
  page,
}, info) => {
  const trackRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".mp3")) trackRequests.push(r.url());
  });
  const screen = await openPlayer(page);
  const remaining = screen.getByTestId("remaining-time");
  await expect(screen.getByTestId("elapsed-time")).toHaveText("00:00");
  await expect(remaining).toHaveText(clock);
  const before = secondsOf(await remaining.innerText());
  expect(before).toBeGreaterThan(10);
  const slider = screen.getByRole("slider", { name: "Seek" });
  await expect(slider).toBeEnabled();
  const lengthMs = await valueMax(screen);
  expect(Math.floor(lengthMs / 1000)).toBe(before);
  await page.screenshot({ path: info.outputPath("player-before-play.png") });

  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  // The engine's own length agrees with the one shown before Play, to the frame.
  await expect.poll(() => valueMax(screen), { timeout: 10_000 }).not.toBe(1);
  expect(Math.abs((await valueMax(screen)) - lengthMs)).toBeLessThan(100);
  // Only the track itself was fetched, once the listener asked for it (or warmed up for Play).
  expect(new Set(trackRequests).size).toBeLessThanOrEqual(2);
});

test("the track list shows each of the twenty chants' lengths", async ({ page }, info) => {
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Track list" }).click();
  const list = screen.getByRole("list", { name: "Tracks" });
  const rows = list.getByRole("button");
  await expect(rows).toHaveCount(20);
  const lengths = list.getByTestId("track-length");
  await expect(lengths).toHaveCount(20);
  for (const text of await lengths.allInnerTexts()) expect(secondsOf(text)).toBeGreaterThan(5);
  // A row is named by its chant; its length is said after the name.
  const first = screen.getByRole("button", { name: "Mantra 1 - Sonaveli", exact: true });
  await expect(first).toHaveAccessibleDescription(clock);
  await page.screenshot({ path: info.outputPath("track-list-lengths.png") });

  // Choosing another chant shows its length under the seek bar.
  const row = screen.getByRole("button", { name: "Mantra 7 - Sonaveli", exact: true });
  const seventh = await row.getByTestId("track-length").innerText();
  await row.click();
  await expect(screen.getByTestId("remaining-time")).toHaveText(seventh);
});

test("moved to the middle before Play, the bar starts the chant there, with no blip from its start", async ({
  page,
}, info) => {
  // The position of the first media element to play, at its first "playing" and at its lowest
  // while it played.
  await page.addInitScript(() => {
    const w = window as unknown as { started: { first: number; lowest: number } | null };
    w.started = null;
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!
      .value as HTMLMediaElement["play"];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const note = () => {
        if (this.paused) return;
        const t = this.currentTime;
        w.started = w.started
          ? { first: w.started.first, lowest: Math.min(w.started.lowest, t) }
          : { first: t, lowest: t };
      };
      this.addEventListener("playing", note);
      this.addEventListener("timeupdate", note);
      return play.call(this);
    };
  });
  let screen = await openPlayer(page);
  await expect(screen.getByTestId("remaining-time")).toHaveText(clock);
  const length = (await valueMax(screen)) / 1000;
  const chooseMiddle = async () => {
    const bar = (await screen.getByTestId("seek-slider").boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    const elapsed = screen.getByTestId("elapsed-time");
    await expect
      .poll(async () => secondsOf(await elapsed.innerText()))
      .toBeGreaterThan(length / 2 - 2);
    return secondsOf(await elapsed.innerText());
  };
  // Leaving the screen drops the choice.
  await chooseMiddle();
  await leavePlayer(page);
  screen = await openPlayer(page, false);
  await expect(screen.getByTestId("elapsed-time")).toHaveText("00:00");

  const chosen = await chooseMiddle();
  expect(chosen).toBeLessThan(length / 2 + 2);
  await page.screenshot({ path: info.outputPath("start-chosen-before-play.png") });

  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { started: unknown }).started))
    .not.toBeNull();
  // Let it play on a little: the lowest position seen covers the whole start.
  await expect
    .poll(async () => secondsOf(await screen.getByTestId("elapsed-time").innerText()))
    .toBeGreaterThanOrEqual(chosen + 1);
  const started = await page.evaluate(
    () => (window as unknown as { started: { first: number; lowest: number } }).started,
  );
  expect(started.first).toBeGreaterThan(chosen - 1.5);
  expect(started.lowest).toBeGreaterThan(chosen - 1.5);
  await expect
    .poll(async () => secondsOf(await screen.getByTestId("elapsed-time").innerText()))
    .toBeGreaterThanOrEqual(chosen);
});

test("the seek bar is a native slider, so a screen reader's adjustment seeks as a finger does", async ({
  page,
}) => {
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  // A swipe up or down in VoiceOver or TalkBack sets the range input's value.
  await screen.getByRole("slider", { name: "Seek" }).fill("15000");
  await expect.poll(() => clockSeconds(screen)).toBeGreaterThanOrEqual(15);
  expect(await clockSeconds(screen)).toBeLessThan(20);
});
