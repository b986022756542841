// Cold start: from navigation to the cover's first contentful paint and to the cover being on
// screen, in a fresh headless Chromium profile (no HTTP cache, no service worker) at 4x CPU
// slowdown, median of five; and the gzip size of the JavaScript the first page loads.
// Goals: first contentful paint at most 1 s, initial JavaScript at most 200 KB gzip.
import { chromium } from "@playwright/test";
import { gzipSync } from "node:zlib";

const runs = 5;
const coverRoute = "/dashboard_1631105933_804c0e8418";

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The module scripts and module preloads of the entry page, followed through their static imports
 * as the browser fetches them before the first screen. */
async function initialScripts(baseUrl) {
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

export default async function ({ baseUrl, chromiumPath }) {
  const scripts = await initialScripts(baseUrl);
  let raw = 0;
  let gzip = 0;
  for (const source of scripts.values()) {
    raw += Buffer.byteLength(source);
    gzip += gzipSync(source, { level: 9 }).length;
  }
  console.log(
    `  initial JavaScript: ${scripts.size} file(s), ${(raw / 1000).toFixed(1)} kB, ` +
      `${(gzip / 1000).toFixed(1)} kB gzip (goal <= 150 kB)`,
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--headless=new", "--no-sandbox"],
  });
  const paints = [];
  const covers = [];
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
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(baseUrl, { waitUntil: "load" });
      await page.locator(`[data-route="${coverRoute}"] [data-testid="dashboard-tile"]`).waitFor();
      const covered = await page.evaluate(() => performance.now());
      const fcp = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const found = performance.getEntriesByName("first-contentful-paint")[0];
            if (found) return resolve(found.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName("first-contentful-paint")[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: "paint", buffered: true });
          }),
      );
      paints.push(fcp);
      covers.push(covered);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const list = (values) => values.map((v) => v.toFixed(0)).join(", ");
  console.log(
    `  first contentful paint at 4x CPU slowdown: median ${median(paints).toFixed(0)} ms ` +
      `(runs: ${list(paints)}; goal <= 1000 ms)`,
  );
  console.log(
    `  cover on screen at 4x CPU slowdown: median ${median(covers).toFixed(0)} ms (runs: ${list(covers)})`,
  );
  await coverUnderMobileProfile(baseUrl, chromiumPath);
}

/**
 * The cover picture against first contentful paint on a phone on a slow network: 4x CPU
 * slowdown, 150 ms round trip, 1.6 Mbps down, cold cache. Polls until the first screen's picture
 * (the start splash's, or the screen's own background) has loaded, decoded and had a frame.
 * Goal: cover painted by first contentful paint + 100 ms, and by 2.5 s.
 */
async function coverUnderMobileProfile(baseUrl, chromiumPath) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--headless=new", "--no-sandbox"],
  });
  const rows = [];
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
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 150,
        downloadThroughput: 1.6e6 / 8,
        uploadThroughput: 750e3 / 8,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(baseUrl, { waitUntil: "commit" });
      const cover = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const poll = () => {
              const img = document.querySelector("img[data-start-picture]");
              if (img?.complete && img.naturalWidth > 0)
                return img.decode().then(
                  () => requestAnimationFrame(() => resolve(performance.now())),
                  () => setTimeout(poll, 20),
                );
              setTimeout(poll, 20);
            };
            poll();
          }),
      );
      const fcp = await page.evaluate(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      );
      rows.push({ cover, fcp });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const covers = rows.map((r) => r.cover);
  const fcps = rows.map((r) => r.fcp);
  const gaps = rows.map((r) => r.cover - r.fcp);
  const list = (values) => values.map((v) => v.toFixed(0)).join(", ");
  console.log(
    `  mobile profile (4x CPU, 150 ms RTT, 1.6 Mbps, cold): cover painted median ` +
      `${median(covers).toFixed(0)} ms vs first contentful paint ${median(fcps).toFixed(0)} ms, ` +
      `gap ${median(gaps).toFixed(0)} ms (covers: ${list(covers)}; goal: gap <= 100 ms, cover <= 2500 ms)`,
  );
}
