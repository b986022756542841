/*
 * Checks what open windows see when the host swaps one build for the next, and how little an
 * update changes. Before the tests, the current build is copied into a temporary site folder, a
 * second build with another About text is made beside it, and a server of its own starts on the
 * copy. The first test overwrites that copy while one tab plays, then follows both tabs through
 * their separate reloads. The second compares only the file names of the two builds. Both need the
 * newer build, and the order matters because the first leaves the site replaced.
 */
import { expect, test, type Page } from "@playwright/test";
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { closeInterstitial, routes, shownPage, visibleRoute } from "./app";
import { clockSeconds, expectPlaying, openPlayer } from "./playerPage";

// A second build with one change, served from the same origin as the first once it is deployed.
// Its own server on a port of this run, so that swapping builds disturbs no other test.
const port = Number(process.env.E2E_PORT ?? 4180) + 1;
/**
 * With E2E_PORT unset this is port 4181, and the crash receiver named in the build below is on
 * 7180.
 */
const origin = `http://127.0.0.1:${port}/`;
const newerAboutText = "This is the newer build.";

test.use({ baseURL: origin });
// Serial mode keeps both tests in one worker and in order, so they share a single run of the slow
// setup.
test.describe.configure({ mode: "serial" });

let work = "";
let site = "";
let newer = "";
let server: ChildProcess | null = null;

test.beforeAll(async () => {
  // The build alone may take 90 seconds, so the hook's limit has to be higher than that.
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), "sonaveli-deploy-"));
  site = join(work, "site");
  newer = join(work, "newer");
  // A copy, because deploying deletes and refills this folder; the build under SERVE_ROOT must
  // stay as it is for the other tests and for the comparison at the end.
  cpSync(resolve(process.env.SERVE_ROOT ?? "dist"), site, { recursive: true });
  // Built like the first (crash reports to the same receiver), without maps to set aside.
  await promisify(execFile)(
    process.execPath,
    [
      resolve("node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      newer,
      "--emptyOutDir",
      "--sourcemap",
      "false",
      "--logLevel",
      "error",
    ],
    {
      env: {
        ...process.env,
        VITE_ABOUT_TEXT: newerAboutText,
        VITE_SENTRY_DSN: `http://e2ekey@127.0.0.1:${Number(process.env.E2E_PORT ?? 4180) + 3000}/1`,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
      },
      timeout: 90_000,
    },
  );
  server = spawn(process.execPath, [resolve("tools/serve.mjs")], {
    env: { ...process.env, PORT: String(port), SERVE_ROOT: site },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The server's first output is taken as the sign that it is ready, which is why its stdout is
  // piped. If it exits without printing, this never resolves and the hook's time limit ends the
  // wait.
  await new Promise((ready) => server!.stdout!.once("data", ready));
});
test.afterAll(() => {
  server?.kill();
  rmSync(work, { recursive: true, force: true });
});

/** The host now serves the newer build, and only it. */
function deployNewer() {
  // Copying alone would merge the two builds and leave the older files reachable, so the folder is
  // emptied first.
  rmSync(site, { recursive: true, force: true });
  cpSync(newer, site, { recursive: true });
}

/**
 * A worker can be active, which is all that "ready" promises, before it controls this page, so the
 * controller is polled as well. The registration itself is dropped because it cannot be passed out
 * of the page.
 */
async function waitForWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * The mark lives on the window object: it survives navigation inside the app, but a reload makes a
 * new window without it.
 */
const markWindow = (page: Page) =>
  page.evaluate(() => ((window as { sameWindow?: boolean }).sameWindow = true));
const sameWindow = (page: Page) =>
  page.evaluate(() => (window as { sameWindow?: boolean }).sameWindow === true);

async function aboutText(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  await page.mouse.click(206, 450);
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await closeInterstitial(page);
  await shownPage(page).getByRole("button", { name: "About" }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.about);
  return shownPage(page).innerText();
}

test("a new version reloads only the window that asked; the playing one plays on and is offered it at the pause", async ({
  context,
}) => {
  test.setTimeout(90_000);
  const tabA = await context.newPage();
  const player = await openPlayer(tabA);
  await waitForWorker(tabA);
  await player.getByRole("button", { name: "Play" }).click();
  await expectPlaying(player);
  await markWindow(tabA);

  // Deployed only once the first build's worker controls tab A, so the newer one arrives as an
  // update and not as a first installation.
  deployNewer();
  const tabB = await context.newPage();
  await tabB.goto("/");
  await expect.poll(() => visibleRoute(tabB)).toBe(routes.cover);
  await expect(tabB.getByText("Update available")).toBeVisible({ timeout: 20_000 });
  await markWindow(tabB);
  // The playing tab learns of it too, but says nothing while it plays.
  await expect
    .poll(() =>
      tabA.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null),
      ),
    )
    .toBe(true);
  await expect(tabA.getByText("Update available")).toBeHidden();

  // The wait starts before the click; otherwise a quick reload could fire its load event unheard.
  const reloaded = tabB.waitForEvent("load");
  await tabB.getByRole("button", { name: "Reload" }).click();
  await reloaded;
  expect(await sameWindow(tabB)).toBe(false);
  await expect.poll(() => visibleRoute(tabB)).toBe(routes.cover);

  // Tab A was not reloaded: it is still on the player, playing on.
  const before = await clockSeconds(player);
  // A clock that moves past the earlier reading shows real playback, where a button label alone
  // could be stale.
  await expect.poll(() => clockSeconds(player), { timeout: 10_000 }).toBeGreaterThan(before);
  expect(await sameWindow(tabA)).toBe(true);
  expect(await visibleRoute(tabA)).toBe(routes.player);
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();

  // At the pause it is offered the new version, above the player's controls.
  await player.getByRole("button", { name: "Pause" }).click();
  const notice = tabA.getByRole("alert").filter({ hasText: "Update available" });
  await expect(notice).toBeVisible();
  const noticeBox = (await notice.boundingBox())!;
  // A name with no button at the moment is skipped, since Play and Pause need not be shown
  // together. For the rest, the notice must end where the button starts or higher: one at y 500
  // that is 60 high needs the button at 560 or below.
  for (const control of ["Pause", "Play", "Playback speed", "Sleep timer"]) {
    const button = player.getByRole("button", { name: control, exact: true });
    if ((await button.count()) === 0) continue;
    const box = (await button.boundingBox())!;
    expect(noticeBox.y + noticeBox.height, `${control} stays clear`).toBeLessThanOrEqual(box.y);
  }
  await tabA.screenshot({ path: test.info().outputPath("update-notice-on-the-player.png") });

  const aReloaded = tabA.waitForEvent("load");
  await notice.getByRole("button", { name: "Reload" }).click();
  await aReloaded;
  expect(await sameWindow(tabA)).toBe(false);
  expect(await aboutText(tabA)).toContain(newerAboutText);
});

test("a changed text changes only the chunk that holds it, so an update downloads only that", () => {
  const files = (folder: string) =>
    readdirSync(join(folder, "assets"), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
      .map((entry) => entry.name);
  // Read from the original build, because the first test has replaced the site copy. Vite puts a
  // content hash in chunk names, so a new name means new content. A chunk that embedded the
  // changed one's name would be renamed too and push the count above one.
  const before = new Set(files(resolve(process.env.SERVE_ROOT ?? "dist")));
  const changed = files(newer).filter((name) => !before.has(name));
  expect(changed).toHaveLength(1);
  expect(readFileSync(join(newer, "assets", changed[0]!), "utf8")).toContain(newerAboutText);
});
