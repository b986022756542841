// Repeat one pressed in a track's last tenth of a second repeats the track it was pressed on, not
// the next one, which the engine may already be starting.
import { expect, test } from "@playwright/test";
import { expectPlaying, openPlayer, sessionTitle, watchMediaSession } from "./playerPage";

test.beforeEach(({ page }) => watchMediaSession(page));

for (const leadMs of [80, 30]) {
  test(`Repeat pressed ${leadMs} ms before Mantra 1 ends loops Mantra 1`, async ({ page }) => {
    const screen = await openPlayer(page);
    // A quarter of the speed: the last moments of the track last four times as long for the press.
    await screen.getByRole("button", { name: "1.0x" }).click();
    await page.getByRole("menuitem", { name: "0.25x" }).click();
    await screen.getByRole("button", { name: "Play" }).click();
    await expectPlaying(screen);
    const bar = screen.getByRole("slider", { name: "Seek" });
    const lengthS = Number(await bar.getAttribute("aria-valuemax")) / 1000;
    const repeat = screen.getByRole("button", { name: "Repeat" });
    await expect(repeat).toHaveAttribute("aria-pressed", "false");

    // Seeks as the lock screen's scrubber does, then presses Repeat once the playing element is
    // `leadMs` of media time from the track's end (element time runs on from the seek).
    const pressedAt = await page.evaluate(
      async ({ seekTime, leadS }) => {
        const w = window as unknown as {
          mediaHandlers: Record<string, (d: object) => void>;
          mediaElements: Set<HTMLMediaElement>;
        };
        const element = [...w.mediaElements].find((a) => !a.paused)!;
        const seeked = new Promise((r) => element.addEventListener("seeked", r, { once: true }));
        w.mediaHandlers["seekto"]!({ action: "seekto", seekTime });
        await seeked;
        const start = element.currentTime;
        const button = document.querySelector<HTMLButtonElement>(
          '[data-route] button[aria-label="Repeat"]:not([disabled])',
        )!;
        return new Promise<number>((resolve) => {
          const tick = () => {
            const left = leadS - (element.currentTime - start);
            if (left <= 0) {
              button.click();
              resolve(left);
            } else requestAnimationFrame(tick);
          };
          tick();
        });
      },
      { seekTime: lengthS - 1, leadS: 1 - leadMs / 1000 },
    );
    // The press landed before the end.
    expect(pressedAt).toBeGreaterThan(-leadMs / 1000);

    await expect(repeat).toHaveAttribute("aria-pressed", "true");
    // Past the end: the same track, from its start.
    await expect
      .poll(async () => Number(await bar.getAttribute("aria-valuenow")), { timeout: 10_000 })
      .toBeLessThan(2000);
    await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli");
    expect(await sessionTitle(page)).toBe("Mantra 1");
  });
}
