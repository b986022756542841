import { expect, type Frame, type Page } from "@playwright/test";

/** The routes of this app's activities. */
export const routes = {
  cover: "/dashboard_1631105933_804c0e8418",
  mainDashboard: "/dashboard_1631103770_52a32dba48",
  player: "/audioplayer_1631104006_a16f3a879f",
  privacyPage: "/custompage_1631105538_29142f9fee",
  about: "/about",
} as const;

/** The page on top of the navigator; lower pages stay mounted but hidden. */
export const shownPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
export const visibleRoute = (page: Page) => shownPage(page).getAttribute("data-route");

/** Resolves once the page has drawn two more frames: what the last action set off synchronously
 * (a state change, the ad a navigation decided on, a refused navigation) is on screen by then. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** Resolves when the page's transitions and animations have ended (endless ones, a spinner, aside). */
export const animationsDone = (page: Page) =>
  page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });

/** Activities that allow interstitials may show the house ad on the way in: close it as a user would.
 * The interstitial manager decides while the navigation runs, so the next frames show its choice. */
export async function closeInterstitial(page: Page) {
  const ad = page.getByTestId("house-interstitial");
  await nextFrames(page);
  if (await ad.isVisible()) {
    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toBeHidden();
  }
}

/** From a fresh start: the cover, a tap, the main dashboard with any interstitial closed. */
export async function openMainDashboard(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.click(size.width / 2, size.height / 2);
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await closeInterstitial(page);
}

/** The frame of the web page screen on top, once the page has given it one. */
export async function webViewFrame(page: Page): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      const handle = await shownPage(page)
        .locator('iframe[title="Privacy Policy"]')
        .elementHandle();
      frame = (await handle?.contentFrame()) ?? null;
      return frame !== null;
    })
    .toBe(true);
  return frame!;
}

/** The address of the page the shown web view holds (its frame's document is the page's own
 * copy, so the frame itself is at about:srcdoc). */
export const webViewUrl = async (page: Page): Promise<string> =>
  (await shownPage(page).locator('iframe[title="Privacy Policy"]').getAttribute("data-url")) ?? "";

/** From a fresh start to the privacy page, its own page shown in the web view. */
export async function openPrivacyPage(page: Page) {
  await openMainDashboard(page);
  await page.getByRole("button", { name: /Privacy Policy/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.privacyPage);
  await closeInterstitial(page);
  // Found afresh on each try: the view may replace its frame while the page loads.
  await expect(
    shownPage(page).frameLocator('iframe[title="Privacy Policy"]').locator("h1"),
  ).toHaveText("Privacy Policy");
}

/** Puts a link into the shown web page and follows it, as a page of the app would. */
export async function followLink(page: Page, href: string) {
  const frame = await webViewFrame(page);
  await frame.evaluate((target) => {
    document.getElementById("test-link")?.remove();
    const link = document.createElement("a");
    link.href = target;
    link.textContent = "test link";
    link.id = "test-link";
    document.body.prepend(link);
  }, href);
  await frame.locator("#test-link").click();
}

/** Keeps what the app hands to window.open instead of opening it. Init scripts run in every
 * frame, so only the app's own window records (the page's frame has an opaque origin). */
export async function recordWindowOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
