// The two other engines behind one small page interface: Firefox through puppeteer-core over
// WebDriver BiDi, WebKitGTK's MiniBrowser through WebKitWebDriver. A click goes through the
// driver, so the page sees a real user gesture (autoplay needs one).
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { WebDriverSession } from "./webdriver.mjs";

export const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH ?? "/usr/bin/WebKitWebDriver";
export const miniBrowserPath =
  process.env.MINIBROWSER_PATH ?? "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

/** The engines this machine can run, with what is missing for the others. */
export function availableEngines() {
  const missing = {};
  if (!existsSync(firefoxPath)) missing.firefox = `no Firefox at ${firefoxPath}`;
  if (!existsSync(webkitDriverPath)) missing.webkit = `no WebKitWebDriver at ${webkitDriverPath}`;
  else if (!existsSync(miniBrowserPath)) missing.webkit = `no MiniBrowser at ${miniBrowserPath}`;
  else if (!existsSync("/usr/bin/xvfb-run")) missing.webkit = "no xvfb-run";
  return { engines: ["firefox", "webkit"].filter((e) => !missing[e]), missing };
}

/** Runs an async function body in the page with `args`; returns its (JSON) result. */
const wrap = (body, args) => `(async function () { ${body} }).apply(null, ${JSON.stringify(args)})`;

export async function openFirefox({ env }) {
  const { default: puppeteer } = await import("puppeteer-core");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath,
    headless: true,
    env,
    extraPrefsFirefox: {
      "media.autoplay.default": 0,
      "media.autoplay.blocking_policy": 0,
      "browser.shell.checkDefaultBrowser": false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    name: "firefox",
    goto: (url) => page.goto(url, { waitUntil: "load" }).then(() => undefined),
    run: (body, ...args) => page.evaluate(wrap(body, args)),
    click: (selector) => page.click(selector),
    frameRun: async (frame, body, ...args) =>
      (await frameOf(page, frame)).evaluate(wrap(body, args)),
    frameClick: async (frame, selector) => (await frameOf(page, frame)).click(selector),
    setViewport: (width, height) => page.setViewport({ width, height, deviceScaleFactor: 2 }),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}

/** The document inside the iframe `selector` finds (a web view gets a fresh iframe per page). */
async function frameOf(page, selector) {
  const element = await page.$(selector);
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame at ${selector}`);
  return frame;
}

/** Page-side: the centre of `arguments[0]`'s element, scrolled into view, in CSS pixels. */
const centreOf = `const el = document.querySelector(arguments[0]);
  if (!el) throw new Error("nothing at " + arguments[0]);
  el.scrollIntoView({ block: "nearest" });
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];`;
const cornerOf = `const r = document.querySelector(arguments[0]).getBoundingClientRect(); return [r.left, r.top];`;

/** MiniBrowser's toolbar keeps its window at least this wide. */
const miniBrowserMinWidth = 447;

/** `width` is the page's width in CSS pixels: a phone's is narrower than MiniBrowser's window can
 * be, so GTK's font scale (which WebKitGTK takes as its page zoom) makes the window's minimum
 * width hold exactly `width` CSS pixels. GDK_SCALE=2 draws them at two device pixels each. */
export async function openWebKit({ env, port, width = 390 }) {
  const zoom = Math.max(1, miniBrowserMinWidth / width);
  const driver = spawn(
    "xvfb-run",
    ["-a", "-s", "-screen 0 2400x2400x24", webkitDriverPath, `--port=${port}`],
    {
      env: { ...env, GDK_SCALE: "2", GDK_DPI_SCALE: String(zoom) },
      stdio: ["ignore", "ignore", "pipe"],
      detached: true,
    },
  );
  let log = "";
  driver.stderr.on("data", (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-driver.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
  try {
    await waitFor(async () => (await fetch(`${base}/status`)).ok, 20_000, "WebKitWebDriver");
  } catch (error) {
    stop();
    throw new Error(`${error.message}\n${log}`);
  }
  let session;
  try {
    session = await WebDriverSession.create(base, {
      "webkitgtk:browserOptions": { binary: miniBrowserPath, args: ["--automation"] },
    });
  } catch (error) {
    stop();
    throw error;
  }
  return {
    name: "webkit",
    goto: (url) => session.goto(url),
    run: (body, ...args) => session.run(`return await ${wrap(body, args)};`),
    // The driver's own element click misses under the page zoom (it takes CSS pixels for its
    // own), so a click is a tap at the element's centre, scaled.
    click: async (selector) => {
      const [x, y] = await session.run(centreOf, selector);
      await session.tapAt(x * zoom, y * zoom);
    },
    frameRun: (frame, body, ...args) =>
      session.inFrame(frame, () => session.run(`return await ${wrap(body, args)};`)),
    frameClick: async (frame, selector) => {
      const [x, y] = await session.inFrame(frame, () => session.run(centreOf, selector));
      const [left, top] = await session.run(cornerOf, frame);
      await session.tapAt((left + x) * zoom, (top + y) * zoom);
    },
    // The window's size is in GTK's pixels and includes MiniBrowser's toolbar; the page's
    // width was fixed at the start (above), its height is found by measuring.
    setViewport: async (_width, height) => {
      let windowHeight = Math.round(height * zoom);
      for (let i = 0; i < 3; i += 1) {
        await session.setWindow(miniBrowserMinWidth, windowHeight);
        const inner = await session.run("return innerHeight;");
        if (inner === height) return;
        windowHeight += Math.round((height - inner) * zoom);
      }
    },
    screenshot: async (path) => writeFile(path, await session.screenshot()),
    close: async () => {
      await session.close();
      stop();
    },
  };
}

export async function waitFor(check, timeoutMs, what) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > until) throw new Error(`${what} did not come up within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function openChromium({ env, executablePath }) {
  const { default: puppeteer } = await import("puppeteer-core");
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    env,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  const page = await browser.newPage();
  return {
    name: "chromium",
    goto: (url) => page.goto(url, { waitUntil: "load" }).then(() => undefined),
    run: (body, ...args) => page.evaluate(wrap(body, args)),
    click: (selector) => page.click(selector),
    setViewport: (width, height) => page.setViewport({ width, height, deviceScaleFactor: 2 }),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}
