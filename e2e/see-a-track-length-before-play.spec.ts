// A listener sees how long a chant is before pressing Play, and how long each one in the list is:
// the lengths come with the app, so nothing is fetched for them.
import { expect, test, type Locator } from "@playwright/test";
import { openPlayer, watchMediaSession } from "./playerPage";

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
  await expect(slider).toBeDisabled();
  await expect(slider).toHaveAccessibleDescription("Seeking starts once the track plays");
  const lengthMs = await valueMax(screen);
  expect(Math.floor(lengthMs / 1000)).toBe(before);
  await page.screenshot({ path: info.outputPath("player-before-play.png") });

  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(slider).toBeEnabled();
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
