/*
 * Runs the player through a sleep timer that counts repetitions, checking the count on screen
 * against the title of the media session. The single test turns on Repeat, sets 3 in the timer's
 * sheet, then clicks near the end of the seek bar so that each loop finishes soon. Each step
 * starts from the state the one before it left, so the steps cannot be reordered. The third loop
 * is watched by sampling the clock until playback stops.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { clockSeconds, expectPlaying, leavePlayer, openPlayer, sessionTitle } from "./playerPage";

/** Near the end of the playing mantra, as a tap on the seek bar puts it. */
async function nearTheEnd(page: Page, screen: Locator) {
  const slider = screen.getByTestId("seek-slider");
  const box = (await slider.boundingBox())!;
  // Clicks 85% along the bar at mid-height: a bar at x 20 and 300 wide is hit at x 275. The rest
  // of the mantra plays in real time, so it must fit the timeouts of the waits that follow.
  await page.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
}

test("a count of 3 repetitions follows each loop and pauses at the end of the third", async ({
  page,
}) => {
  // Longer than Playwright's default of 30 seconds, as the ends of three loops are played in real
  // time.
  test.setTimeout(90_000);
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  await screen.getByRole("button", { name: "Repeat" }).click();
  await expect(screen.getByRole("button", { name: "Repeat" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await screen.getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await sheet.getByRole("button", { name: "After repetitions" }).click();
  await expect(sheet.getByRole("spinbutton", { name: "Repetitions" })).toHaveValue("108");
  await page.screenshot({ path: test.info().outputPath("sheet-with-repetitions.png") });
  await sheet.getByRole("spinbutton", { name: "Repetitions" }).fill("3");
  await sheet.getByRole("button", { name: "Ok" }).click();
  await expect(sheet).toBeHidden();

  // The locator is resolved anew at each use, so it finds the button at "0 / 3" as well as at "2 /
  // 3". The anchors keep out names that merely contain such a count.
  const count = screen.getByRole("button", { name: /^\d+ \/ 3$/ });
  await expect(count).toHaveAccessibleName("0 / 3");
  await expect.poll(() => sessionTitle(page)).toBe("Mantra 1 (0 / 3)");
  // The lock screen is offered the picture in the sizes systems ask for.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (navigator.mediaSession.metadata?.artwork ?? []).map((a) => `${a.sizes} ${a.type}`),
      ),
    )
    .toEqual(
      ["96x96", "128x128", "192x192", "256x256", "384x384", "512x512"].map((s) => `${s} image/png`),
    );

  for (const done of [1, 2]) {
    await nearTheEnd(page, screen);
    await expect(count).toHaveAccessibleName(`${done} / 3`, { timeout: 10_000 });
    await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect.poll(() => sessionTitle(page)).toBe(`Mantra 1 (${done} / 3)`);
    // Only the first round closes and reopens the player; the second loop then runs in the
    // reopened one, which shows that counting goes on from 1.
    if (done === 1) {
      // The count is the session's: it is there again when the player opens again.
      await leavePlayer(page);
      await page.getByText("Play Now").click();
      await expect(screen.getByRole("button", { name: "1 / 3" })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath("player-with-a-running-count.png") });
    }
  }

  // The third loop plays to its end, then playback pauses, back at the mantra's start.
  await nearTheEnd(page, screen);
  const lastSeen: number[] = [];
  await expect
    .poll(
      async () => {
        const playing = await screen.getByRole("button", { name: "Pause" }).isVisible();
        // The clock is read only while Pause shows, about every 100 ms, because it returns to
        // 00:00 once playback stops.
        if (playing) lastSeen.push(await clockSeconds(screen));
        return playing;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(false);
  // The largest sample counts, not the last, which may already be 0 if playback stopped between
  // the two reads. With no samples the maximum is -Infinity, so a player that was never seen
  // playing fails here.
  expect(Math.max(...lastSeen)).toBeGreaterThanOrEqual(14);
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(screen.getByTestId("elapsed-time")).toHaveText("00:00");
  await expect(screen.getByRole("button", { name: "Sleep timer" })).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe("Mantra 1");
});
