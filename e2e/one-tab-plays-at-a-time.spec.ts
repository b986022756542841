import { expect, test } from "@playwright/test";
import { audioPlaying, expectPlaying, openPlayer, watchMediaSession } from "./playerPage";

test("a second tab that starts playing pauses the first; the lock screen shows the one that plays", async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) await watchMediaSession(page);

  const one = await openPlayer(first);
  await one.getByRole("button", { name: "Play" }).click();
  await expectPlaying(one);

  const two = await openPlayer(second);
  await two.getByRole("button", { name: "Track list" }).click();
  await two.getByRole("button", { name: "Mantra 4 - Sonaveli" }).click();
  // The second tab opens where the listener left the first (the player remembers it), paused:
  // the chosen row then plays at once, or one press does.
  const play = two.getByRole("button", { name: "Play" });
  await expect(play.or(two.getByRole("button", { name: "Pause" }))).toBeVisible();
  if (await play.isVisible()) await play.click();
  await expectPlaying(two);

  await expect.poll(() => audioPlaying(first)).toBe(false);
  await expect(one.getByRole("button", { name: "Play" })).toBeVisible();
  const lockScreen = (page: typeof first) =>
    page.evaluate(() => navigator.mediaSession.playbackState);
  expect(await lockScreen(first)).toBe("paused");
  expect(await lockScreen(second)).toBe("playing");

  // And back: the first tab's Play pauses the second.
  await one.getByRole("button", { name: "Play" }).click();
  await expectPlaying(one);
  await expect.poll(() => audioPlaying(second)).toBe(false);
  expect(await lockScreen(second)).toBe("paused");
});
