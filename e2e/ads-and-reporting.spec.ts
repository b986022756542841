/*
 * Tests the house ads and the calls to the reporting service from outside, through requests,
 * console lines and what is on screen. A shared helper stands in for the service and collects the
 * traffic, and it has to be set up before the page loads to catch the first ping. Most tests then
 * wait for the ad to load, tap the cover and look at the dashboard. They cover the ping and report
 * parameters, the signature, closing by button or by back, the banner's link, and starting with
 * ads off or with the service unreachable.
 */
import { createHmac } from "node:crypto";
import { routes, shownPage, visibleRoute } from "./app";
import { expect, test, type Page } from "@playwright/test";

// The committed build-time settings of the reporting service.
const reportingHost = "reports.velmora.app";
const appKey = "5d0c3b7e-8a41-4f6e-9b2d-1c7a9e3f6b58";
/**
 * The HMAC key for the expected report signature; the app key above is part of the signed text.
 */
const signingKey = "3f9a1c7e";
const mainDashboard = routes.mainDashboard;
const player = routes.player;

// The service worker would answer some requests itself, out of reach of page.route.
test.use({ serviceWorkers: "block" });

/** Answers the reporting service, records its requests, and every request for any other host. */
async function world(page: Page, pingAnswer: object = { isEnabled: true }) {
  // These arrays are returned as they are and go on filling, so tests poll their lengths instead
  // of reading them once.
  const pings: URL[] = [];
  const events: URL[] = [];
  const elsewhere: string[] = [];
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname !== "127.0.0.1" && url.hostname !== reportingHost) elsewhere.push(url.href);
  });
  await page.route(`https://${reportingHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/v3/ping/") pings.push(url);
    if (url.pathname === "/v3/event/") events.push(url);
    // The service is another origin to the page, so a cross-origin fetch can read this answer only
    // with the allow-origin header.
    await route.fulfill({
      status: 200,
      headers: { "access-control-allow-origin": "*", "content-type": "application/json" },
      body: url.pathname === "/v3/ping/" ? JSON.stringify(pingAnswer) : "{}",
    });
  });
  // Searches all lines collected so far, so it also succeeds when the ad loaded before the call.
  const interstitialLoaded = () =>
    expect.poll(() => consoleLines.includes("loaded startio interstitial")).toBe(true);
  return { pings, events, elsewhere, consoleLines, interstitialLoaded };
}

/** The page goes to the background and comes back, as the Page Visibility API reports it. */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // Defined on the document itself, this hides the browser's own getter. It must be
      // configurable, or the second pass of the loop, which redefines it as "visible", would
      // throw.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

test("pings at start and on return from the background", async ({ page }) => {
  const w = await world(page);
  await page.goto("/");
  await expect.poll(() => w.pings.length).toBe(1);
  const first = w.pings[0]!;
  // Compared as a list, so the order of the parameters counts too. The value of "_cb" is left
  // unchecked.
  expect([...first.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
  expect(Object.fromEntries(first.searchParams)).toMatchObject({
    _v: "3",
    a: appKey,
    l: "1",
    f: "0",
  });
  expect(w.consoleLines).toContain("Ping url -> " + first.href);

  await hideAndShow(page);
  await expect.poll(() => w.pings.length).toBe(2);
  // The two pings mirror each other: l=1 and f=0 at the start, l=0 and f=1 on return.
  expect(Object.fromEntries(w.pings[1]!.searchParams)).toMatchObject({ l: "0", f: "1" });
  expect(w.elsewhere).toEqual([]);
});

test("the cover's tap shows the house interstitial over the main dashboard, reported and signed", async ({
  page,
}) => {
  const w = await world(page);
  await page.goto("/");
  // Without this wait the tap could reach the dashboard before there is an ad to show.
  await w.interstitialLoaded();

  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await expect(ad).toBeVisible();
  const close = ad.getByRole("button", { name: "Close ad" });
  await expect(close).toBeVisible();

  await expect.poll(() => w.events.length).toBe(1);
  const report = w.events[0]!;
  const t = report.searchParams.get("t")!;
  expect([...report.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
  expect(Object.fromEntries(report.searchParams)).toMatchObject({
    _v: "3",
    a: appKey,
    n: "startio",
    e: "i",
  });
  // Recomputes the signature over the app key, the report's own "t", the network name and the
  // event, joined by colons. "t" is read from the request because the test cannot know it
  // beforehand. The 20-byte SHA-1 digest becomes 27 characters of unpadded base64url, and only
  // that text is lower-cased.
  const expected = createHmac("sha1", signingKey)
    .update(`${appKey}:${t}:startio:i`)
    .digest("base64url")
    .toLowerCase();
  expect(report.searchParams.get("_s")).toBe(expected);
  expect(w.consoleLines).toContain("Report url -> " + report.href);

  await close.click();
  await expect(ad).toBeHidden();

  // Within two minutes of it, opening the player shows none.
  await shownPage(page)
    .getByRole("button", { name: /Play Now/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe(player);
  await expect(ad).toBeHidden();
  // Still the one report from the cover's tap, so opening the player did not report another.
  expect(w.events).toHaveLength(1);
  expect(w.elsewhere).toEqual([]);
});

test("back closes the interstitial first, then leaves the screen", async ({ page }) => {
  const w = await world(page);
  await page.goto("/");
  await w.interstitialLoaded();
  await page.mouse.click(206, 450);
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await expect(ad).toBeVisible();

  // The first step back must be used up by the ad: the dashboard is still the visible route after
  // it, and only the second leaves.
  await page.goBack();
  await expect(ad).toBeHidden();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).not.toBe(mainDashboard);
});

test("the main dashboard shows the house banner, which opens its store page outside the app", async ({
  page,
  context,
}) => {
  const w = await world(page);
  // Awaited from before the load, since the banner image may be fetched while the cover is still
  // showing.
  const bannerImage = page.waitForResponse(/house-ads\/[a-z0-9-]+-banner\.svg$/);
  await page.goto("/");
  await bannerImage;
  await w.interstitialLoaded();
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  // The ad lies over the dashboard and would take the click meant for the banner.
  await page.getByRole("button", { name: "Close ad" }).click();

  const banner = shownPage(page).getByTestId("banner-slot").getByRole("link");
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect([box.width, box.height]).toEqual([320, 50]);

  // The store page opens in a new tab; it is not let out to the network.
  await context.route(/play\.google\.com/, (route) => route.fulfill({ body: "store" }));
  // The stub above is set on the context because a route on the page would not apply to the new
  // tab. The wait for that tab starts before the click, so its opening cannot be missed.
  const popup = context.waitForEvent("page");
  await banner.click();
  expect((await popup).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\//);
  expect(w.elsewhere.filter((u) => !u.startsWith("https://play.google.com/"))).toEqual([]);
});

test("with ads switched off by the service, the tap opens the dashboard without an interstitial", async ({
  page,
}) => {
  const w = await world(page, { isEnabled: false });
  await page.goto("/");
  await w.interstitialLoaded();
  // The tap has to come after the app has logged the service's answer; earlier, the missing ad
  // would prove nothing. The ad has also loaded by now, so it is not absent for want of content.
  await expect.poll(() => w.consoleLines.includes('{"isEnabled":false}')).toBe(true);
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
  expect(w.events).toEqual([]);
});

test("the app starts and navigates when the reporting service cannot be reached", async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  // The shared helper is not used here because it would answer these requests. An aborted request
  // makes fetch reject with a TypeError, and the wait below for its console line ensures that the
  // failure has happened before the tap.
  await page.route(`https://${reportingHost}/**`, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect.poll(() => consoleLines.some((l) => l.startsWith("TypeError"))).toBe(true);
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
});
