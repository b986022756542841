/*
 * Drives the app in a browser to prove its screen stack: the cover leads to the main dashboard,
 * browser back and forward move between them, and a reload starts again at the cover. The last
 * test starts a crash receiver, raises two errors in the page and reads what arrives. Screen
 * changes are polled through visibleRoute, so the next step acts on a settled screen.
 */
import { expect, test } from "@playwright/test";
import { closeInterstitial, openMainDashboard, routes, shownPage, visibleRoute } from "./app";
import { startCrashReceiver } from "./crash-receiver";

const cover = routes.cover;
const mainDashboard = routes.mainDashboard;

test("starts at the cover and moves through the stack with browser back and forward", async ({
  page,
}) => {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(cover);

  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await closeInterstitial(page);

  expect(new URL(page.url()).hash).toBe("#" + mainDashboard);

  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  expect(new URL(page.url()).hash).toBe("#" + cover);
  await page.goForward();
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);

  // A reload starts at the start route again.
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe(cover);
});

test("after a reload deep in the app the cover still shows first and leads to the main dashboard", async ({
  page,
}) => {
  await openMainDashboard(page);
  await shownPage(page).getByTestId("dashboard-tile").first().click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await closeInterstitial(page);

  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  await expect(page.locator("[data-route]")).toHaveCount(1);
  // viewportSize is null when the page has no fixed viewport; the fallback then puts the tap at
  // 206, 457.5.
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.click(size.width / 2, size.height / 2);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  await closeInterstitial(page);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(cover);
});

test("an uncaught error reaches crash reporting with release and tags, and the app runs on", async ({
  page,
}) => {
  const receiver = await startCrashReceiver();
  try {
    // One event in ten is sampled: make this run's draw always pass.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the fixed draw must be registered before goto;
      // 0.01 lies below the one-in-ten limit.
      Math.random = () => 0.01;
    });
    await page.goto("/");
    await expect.poll(() => visibleRoute(page)).toBe(cover);
    await page.evaluate(() => {
      // The timer throws outside evaluate's own call, and the rejected promise is not returned;
      // otherwise evaluate would fail here and the errors would count as handled.
      setTimeout(() => {
        throw new Error("thrown from a screen's callback");
      });
      void Promise.reject(new Error("rejected in a screen's callback"));
    });
    await expect
      .poll(() => receiver.events.map((e) => JSON.stringify(e)).join("\n"), { timeout: 15_000 })
      .toContain("thrown from a screen's callback");
    await expect
      .poll(() => receiver.events.map((e) => JSON.stringify(e)).join("\n"))
      .toContain("rejected in a screen's callback");
    // Both polls have passed, so the list is not empty. Either error may have come first; the
    // fields checked here are not specific to one.
    const event = receiver.events[0]!;
    expect(event.release).toBe("com.tavrimo.sonaveli+3.5+1123@2.20.3");
    expect(event.tags).toMatchObject({
      builderVersion: "2.20.3",
      appId: "com.tavrimo.sonaveli",
      appVersion: "3.5",
      versionCode: "1123",
    });
    expect(event.user).toMatchObject({ id: expect.stringMatching(/^\d{6}$/) });

    await page.mouse.click(206, 450);
    await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
  } finally {
    await receiver.close();
  }
});
