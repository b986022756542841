/*
 * Checks the service worker's offline copy, its updates and its failure. The first group visits
 * once, cuts the network and reloads before every test, so the answers must come from the cache.
 * The second serves a private copy of the build and rewrites its sw.js to offer an update, so its
 * tests run in series. The last test limits storage until the copy cannot be made.
 * visitAndWaitForWorker guards the first two groups: going offline or changing the build before it
 * returns could meet a half-filled cache.
 */
import { expect, test, type Page } from "@playwright/test";
import { nextFrames } from "./app";
import { spawn, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { routes, shownPage, visibleRoute } from "./app";

const { cover, mainDashboard, player, privacyPage } = routes;
/**
 * Without a leading slash it serves both as an address relative to the page and as a path below
 * the public folder on disk.
 */
const firstTrack = "downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3";

/** Visits once and waits until the worker has precached everything and controls the page. */
async function visitAndWaitForWorker(page: Page, url = "/") {
  await page.goto(url);
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  // Ready means that a worker is active, not that it controls this page, hence the separate poll
  // on controller. The registration is mapped to undefined because it cannot be passed out of the
  // page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The tracks are stored after the shell, in the background; the app says when all are in.
  await expect(page.getByText("Ready to play offline")).toBeVisible({ timeout: 30_000 });
}

const seconds = (clock: string) => {
  // Minutes and seconds in that order: "01:05" gives 1 * 60 + 5 = 65.
  const [m, s] = clock.split(":").map(Number);
  return m! * 60 + s!;
};

async function openMainDashboard(page: Page) {
  // The cover is tapped by viewport coordinates, not through a named control, so another viewport
  // size can change what lies under the point.
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
}

test.describe("after one visit, with the network off", () => {
  test.beforeEach(async ({ page, context }) => {
    // The house interstitial may come up on any navigation: close it whenever it is in the way.
    await page.addLocatorHandler(page.getByTestId("house-interstitial"), async () => {
      await page.getByRole("button", { name: "Close ad" }).click();
    });
    // Collected from before the first visit, so errors from the online load and from the offline
    // reload both count.
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(error.message));
    await visitAndWaitForWorker(page);
    await context.setOffline(true);
    // A page that is already loaded would run on without a network; the reload forces the document
    // and its scripts to come from the worker.
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe(cover);
    // Outside services (crash reporting, reports, ads) fail quietly.
    test.info().annotations.push({ type: "uncaught", description: uncaught.join("\n") });
    // Compared after the annotation is written, so the messages reach the report even when this
    // check fails.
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
    const screen = shownPage(page);
    await expect(screen.getByTestId("now-playing")).toContainText("Mantra 1");

    await screen.getByRole("button", { name: "Play" }).click();
    await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    // Reads the clock as the user sees it, so the polls below follow the screen and not the audio
    // element.
    const elapsed = async () => seconds(await screen.getByTestId("elapsed-time").innerText());
    await expect.poll(elapsed).toBeGreaterThan(0);

    // A tap at three quarters of the seek bar.
    const slider = screen.getByTestId("seek-slider");
    const box = (await slider.boundingBox())!;
    // For a bar that starts at x = 20 and is 400 wide this clicks at 20 + 300 = 320, halfway down
    // its height.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // At normal speed the clock could not get from the first seconds to beyond 15 within the
    // poll's default five seconds, so passing means that the seek landed.
    await expect.poll(elapsed).toBeGreaterThan(15);
    // It plays on from there.
    const landed = await elapsed();
    // A clock that jumped and then froze would pass the check above; a second, higher reading
    // shows that sound goes on.
    await expect.poll(elapsed).toBeGreaterThan(landed);
  });

  test("the privacy page and About show", async ({ page }) => {
    await openMainDashboard(page);
    await page.getByRole("button", { name: /Privacy Policy/ }).click();
    await expect.poll(() => visibleRoute(page)).toBe(privacyPage);
    const frame = shownPage(page).frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.locator("h1")).toHaveText("Privacy Policy");

    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe(mainDashboard);
    await shownPage(page).getByRole("button", { name: "About" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(routes.about);
    // The text is matched literally, so a change to the version shown on the page needs the same
    // change here.
    await expect(shownPage(page)).toContainText("VERSION 2.20.3 / 3.5");
  });

  test("a track answers byte ranges from the cache, so seeking needs no network", async ({
    page,
  }) => {
    // The file on disk is the reference for both the total length and the bytes.
    const whole = readFileSync(
      join(import.meta.dirname, "../src/config/apps/sonaveli/public", firstTrack),
    );
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: "bytes=1000-1999" } });
      return {
        status: response.status,
        range: response.headers.get("Content-Range"),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, firstTrack);
    // A plain 200 would mean that the range was ignored and the whole file sent.
    expect(answer.status).toBe(206);
    expect(answer.range).toBe(`bytes 1000-1999/${whole.length}`);
    // The end of a range is inclusive and the end of subarray is not, so bytes=1000-1999 matches
    // subarray(1000, 2000), 1,000 bytes in all.
    expect(Buffer.from(answer.bytes).equals(whole.subarray(1000, 2000))).toBe(true);
  });

  test("the cache answers as the server does: a query never matters, a missing page stays missing", async ({
    page,
  }) => {
    // Written without .html on purpose: the second address adds the ending and a query, the third
    // asks for the bare path.
    const page$ = "downloaded_assets/custompage_1631105538_29142f9fee/index";
    const statuses = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url).then(
              (r) => r.status,
              () => "no network",
            ),
          ),
        ),
      [`${firstTrack}?v=2`, `${page$}.html?lang=en`, page$],
    );
    // Results keep the order of the addresses. The bare path finds no match in the cache and goes
    // on to the dead network, where the rejected fetch is turned into text.
    expect(statuses).toEqual([200, 200, "no network"]);
  });

  test("an audio element plays a track and lands a seek", async ({ page }) => {
    const landed = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      // Browsers commonly refuse sound that no user gesture started, but let a muted element play.
      audio.muted = true;
      await audio.play();
      // Read after play has resolved, when the duration is known; before the metadata arrives it
      // is NaN.
      const target = audio.duration / 2;
      await new Promise<void>((resolve, reject) => {
        audio.addEventListener("seeked", () => resolve(), { once: true });
        audio.addEventListener("error", () => reject(new Error("media error")), { once: true });
        // Set last, with both listeners in place, so that neither the end of the seek nor an error
        // can slip by unheard.
        audio.currentTime = target;
      });
      const after = audio.currentTime;
      audio.pause();
      return { target, after };
    }, firstTrack);
    // Half a second of tolerance below the target and no upper limit, as playback may have moved
    // on since the seek. A seek that fell back to the start would fail.
    expect(landed.after).toBeGreaterThanOrEqual(landed.target - 0.5);
  });
});

test.describe("a new build", () => {
  // One copy and one server for the tests below, which change it in turn.
  test.describe.configure({ mode: "serial" });
  // Its own copy of the build on its own port, so that changing it disturbs no other test.
  const port = Number(process.env.E2E_PORT ?? 4180) + 50;
  // With E2E_PORT unset the port is 4180 + 50 = 4230. A separate port is a separate origin with
  // its own worker and caches, and a loopback host may use service workers without https.
  const origin = `http://127.0.0.1:${port}/`;
  let folder = "";
  let server: ChildProcess | null = null;
  // The worker script as built. It is written back before each test and is also the base of the
  // changed build.
  let firstWorker = "";

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "sonaveli-build-"));
    // Copies a finished build, so one must exist in SERVE_ROOT or dist before the run.
    cpSync(resolve(process.env.SERVE_ROOT ?? "dist"), folder, { recursive: true });
    firstWorker = readFileSync(join(folder, "sw.js"), "utf8");
    server = spawn(process.execPath, [resolve("tools/serve.mjs")], {
      env: { ...process.env, PORT: String(port), SERVE_ROOT: folder },
      stdio: ["ignore", "pipe", "inherit"],
    });
    // The server's first output is taken as the sign that it listens, which is why its stdout is
    // piped. A server that prints nothing leaves this waiting until the hook times out.
    await new Promise((ready) => server!.stdout!.once("data", ready));
  });
  test.afterAll(() => {
    // The server stops before its folder goes, and may still be null if the setup failed early.
    server?.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The build the controlling worker belongs to: "next" once the changed one is in control. */
  const controllingBuild = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const controller = navigator.serviceWorker.controller;
          if (!controller) return resolve("none");
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => resolve(String(event.data));
          // The first build's worker does not answer the question, so a second of silence stands
          // for "first". When the reply comes sooner, this later resolve has no effect.
          setTimeout(() => resolve("first"), 1000);
          controller.postMessage("build?", [channel.port2]);
        }),
    );

  /** A changed worker script is a new build to the browser; this one also says which it is. */
  async function offerNextBuild(page: Page) {
    writeFileSync(
      join(folder, "sw.js"),
      firstWorker +
        '\nself.addEventListener("message", (e) => e.data === "build?" && e.ports[0]?.postMessage("next"));\n',
    );
    // Asks for the update check now instead of waiting for the browser's own. With no registration
    // it does nothing, and the wait for the snack bar fails.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(page.getByText("Update available")).toBeVisible({ timeout: 15_000 });
  }

  // Each test starts from the first build, in a fresh browser context.
  test.beforeEach(() => writeFileSync(join(folder, "sw.js"), firstWorker));

  test('waits until the user picks Reload in the "Update available" snack bar', async ({
    page,
  }) => {
    await visitAndWaitForWorker(page, origin);
    // A mark on the window lives as long as the document: still there means no reload, gone means
    // that the page was loaded anew.
    await page.evaluate(() => ((window as { oldBuild?: boolean }).oldBuild = true));
    await offerNextBuild(page);
    // The running page keeps its build until the user answers.
    expect(await page.evaluate(() => (window as { oldBuild?: boolean }).oldBuild)).toBe(true);
    expect(await controllingBuild(page)).toBe("first");

    // The wait starts before the click, as the load event could otherwise fire before anyone
    // listens.
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    await expect.poll(() => visibleRoute(page)).toBe(cover);
    expect(await page.evaluate(() => (window as { oldBuild?: boolean }).oldBuild)).toBeUndefined();
    // The reload alone is not enough: the new document must also be under the new worker.
    expect(await controllingBuild(page)).toBe("next");
    await expect(page.getByText("Update available")).toBeHidden();
  });

  test("otherwise takes over at the next start", async ({ page, context }) => {
    await visitAndWaitForWorker(page, origin);
    await offerNextBuild(page);
    await page.getByRole("button", { name: "Later" }).click();
    await expect(page.getByText("Update available")).toBeHidden();
    expect(await controllingBuild(page)).toBe("first");
    // A waiting worker normally takes over once no page is left under the old one, so the last
    // open page has to go.
    await page.close();

    await expect
      .poll(async () => {
        // Opens a fresh page for each try, since the handover may lag behind the closing.
        const next = await context.newPage();
        await next.goto(origin);
        await expect.poll(() => visibleRoute(next)).toBe(cover);
        const build = await controllingBuild(next);
        // Closed before the next try, or this page would itself keep the old worker in charge.
        await next.close();
        return build;
      })
      .toBe("next");
  });
});

test("with too little storage for the offline copy, the app says so once and runs online", async ({
  page,
  baseURL,
}) => {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  const cdp = await page.context().newCDPSession(page);
  // Has to be in force before the first visit, when the worker tries to fill its cache. The limit
  // is 256 * 1024 = 262,144 bytes, set through the DevTools protocol, which ties this test to
  // Chromium.
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(baseURL!).origin,
    quotaSize: 256 * 1024,
  });
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(cover);
  const notice = page.getByText("Offline use is not available on this device");
  await expect(notice).toBeVisible({ timeout: 20_000 });
  // Counts the matching elements, so a second copy of the notice on the page would fail.
  await expect(notice).toHaveCount(1);
  // It goes by itself.
  await expect(notice).toBeHidden({ timeout: 6_000 });
  // The failed install leaves no worker in control, so what follows is served by the network.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  // The app runs on from the network, and a new attempt of this run says nothing more.
  await openMainDashboard(page);
  // Until the attempt's worker has ended its install, one way or the other.
  await page.evaluate(() =>
    navigator.serviceWorker.register("/sw.js").then(
      (registration) =>
        new Promise<void>((done) => {
          const worker = registration.installing;
          if (!worker) return done();
          // Ends on whichever state follows installing: installed when the copy succeeded,
          // redundant when it failed. A rejected registration is swallowed below, as either
          // outcome will do here.
          worker.addEventListener("statechange", () => {
            if (worker.state !== "installing") done();
          });
        }),
      () => undefined,
    ),
  );
  // Gives the app time to react to the ended attempt; a count of zero taken at once would prove
  // little.
  await nextFrames(page);
  await expect(notice).toHaveCount(0);
  expect(uncaught).toEqual([]);
});
