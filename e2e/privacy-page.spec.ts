import { expect, test, type Page } from "@playwright/test";
import {
  followLink,
  openPrivacyPage,
  recordWindowOpens,
  routes,
  visibleRoute,
  webViewFrame as topFrame,
  webViewUrl,
} from "./app";

const privacyRoute = routes.privacyPage;
const pagePath = "downloaded_assets/custompage_1631105538_29142f9fee/index.html";
const mainDashboard = routes.mainDashboard;

/** From the error page: back lands on the privacy page, and back on that page leaves the screen. */
async function backOverTheErrorPageAndOutOfTheScreen(page: Page) {
  await page.goBack();
  await expect.poll(() => webViewUrl(page)).toContain(pagePath);
  expect(await visibleRoute(page)).toBe(privacyRoute);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
}

test("the privacy page renders inside the screen frame, titled by nothing, with a back button", async ({
  page,
}) => {
  await openPrivacyPage(page);
  expect(await webViewUrl(page)).toContain(pagePath);
  const frame = await topFrame(page);
  await expect(frame.getByRole("heading", { name: "Ads" })).toBeVisible();
  // Dark theme: the page's background is the app's background colour.
  expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(35, 56, 48)",
  );
  const screen = page.locator(`[data-route="${privacyRoute}"]`);
  await expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(screen.locator("header h1")).toHaveCount(0);
});

test("a web link opens a new window with no opener and the frame keeps its page", async ({
  page,
  context,
}) => {
  await context.route("https://tavrimo.app/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Tavrimo</title>outside" }),
  );
  await openPrivacyPage(page);
  const frame = await topFrame(page);
  const popup = context.waitForEvent("page");
  await frame.getByRole("link", { name: "tavrimo.app", exact: true }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://tavrimo.app/");
  expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
  expect(await webViewUrl(page)).toContain(pagePath);
  expect(await visibleRoute(page)).toBe(privacyRoute);
});

test("a link to a missing file shows the error page, and back skips it and the failed page", async ({
  page,
}) => {
  await openPrivacyPage(page);
  await followLink(page, "no-such-page.html");
  await expect.poll(() => webViewUrl(page)).toContain("assets/sys_velmora_error_page.html");
  await expect((await topFrame(page)).locator("h1")).toHaveText("This page is not available");

  await backOverTheErrorPageAndOutOfTheScreen(page);
});

test("a local link loads in the frame and the app bar's back steps back in it", async ({
  page,
}) => {
  await openPrivacyPage(page);
  await followLink(page, "#contact");
  await expect.poll(() => webViewUrl(page)).toContain(`${pagePath}#contact`);
  await page
    .locator(`[data-route="${privacyRoute}"]`)
    .getByRole("button", { name: "Back" })
    .click();
  await expect.poll(() => webViewUrl(page)).toMatch(/index\.html$/);
  expect(await visibleRoute(page)).toBe(privacyRoute);
});

test("mail links go to the system and the page stays", async ({ page }) => {
  const opened = await recordWindowOpens(page);
  await openPrivacyPage(page);
  await (await topFrame(page)).getByRole("link", { name: "hello@tavrimo.app" }).click();
  await expect.poll(opened).toEqual(["mailto:hello@tavrimo.app?subject=Sonaveli%20privacy"]);
  expect(await webViewUrl(page)).toContain(pagePath);
});

test("navigations by the page's own scripts and forms are offered as links are", async ({
  page,
}) => {
  const opened = await recordWindowOpens(page);
  await openPrivacyPage(page);
  await (
    await topFrame(page)
  ).evaluate(() => {
    // After the evaluation has answered: a navigation under way would take its answer with it.
    setTimeout(() => (location.href = "https://tavrimo.app/from-script"));
  });
  // The browser tells the app only the origin of a refused address of another site.
  await expect.poll(opened).toEqual(["https://tavrimo.app"]);
  expect(await webViewUrl(page)).toContain(pagePath);
  // The page's own reload loads it again and adds nothing to the view's history.
  await (
    await topFrame(page)
  ).evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
    setTimeout(() => location.reload());
  });
  // A fresh document has no marker; it counts once it has finished loading.
  await expect
    .poll(async () =>
      (await topFrame(page)).evaluate(
        () =>
          (window as unknown as { marker?: number }).marker === undefined &&
          document.readyState === "complete",
      ),
    )
    .toBe(true);

  await (
    await topFrame(page)
  ).evaluate(() => {
    const form = document.createElement("form");
    form.action = "no-such-form-target.html";
    form.innerHTML = '<input name="q" value="om"><button id="send">Send</button>';
    document.body.prepend(form);
  });
  await (await topFrame(page)).locator("#send").click();
  await expect.poll(() => webViewUrl(page)).toContain("assets/sys_velmora_error_page.html");
  // Back skips the error page and the failed form target: two steps in the view, none in the app.
  await backOverTheErrorPageAndOutOfTheScreen(page);
});

test("a script's own navigation is refused, the page comes back and the target is offered", async ({
  page,
}) => {
  await openPrivacyPage(page);
  await followLink(page, "#ads");
  await expect.poll(() => webViewUrl(page)).toContain(`${pagePath}#ads`);
  await (
    await topFrame(page)
  ).evaluate(() => {
    setTimeout(() => (location.href = "no-such-script-target.html"));
  });
  await expect.poll(() => webViewUrl(page)).toContain("assets/sys_velmora_error_page.html");
  // The refused navigation left no step of its own in the tab's history: back goes over the
  // error page and the failed target to the page, then out of the screen.
  await page.goBack();
  await expect.poll(() => webViewUrl(page)).toContain(`${pagePath}#ads`);
  expect(await visibleRoute(page)).toBe(privacyRoute);
  await page.goBack();
  await expect.poll(() => webViewUrl(page)).toMatch(/index\.html$/);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
});

test("pulling the page down reloads it and the indicator ends", async ({ page }) => {
  await openPrivacyPage(page);
  const frame = await topFrame(page);
  await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  const box = (await page.locator(`[data-route="${privacyRoute}"] iframe`).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", box.y + 20);
  for (let y = box.y + 30; y <= box.y + 260; y += 20) await touch("touchMove", y);
  const indicator = page.getByRole("progressbar", { name: "Refreshing" });
  await expect(indicator).toBeVisible();
  await touch("touchEnd", box.y + 260);
  // The reload gives a fresh document, and the indicator goes away when it has loaded.
  // A fresh document has no marker; it counts once it has finished loading.
  await expect
    .poll(async () =>
      (await topFrame(page)).evaluate(
        () =>
          (window as unknown as { marker?: number }).marker === undefined &&
          document.readyState === "complete",
      ),
    )
    .toBe(true);
  await expect(indicator).toBeHidden();
});

test("the server answers a missing asset with 404, not with the app", async ({ request }) => {
  const missing = await request.get(
    "downloaded_assets/custompage_1631105538_29142f9fee/no-such-page.html",
  );
  expect(missing.status()).toBe(404);
  expect((await request.get(pagePath)).status()).toBe(200);
  expect((await request.get("assets/sys_velmora_error_page.html")).status()).toBe(200);
});
