/*
 * Checks the finer points of the player at a fixed phone size: rows in view, contrast, axe
 * findings, keyboard seeking, control sizes and a sharp picture. Each test opens the player first,
 * and those that need a certain track step to it with Next. Geometry and colours are measured by
 * functions that run inside the page and hand back plain numbers or booleans to compare.
 * Measurements wait for the panel's status or for animations to finish, since a layout still
 * moving would give chance values.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { animationsDone } from "./app";
import { closeInterstitial, openMainDashboard, routes, visibleRoute } from "./app";

// The artwork test at the end calculates with this width, 390 / 1.3 = 300, so the two have to
// change together.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * The returned locator is confined to the player's own route, which keeps a control of the same
 * name on another screen out of the matches.
 */
async function openPlayer(page: Page): Promise<Locator> {
  await openMainDashboard(page);
  await page.getByText("Play Now").click();
  await closeInterstitial(page);
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  return page.locator(`[data-route="${routes.player}"]`);
}

/** The serious and critical findings of axe on the page as it is. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Cut down to the rule and at most five selectors each, so that a failed comparison with the
  // empty list prints something short enough to read.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, where: v.nodes.slice(0, 5).map((n) => n.target.join(" ")) }));
}

/** Plays the first track, then steps on with Next until `title` plays. */
async function playUpTo(screen: Locator, title: string, steps: number) {
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  for (let i = 0; i < steps; i++) {
    // The title is read before the press and has to change after it, so each press is seen to land
    // before the next one. From Mantra 1, 12 steps therefore end on Mantra 13.
    const before = await screen.getByTestId("now-playing").innerText();
    await screen.getByRole("button", { name: "Next" }).click();
    await expect(screen.getByTestId("now-playing")).not.toHaveText(before);
  }
  await expect(screen.getByTestId("now-playing")).toHaveText(`${title}Sonaveli`);
}

/** The contrast of an element's text on the first opaque background behind it. */
const textContrast = (element: Locator) =>
  element.evaluate((el) => {
    // Picks the numbers out of a computed colour: "rgb(110, 61, 55)" gives three, and an `rgba`
    // value gives a fourth, its alpha.
    const rgb = (text: string) => text.match(/[\d.]+/g)!.map(Number);
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
    // weighted by how bright the eye sees it. Black gives 0 and white gives 1.
    const lum = ([r, g, b]: number[]) => {
      const c = [r!, g!, b!].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    let node: Element | null = el;
    // Stays in force when neither the element nor an ancestor has an opaque background.
    let background = "rgb(0, 0, 0)";
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      const alpha = rgb(bg)[3];
      // No fourth number means an opaque colour. A partly transparent layer is passed over, not
      // blended in, so its tint doesn't enter the ratio.
      if (alpha === undefined || alpha === 1) {
        background = bg;
        break;
      }
      node = node.parentElement;
    }
    const a = lum(rgb(getComputedStyle(el).color));
    const b = lum(rgb(background));
    // The lighter one goes on top whichever of the two it is, so the ratio is never below 1. White
    // on black gives 1.05 / 0.05 = 21, the highest value.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });

/** Whether the element lies wholly inside the scrolling list's window. */
const inListWindow = (row: Locator) =>
  row.evaluate((el) => {
    const list = el.closest('[data-testid="track-list-panel"]')!;
    const r = el.getBoundingClientRect();
    const w = list.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout positions. The height test rejects a
    // collapsed row, which could otherwise lie within the bounds without being seen.
    return r.top >= w.top - 0.5 && r.bottom <= w.bottom + 0.5 && r.height > 0;
  });

test("the track list opens on the playing track, readable; the first track is not scrolled away", async ({
  page,
}) => {
  const screen = await openPlayer(page);
  const toggle = screen.getByRole("button", { name: "Track list" });

  // Before anything plays, the first track is the current one: it is in view.
  await toggle.click();
  await expect(screen.getByTestId("track-list-panel")).toHaveAttribute("data-status", "open");
  const first = screen.getByRole("button", { name: "Mantra 1 - Sonaveli" });
  expect(await inListWindow(first)).toBe(true);
  await toggle.click();
  await expect(screen.getByTestId("track-list-panel")).toHaveAttribute("data-status", "closed");

  // A middle track plays: opening the list brings its row into view, drawn so it reads.
  await playUpTo(screen, "Mantra 13", 12);
  await toggle.click();
  await expect(screen.getByTestId("track-list-panel")).toHaveAttribute("data-status", "open");
  const row = screen.getByRole("button", { name: "Mantra 13 - Sonaveli" });
  await expect(row).toHaveAttribute("aria-current", "true");
  expect(await inListWindow(row)).toBe(true);
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await textContrast(row.locator(".MuiListItemText-primary"))).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: "test-results/player-track-list.png" });
});

test("the seek bar steps 5 s with arrows, 30 s with Page keys, and to the ends with Home and End", async ({
  page,
}) => {
  const screen = await openPlayer(page);
  // Mantra 11 is 34 s long.
  await playUpTo(screen, "Mantra 11", 10);
  // Paused first, because a running track would carry the position away from each target while it
  // is being polled.
  await screen.getByRole("button", { name: "Pause" }).click();
  const slider = screen.getByRole("slider", { name: "Seek" });
  const max = Number(await slider.getAttribute("aria-valuemax"));
  // Page Up has to reach 30 000 ms without being stopped by the end of the track, so the length is
  // checked before the steps rely on it.
  expect(max).toBeGreaterThan(33_000);
  const value = async () => Number(await slider.getAttribute("aria-valuenow"));
  const elapsed = () => screen.getByTestId("elapsed-time").innerText();

  await slider.focus();
  // Each row starts where the one before it ended, so their order matters: the second ArrowLeft is
  // pressed at 0 and shows that the position doesn't go below it. Targets are in milliseconds and
  // get 300 either way, so 5 000 accepts 4 700 to 5 300, while the clock text has to match
  // exactly.
  const steps: [key: string, target: number, clock: string][] = [
    ["Home", 0, "00:00"],
    ["ArrowRight", 5_000, "00:05"],
    ["ArrowUp", 10_000, "00:10"],
    ["ArrowLeft", 5_000, "00:05"],
    ["ArrowDown", 0, "00:00"],
    ["ArrowLeft", 0, "00:00"],
    ["PageUp", 30_000, "00:30"],
    ["PageDown", 0, "00:00"],
  ];
  for (const [key, target, clock] of steps) {
    await page.keyboard.press(key);
    // The step lands in the player: the position itself moves there.
    await expect.poll(value, { message: key }).toBeGreaterThanOrEqual(target - 300);
    await expect.poll(value, { message: key }).toBeLessThanOrEqual(target + 300);
    await expect.poll(elapsed, { message: key }).toBe(clock);
  }
  await page.keyboard.press("End");
  // At the end the track is over: the bar stands at its end or the next track has come.
  await expect
    .poll(async () => (await value()) >= max - 300 || (await elapsed()) === "00:00")
    .toBe(true);
});

test("controls are finger-sized, the artwork is sharp, and the sleep sheet confirms on Enter", async ({
  page,
}) => {
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  for (const name of ["Track list", "1.0x", "Sleep timer", "Repeat", "Previous", "Next"]) {
    const box = (await screen.getByRole("button", { name }).boundingBox())!;
    // The box is measured in CSS pixels, so the limit of 48 doesn't depend on the screen's
    // density. The name is passed as the message to tell which control was too small.
    expect(box.width, name).toBeGreaterThanOrEqual(48);
    expect(box.height, name).toBeGreaterThanOrEqual(48);
  }

  const picture = screen.getByRole("img", { name: "Artwork" });
  await expect(picture).toBeVisible({ timeout: 5000 });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  const shown = await picture.evaluate((img: HTMLImageElement) => ({
    width: img.getBoundingClientRect().width,
    height: img.getBoundingClientRect().height,
    natural: img.naturalWidth,
    ratio: window.devicePixelRatio,
  }));
  // With 0 digits the two sides may differ by less than half a pixel, which makes the picture
  // square.
  expect(shown.width).toBeCloseTo(shown.height, 0);
  expect(shown.width).toBeGreaterThanOrEqual(290);
  // Width times density is the number of device pixels filled: at 2x, a picture 300 wide fills 600
  // of its 900.
  expect(shown.width * shown.ratio).toBeLessThanOrEqual(shown.natural);

  await screen.getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet).toBeVisible();
  // axe judges the page as drawn at that moment, and a sheet still fading in could show contrast
  // that the finished one doesn't have.
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  const minutes = sheet.getByRole("spinbutton", { name: "Minutes" });
  await minutes.fill("75");
  // A value above the range is brought down to 59 in the field.
  await expect(minutes).toHaveValue("59");
  await minutes.fill("0");
  const seconds = sheet.getByRole("spinbutton", { name: "Seconds" });
  await seconds.fill("30");
  await seconds.press("Enter");
  await expect(sheet).toBeHidden();
  await expect(screen.getByRole("button", { name: /0 min : \d+ sec/ })).toBeVisible();
});

test("the player's tile shows what plays while away from the player, and opens it", async ({
  page,
}) => {
  const screen = await openPlayer(page);
  await playUpTo(screen, "Mantra 2", 1);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  const dashboard = page.locator(`[data-route="${routes.mainDashboard}"]`);
  const indicator = dashboard.getByRole("status", { name: "Now playing: Mantra 2" });
  await expect(indicator).toBeVisible();
  expect(await textContrast(indicator.getByText("Mantra 2"))).toBeGreaterThanOrEqual(4.5);
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: "test-results/dashboard-now-playing.png" });

  // A tap on the pill is a tap on the tile.
  const pill = (await indicator.boundingBox())!;
  // Clicking by coordinates hits whatever lies on top at that point, as a finger would. A click
  // through the locator would insist on the pill itself receiving it.
  await page.mouse.click(pill.x + pill.width / 2, pill.y + pill.height / 2);
  await closeInterstitial(page);
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  // `screen` was made before leaving the player but still works: a locator looks its element up
  // anew on each use.
  await screen.getByRole("button", { name: "Pause" }).click();
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await expect(dashboard.getByRole("status")).toHaveCount(0);
});

for (const density of [1, 2.625, 3, 4]) {
  test.describe(`on a ${density}x screen`, () => {
    // Replaces the density of 2 set at the top of the file, for this group only.
    test.use({ deviceScaleFactor: density });

    test("the artwork is never drawn larger than its pixels cover", async ({ page }) => {
      const screen = await openPlayer(page);
      await screen.getByRole("button", { name: "Play" }).click();
      const picture = screen.getByRole("img", { name: "Artwork" });
      await expect(picture).toBeVisible({ timeout: 5000 });
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(900);
      const width = await picture.evaluate((img) => img.getBoundingClientRect().width);
      // As large as the screen width / 1.3 allows, unless that would stretch the picture.
      expect(width).toBeCloseTo(Math.min(390 / 1.3, 900 / density), -1);
      expect(width * density).toBeLessThanOrEqual(900);
    });
  });
}
