import { expect, test, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const cover = "/dashboard_1631105933_804c0e8418";
const mainDashboard = "/dashboard_1631103770_52a32dba48";
const player = "/audioplayer_1631104006_a16f3a879f";
const privacyPage = "/custompage_1631105538_29142f9fee";
const firstTrack = "downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3";

const visibleRoute = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden="true"])').getAttribute("data-route");

/** Visits once and waits until the worker has precached everything and controls the page. */
async function visitAndWaitForWorker(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

const seconds = (clock: string) => {
  const [m, s] = clock.split(":").map(Number);
  return m! * 60 + s!;
};

async function openMainDashboard(page: Page) {
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
}

test.describe("after one visit, with the network off", () => {
  test.beforeEach(async ({ page, context }) => {
    // The house interstitial may come up on any navigation: close it whenever it is in the way.
    await page.addLocatorHandler(page.getByTestId("house-interstitial"), async () => {
      await page.getByRole("button", { name: "Close ad" }).click();
    });
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(error.message));
    await visitAndWaitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe(cover);
    // Outside services (crash reporting, reports, ads) fail quietly.
    test.info().annotations.push({ type: "uncaught", description: uncaught.join("\n") });
    expect(uncaught).toEqual([]);
  });

  test("the cover leads to the dashboard", async ({ page }) => {
    // The start splash is gone once the app has mounted.
    await expect(page.locator("[data-start-splash]")).toHaveCount(0);
    await openMainDashboard(page);
  });

  test('the player plays "Mantra 1" and a seek lands', async ({ page }) => {
    await openMainDashboard(page);
    await page.getByText("Play Now").click();
    await expect.poll(() => visibleRoute(page)).toBe(player);
    const screen = page.locator(`[data-route="${player}"]`);
    await expect(screen.getByTestId("now-playing")).toContainText("Mantra 1");

    await screen.getByRole("button", { name: "Play" }).click();
    await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    const elapsed = async () => seconds(await screen.getByTestId("elapsed-time").innerText());
    await expect.poll(elapsed).toBeGreaterThan(0);

    // A tap at three quarters of the seek bar.
    const slider = screen.locator(".MuiSlider-root");
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(elapsed).toBeGreaterThan(15);
    // It plays on from there.
    const landed = await elapsed();
    await expect.poll(elapsed).toBeGreaterThan(landed);
  });

  test("the privacy page and About show", async ({ page }) => {
    await openMainDashboard(page);
    await page.getByRole("button", { name: /Privacy Policy/ }).click();
    await expect.poll(() => visibleRoute(page)).toBe(privacyPage);
    const frame = page
      .locator(`[data-route="${privacyPage}"]`)
      .frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.locator("h1")).toHaveText("Privacy Policy");

    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
    await page
      .locator(`[data-route="${mainDashboard}"]`)
      .getByRole("button", { name: "About" })
      .click();
    await expect.poll(() => visibleRoute(page)).toBe("/about");
    await expect(page.locator('[data-route="/about"]')).toContainText("VERSION 2.20.3 / 3.5");
  });

  test("a track answers byte ranges from the cache, so seeking needs no network", async ({
    page,
  }) => {
    const whole = readFileSync(join(import.meta.dirname, "../public", firstTrack));
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: "bytes=1000-1999" } });
      return {
        status: response.status,
        range: response.headers.get("Content-Range"),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, firstTrack);
    expect(answer.status).toBe(206);
    expect(answer.range).toBe(`bytes 1000-1999/${whole.length}`);
    expect(Buffer.from(answer.bytes).equals(whole.subarray(1000, 2000))).toBe(true);
  });

  test("an audio element plays a track and lands a seek", async ({ page }) => {
    const landed = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      audio.muted = true;
      await audio.play();
      const target = audio.duration / 2;
      await new Promise<void>((resolve, reject) => {
        audio.addEventListener("seeked", () => resolve(), { once: true });
        audio.addEventListener("error", () => reject(new Error("media error")), { once: true });
        audio.currentTime = target;
      });
      const after = audio.currentTime;
      audio.pause();
      return { target, after };
    }, firstTrack);
    expect(landed.after).toBeGreaterThanOrEqual(landed.target - 0.5);
  });
});

test.describe("a new build", () => {
  // Its own copy of the build on its own port, so that changing it disturbs no other test.
  const port = Number(process.env.E2E_PORT ?? 4180) + 50;
  const origin = `http://127.0.0.1:${port}/`;
  let folder = "";
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "sonaveli-build-"));
    cpSync(resolve(process.env.SERVE_ROOT ?? "dist"), folder, { recursive: true });
    server = spawn(process.execPath, [resolve("tools/serve.mjs")], {
      env: { ...process.env, PORT: String(port), SERVE_ROOT: folder },
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise((ready) => server!.stdout!.once("data", ready));
  });
  test.afterAll(() => {
    server?.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  test('waits until the user picks Reload in the "Update available" snack bar', async ({
    page,
  }) => {
    await page.goto(origin);
    await expect.poll(() => visibleRoute(page)).toBe(cover);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.evaluate(() => ((window as { oldBuild?: boolean }).oldBuild = true));

    // A changed worker script is a new build to the browser.
    appendFileSync(join(folder, "sw.js"), "\n// the next build\n");
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(page.getByText("Update available")).toBeVisible({ timeout: 15_000 });
    // The running page keeps its build until the user answers.
    expect(await page.evaluate(() => (window as { oldBuild?: boolean }).oldBuild)).toBe(true);

    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    await expect.poll(() => visibleRoute(page)).toBe(cover);
    expect(await page.evaluate(() => (window as { oldBuild?: boolean }).oldBuild)).toBeUndefined();
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting === null && navigator.serviceWorker.controller !== null;
      }),
    ).toBe(true);
    await expect(page.getByText("Update available")).toBeHidden();
  });
});
