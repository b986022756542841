// Cold start under a mobile profile (4x CPU slowdown, 150 ms round trip, 1.6 Mbps down, no HTTP
// cache, no service worker), median of five fresh profiles: first contentful paint, and when the
// cover picture has been decoded and is on screen (Lighthouse leaves a picture that fills the
// viewport out of its largest paint, so it is watched here), and when the app's own cover screen
// has rendered. Also the gzip size of the JavaScript asked for before then.
// Goals: cover painted no later than first contentful paint + 100 ms, and by 2.5 s; initial
// JavaScript at most 150 KB gzip.
import { chromium } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const runs = 5;
// The cover screen's picture, in whatever format the build serves it (its name without extension).
const coverPicture = "file_1636479975744.";
// The app's own cover screen, once rendered (the start splash may show the picture before it).
const coverScreen =
  '[data-route="/dashboard_1631105933_804c0e8418"] [data-testid="dashboard-tile"]';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const list = (values) => values.map((v) => (Number.isFinite(v) ? v.toFixed(0) : "-")).join(", ");

/**
 * Runs in the page before any of its scripts: watches every frame for an element that shows the
 * cover picture (an image, or a CSS background) inside the viewport, then waits until the picture
 * is decoded and the next frame is drawn, and keeps that time.
 */
function watchCover({ name, screen }) {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) < 0.5)
        return false;
    }
    return true;
  };
  // The element showing the cover picture in the viewport, with the picture's address.
  const findCover = () => {
    for (const img of document.images) {
      const url = img.currentSrc || img.src;
      if (url.includes(name) && shown(img)) return { img, url };
    }
    for (const element of document.querySelectorAll("html, body, body *")) {
      const background = getComputedStyle(element).backgroundImage;
      if (!background.includes(name) || !shown(element)) continue;
      const match = background.match(/url\("?([^")]+)"?\)/g)?.find((u) => u.includes(name));
      if (match) return { img: null, url: match.replace(/^url\("?|"?\)$/g, "") };
    }
    return null;
  };
  window.__cover = { painted: null, url: null, screen: null };
  const screenUp = () => {
    if (document.querySelector(screen)) window.__cover.screen = performance.now();
    else requestAnimationFrame(screenUp);
  };
  requestAnimationFrame(screenUp);
  const painted = () =>
    requestAnimationFrame(() => {
      window.__cover.painted = performance.now();
    });
  const frame = () => {
    const found = findCover();
    if (!found) return requestAnimationFrame(frame);
    window.__cover.url = found.url;
    if (found.img) {
      // A picture element: its own bytes, then its own decoding.
      if (!found.img.complete || found.img.naturalWidth === 0) return requestAnimationFrame(frame);
      return void found.img.decode().then(painted, () => requestAnimationFrame(frame));
    }
    // A background: the same address decodes from the memory cache once the element's copy has
    // arrived.
    const probe = new Image();
    probe.src = found.url;
    void probe
      .decode()
      .catch(() => undefined)
      .then(painted);
  };
  requestAnimationFrame(frame);
}

/** The module scripts and module preloads of the entry page, followed through their static imports
 * as the browser fetches them before the first screen. */
async function staticScripts(baseUrl) {
  const html = await (await fetch(baseUrl)).text();
  const queue = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => new URL(m[1], baseUrl).href);
  const seen = new Map();
  while (queue.length > 0) {
    const url = queue.shift();
    if (seen.has(url)) continue;
    const source = await (await fetch(url)).text();
    seen.set(url, source);
    // Static imports only: dynamic import() chunks load later, on demand.
    for (const m of source.matchAll(
      /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g,
    ))
      queue.push(new URL(m[1], url).href);
  }
  return seen;
}

const gzipKb = (text) => gzipSync(text, { level: 9 }).length / 1000;

/** The gzip size of a built script, read from the build folder (the server may send brotli). */
function builtGzipKb(root, url) {
  const file = join(root, "dist", new URL(url).pathname);
  return existsSync(file) ? gzipKb(readFileSync(file)) : NaN;
}

export default async function ({ baseUrl, chromiumPath, root }) {
  const scripts = await staticScripts(baseUrl);
  const staticKb = [...scripts.values()].reduce((sum, source) => sum + gzipKb(source), 0);

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--headless=new", "--no-sandbox"],
  });
  const paints = [];
  const covers = [];
  const coverLoaded = [];
  const screens = [];
  const initialKb = [];
  let coverUrl = null;
  let initialFiles = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      await page.addInitScript(watchCover, { name: coverPicture, screen: coverScreen });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(baseUrl, { waitUntil: "commit" });
      await page.waitForFunction(
        () => window.__cover?.painted != null && window.__cover.screen != null,
        null,
        {
          timeout: 30_000,
          polling: 100,
        },
      );
      const run = await page.evaluate((name) => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
        const { painted, screen } = window.__cover;
        const resources = performance.getEntriesByType("resource");
        const picture = resources.find((r) => r.name.includes(name));
        // The scripts asked for before the cover was up: its picture painted and the app's
        // cover screen rendered, whichever came later.
        const shown = Math.max(painted, screen);
        const scripts = resources
          .filter((r) => r.startTime <= shown && /\.m?js(\?|$)/.test(new URL(r.name).pathname))
          .map((r) => r.name);
        return {
          fcp,
          painted,
          screen,
          url: window.__cover.url,
          pictureEnd: picture?.responseEnd ?? NaN,
          scripts,
        };
      }, coverPicture);
      paints.push(run.fcp);
      covers.push(run.painted);
      screens.push(run.screen);
      coverLoaded.push(run.pictureEnd);
      coverUrl = run.url;
      const urls = new Set(run.scripts);
      initialFiles = urls.size;
      initialKb.push([...urls].reduce((sum, url) => sum + builtGzipKb(root, url), 0));
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const fcp = median(paints);
  const cover = median(covers);
  const gaps = covers.map((c, k) => c - paints[k]);
  const scriptKb = median(initialKb);
  console.log(
    "  mobile profile: 4x CPU slowdown, 150 ms round trip, 1.6 Mbps down, cold cache; " +
      `median of ${runs}`,
  );
  console.log(`  cover picture: ${coverUrl ? new URL(coverUrl, baseUrl).pathname : "not found"}`);
  console.log(`  first contentful paint: ${fcp.toFixed(0)} ms (runs: ${list(paints)})`);
  console.log(
    `  cover decoded and on screen: ${cover.toFixed(0)} ms (runs: ${list(covers)}); ` +
      `its bytes arrived at ${median(coverLoaded).toFixed(0)} ms`,
  );
  console.log(
    `  the app's cover screen rendered: ${median(screens).toFixed(0)} ms (runs: ${list(screens)})`,
  );
  console.log(
    `  cover after first contentful paint: ${median(gaps).toFixed(0)} ms ` +
      `(goal <= 100 ms, and the cover by 2500 ms)`,
  );
  console.log(
    `  initial JavaScript (asked for before the cover screen is up): ${initialFiles} file(s), ` +
      `${scriptKb.toFixed(1)} KB gzip (goal <= 150 KB); ` +
      `static imports of index.html: ${scripts.size} file(s), ${staticKb.toFixed(1)} KB gzip`,
  );
  return [
    `cover painted ${cover.toFixed(0)} ms vs first contentful paint ${fcp.toFixed(0)} ms ` +
      `(mobile profile; goal: cover <= FCP + 100 ms and <= 2500 ms)`,
    `initial JavaScript ${scriptKb.toFixed(1)} KB gzip (goal <= 150 KB)`,
  ];
}
