// Takes the install dialog's screenshots of a built app: its start screen, the screen it leads
// to and its first player, as a phone shows them (narrow) and the start screen on a tablet held
// sideways (wide). Run after a build: `node tools/make-screenshots.mjs [dist] [public]`; the
// pictures go to <public>/screenshots/, where the build lists them in the manifest.
import { chromium } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { findChromium } from "./chromium.mjs";

const dist = resolve(process.argv[2] ?? "dist");
const out = join(resolve(process.argv[3] ?? "src/config/apps/sonaveli/public"), "screenshots");
const port = Number(process.env.PORT ?? 4272);
const origin = `http://127.0.0.1:${port}/`;

mkdirSync(out, { recursive: true });
const server = spawn(process.execPath, [resolve("tools/serve.mjs")], {
  env: { ...process.env, PORT: String(port), SERVE_ROOT: dist },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise((ready) => server.stdout.once("data", ready));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--autoplay-policy=no-user-gesture-required"],
});
try {
  const shown = (page) => page.locator('[data-route]:not([aria-hidden="true"])');
  const settle = (page) =>
    page
      .waitForFunction(() => !document.querySelector("[data-start-splash]"))
      .then(() => page.waitForTimeout(1200));
  const closeAd = async (page) => {
    const close = page.getByRole("button", { name: "Close ad" });
    if (await close.isVisible()) await close.click();
  };

  const phone = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  // No service worker: the notice that offline use is unavailable must not show in the pictures.
  await phone.route("**/sw.js", (route) => route.abort());
  await phone.goto(origin);
  await settle(phone);
  const shot = (page, name) =>
    page.screenshot({ path: join(out, `${name}.jpg`), type: "jpeg", quality: 80 });
  await shot(phone, "narrow-start");
  await phone.mouse.click(195, 422);
  await settle(phone);
  await closeAd(phone);
  await shot(phone, "narrow-dashboard");
  const player = shown(phone).getByRole("button").filter({ hasText: /play/i }).first();
  await player.click();
  await settle(phone);
  await closeAd(phone);
  await shot(phone, "narrow-player");

  const tablet = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await tablet.route("**/sw.js", (route) => route.abort());
  await tablet.goto(origin);
  await settle(tablet);
  await shot(tablet, "wide-start");
} finally {
  await browser.close();
  server.kill();
}
