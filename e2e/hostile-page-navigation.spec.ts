import { expect, test as base, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  openPrivacyPage,
  recordWindowOpens,
  routes,
  shownPage,
  visibleRoute,
  webViewFrame,
  webViewUrl,
} from "./app";

const folder = "downloaded_assets/custompage_1631105538_29142f9fee/";
const player = `velmorav3://${routes.player.slice(1)}`;

// The hostile pages are served in place of the privacy page (the service worker would answer from
// its copy of the real one). Their scripts must be files of the app's origin (pages may run no
// inline scripts), and requests of the sandboxed frame cannot be routed: they are files of a copy
// of the build, served on a port of their own.
const firstPort = Number(process.env.E2E_PORT ?? 4180) + 5;

const scripts: Record<string, string> = {
  "keep-leaving": "location.href = 'https://tavrimo.app/script';",
  later:
    "window.marker = 1; setTimeout(() => { document.getElementById('later').textContent = 'later'; }, 1500);",
  "tel-on-tap":
    "window.marker = 1; document.addEventListener('DOMContentLoaded', () => document.getElementById('act').addEventListener('click', () => { location.href = 'tel:+4915112345678'; }));",
  "stack-screens": `
    const deep = ${JSON.stringify(player)};
    // Forged bridge messages, and windows asked for with no tap.
    for (let i = 0; i < 100; i++) {
      parent.postMessage({ channel: "sonaveli-web-view", kind: "navigate", url: deep, written: true, gesture: 1, own: false }, "*");
      window.open(deep);
    }
    document.addEventListener("DOMContentLoaded", () => {
      document.getElementById("act").addEventListener("click", () => {
        for (let i = 0; i < 100; i++) window.open(deep);
      });
      setTimeout(() => { document.getElementById("later").textContent = "later"; }, 500);
    });`,
};

/** One copy of the build and one server per worker, on a port of its own. */
const test = base.extend<object, { hostileOrigin: string }>({
  hostileOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const build = mkdtempSync(join(tmpdir(), "sonaveli-hostile-"));
      cpSync(resolve(process.env.SERVE_ROOT ?? "dist"), build, { recursive: true });
      for (const [name, body] of Object.entries(scripts))
        writeFileSync(join(build, folder, `hostile-${name}.js`), body);
      const port = firstPort + workerInfo.parallelIndex;
      const server: ChildProcess = spawn(process.execPath, [resolve("tools/serve.mjs")], {
        env: { ...process.env, PORT: String(port), SERVE_ROOT: build },
        stdio: ["ignore", "pipe", "inherit"],
      });
      await new Promise((ready) => server.stdout!.once("data", ready));
      await provide(`http://127.0.0.1:${port}/`);
      server.kill();
      rmSync(build, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ hostileOrigin }, provide) => provide(hostileOrigin),
});
test.use({ serviceWorkers: "block" });

/** Serves a page in place of the privacy page, with one of the scripts above, and answers how
 * often the page was fetched. */
async function hostilePage(
  page: Page,
  { head = "", script }: { head?: string; script?: keyof typeof scripts },
): Promise<() => number> {
  let fetched = 0;
  await page.route(`**/${folder}index.html`, (route) => {
    fetched += 1;
    return route.fulfill({
      contentType: "text/html; charset=utf-8",
      body:
        `<!doctype html><html><head><title>Hostile</title>${head}` +
        (script ? `<script src="hostile-${script}.js"></script>` : "") +
        "</head>" +
        '<body><h1>Privacy Policy</h1><button id="act">Act</button><p id="later"></p></body></html>',
    });
  });
  return () => fetched;
}

/** The frame's document has been in place since `marker` was set in it. */
const stillTheSameDocument = async (page: Page) =>
  (await webViewFrame(page)).evaluate(
    () => (window as unknown as { marker?: number }).marker === 1,
  );

const frameLocator = (page: Page) => shownPage(page).locator('iframe[title="Privacy Policy"]');

test("a refresh to another site is handed out once; the page stays, fetched once", async ({
  page,
}) => {
  const opened = await recordWindowOpens(page);
  // The page writes "later" a while after the refresh would have come round again and again.
  const fetched = await hostilePage(page, {
    head: '<meta http-equiv="refresh" content="0;url=https://tavrimo.app/away">',
    script: "later",
  });
  await openPrivacyPage(page);
  await expect.poll(opened).toEqual(["https://tavrimo.app/away"]);
  await expect((await webViewFrame(page)).locator("#later")).toHaveText("later", {
    timeout: 10_000,
  });
  expect(await opened()).toEqual(["https://tavrimo.app/away"]);
  expect(await stillTheSameDocument(page)).toBe(true);
  expect(fetched()).toBe(1);
});

test("a script that keeps sending the page away is offered once, then shown without scripts", async ({
  page,
}) => {
  const opened = await recordWindowOpens(page);
  await hostilePage(page, { script: "keep-leaving" });
  await openPrivacyPage(page);
  // Only the origin of another site's refused address is known.
  await expect.poll(opened).toEqual(["https://tavrimo.app"]);
  await expect(frameLocator(page)).toHaveAttribute("sandbox", "allow-forms");
  await expect((await webViewFrame(page)).locator("h1")).toHaveText("Privacy Policy");
  expect(await opened()).toEqual(["https://tavrimo.app"]);
  expect(await visibleRoute(page)).toBe(routes.privacyPage);
});

for (const [name, target, expected] of [
  ["a deep link", player, null],
  ["tel:", "tel:+4915112345678", "tel:+4915112345678"],
  ["mailto:", "mailto:hello@tavrimo.app", "mailto:hello@tavrimo.app"],
] as const) {
  test(`a refresh to ${name} opens it as a tap would`, async ({ page }) => {
    const opened = await recordWindowOpens(page);
    await hostilePage(page, { head: `<meta http-equiv="refresh" content="0; url=${target}">` });
    await openPrivacyPage(page).catch(() => undefined);
    if (expected === null) await expect.poll(() => visibleRoute(page)).toBe(routes.player);
    else await expect.poll(opened).toEqual([expected]);
  });
}

test("a script's own navigation to tel: leaves the page in place, not the error page", async ({
  page,
}) => {
  await hostilePage(page, { script: "tel-on-tap" });
  await openPrivacyPage(page);
  const frame = await webViewFrame(page);
  await frame.locator("#act").click();
  await expect((await webViewFrame(page)).locator("h1")).toHaveText("Privacy Policy");
  await expect(frameLocator(page)).not.toHaveAttribute("data-url", /sys_velmora_error_page/);
  expect(await visibleRoute(page)).toBe(routes.privacyPage);
});

test("links in an SVG drawing work as links, relative ones too", async ({ page }) => {
  await openPrivacyPage(page);
  const frame = await webViewFrame(page);
  await frame.evaluate(() => {
    const ns = "http://www.w3.org/2000/svg";
    const svg = document.createElementNS(ns, "svg");
    svg.setAttribute("width", "300");
    svg.setAttribute("height", "80");
    // Relative: its address is resolved by the bridge (an SVG link has no string href).
    for (const [id, href, y] of [["svg-sub", "no-such-drawn-page.html", "30"]] as const) {
      const link = document.createElementNS(ns, "a");
      link.setAttribute("href", href);
      link.id = id;
      const text = document.createElementNS(ns, "text");
      text.setAttribute("x", "10");
      text.setAttribute("y", y);
      text.textContent = id;
      link.append(text);
      svg.append(link);
    }
    document.body.prepend(svg);
  });
  await frame.locator("#svg-sub text").click();
  // The link was followed: the missing file is the view's error page.
  await expect.poll(() => webViewUrl(page)).toContain("assets/sys_velmora_error_page.html");
  expect(await visibleRoute(page)).toBe(routes.privacyPage);
});

test("a page opens no screen by itself, and one tap opens one screen", async ({ page }) => {
  await hostilePage(page, { script: "stack-screens" });
  await openPrivacyPage(page);
  const frame = await webViewFrame(page);
  await expect(frame.locator("#later")).toHaveText("later");
  expect(await visibleRoute(page)).toBe(routes.privacyPage);
  await expect(page.locator(`[data-route="${routes.player}"]`)).toHaveCount(0);

  await frame.locator("#act").click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await expect(page.locator(`[data-route="${routes.player}"]`)).toHaveCount(1);
  // One screen: one back returns to the page.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.privacyPage);
});

test("the page's history entries stay out of the tab's history, and it gets no full screen", async ({
  page,
}) => {
  await openPrivacyPage(page);
  await expect(frameLocator(page)).not.toHaveAttribute("allow", /fullscreen/);
  const before = await page.evaluate(() => history.length);
  const frame = await webViewFrame(page);
  await frame.evaluate(() => {
    for (let i = 0; i < 20; i++) history.pushState({ i }, "");
  });
  expect(await page.evaluate(() => history.length)).toBe(before);
  // One back leaves the page screen.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
});
