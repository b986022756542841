// A first visit over a shared slow mobile link (150 ms round trip, 1.6 Mbps down; page and service
// worker on the same link, shaped by bench/slowLink.mjs): the time until the app shell works
// offline (the worker active), until every track is stored too ("Ready to play offline"), and the
// bytes that crossed the link by each point.
// Goal: the shell offline-ready within 5 s.
import { chromium } from "@playwright/test";
import { startSlowLink } from "./slowLink.mjs";

const linkPort = Number(process.env.BENCH_LINK_PORT ?? 4233);

export default async function ({ baseUrl, chromiumPath }) {
  const link = await startSlowLink({
    target: Number(new URL(baseUrl).port),
    port: linkPort,
    roundTripMs: 150,
    bitsPerSecond: 1.6e6,
    lifetimeMs: 240_000,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(link.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 120_000,
      polling: 100,
    });
    const shell = Date.now() - start;
    const shellBytes = link.bytes();
    await page.getByText("Ready to play offline").waitFor({ timeout: 200_000 });
    const all = Date.now() - start;
    const lines = [
      `shell offline-ready: ${(shell / 1000).toFixed(1)} s, ${(shellBytes / 1e6).toFixed(2)} MB over the link (goal 5 s)`,
      `all tracks stored: ${(all / 1000).toFixed(1)} s, ${(link.bytes() / 1e6).toFixed(2)} MB on the first visit`,
    ];
    for (const line of lines) console.log(`  ${line}`);
    await context.close();
    return lines;
  } finally {
    await browser.close();
    await link.close();
  }
}
