// The player as a listener on a mid-range phone meets it: Chromium's CPU slowed 4x, everything
// pressed through the player screen. Play, Next and a seek, each from the press to the moment the
// audio does it, against a plain <audio preload=auto> page on the same origin in the same run
// (its files loading since its page showed, as the app's first track does). Then the memory a
// player screen leaves behind: 30 open-and-back cycles after a warm-up, after forced collection.
// Goals: each at most 1.5 times the plain element; under 10 nodes and 20 KB per cycle.
import { chromium } from "@playwright/test";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const cover = "/dashboard_1631105933_804c0e8418";
const dashboard = "/dashboard_1631103770_52a32dba48";
const player = "/audioplayer_1631104006_a16f3a879f";
const trackFolder = "downloaded_assets/audioplayer_1631104006_a16f3a879f";
const runs = Number(process.env.BENCH_RUNS ?? 5);
const slowdown = 4;
/** Where both seeks land on their bars: the same jump for the app and the plain page. */
const seekFraction = 0.58;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const shown = (route) => `[data-route="${route}"]:not([aria-hidden="true"])`;

/** Timestamps, in the page's clock, of the press and of what the audio did after it. */
function recordAudio() {
  const w = window;
  w.__bench = { press: 0, playing: [], seeked: [], title: [] };
  addEventListener("pointerdown", (e) => (w.__bench.press = e.timeStamp), true);
  addEventListener("click", (e) => (w.__bench.press ||= e.timeStamp), true);
  // The app's element may not be in the document: its events are heard on the element itself.
  const watched = new WeakSet();
  const watch = (element) => {
    if (watched.has(element)) return;
    watched.add(element);
    for (const type of ["playing", "seeked"])
      element.addEventListener(type, () => w.__bench[type].push(performance.now()));
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    return play.call(this);
  };

  new MutationObserver(() => {
    const t = document.querySelector(
      '[data-route]:not([aria-hidden="true"]) [data-testid="now-playing"]',
    );
    if (t && t.textContent !== w.__bench.lastTitle) {
      w.__bench.lastTitle = t.textContent;
      w.__bench.title.push(performance.now());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function closeAd(page) {
  const ad = page.getByTestId("house-interstitial");
  await page.waitForTimeout(300);
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
}

async function openPlayer(page, baseUrl) {
  await page.goto(baseUrl);
  await page.waitForSelector(shown(cover));
  await page.mouse.click(206, 450);
  await page.waitForSelector(shown(dashboard));
  await closeAd(page);
  await page.getByText("Play Now").click();
  await page.waitForSelector(shown(player));
  await closeAd(page);
  const screen = page.locator(shown(player));
  await screen.getByRole("button", { name: "Play" }).waitFor();
  return screen;
}

/** Press, then the first `kind` event after it; milliseconds. */
async function pressAndWait(page, press, kind) {
  await page.evaluate(() => {
    const b = window.__bench;
    b.press = 0;
    b.playing = [];
    b.seeked = [];
    b.title = [];
  });
  await press();
  await page.waitForFunction(
    (k) => window.__bench[k].length > 0 && window.__bench.press > 0,
    kind,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate((k) => window.__bench[k][0] - window.__bench.press, kind);
}

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return cdp;
}

async function appRun(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript(recordAudio);
  const screen = await openPlayer(page, baseUrl);
  // The first track loads while the screen shows, as a listener reads it.
  await page.waitForTimeout(1500);
  await throttled(page);
  const play = await pressAndWait(
    page,
    () => screen.getByRole("button", { name: "Play" }).click(),
    "playing",
  );
  await page.waitForTimeout(1500);
  const next = await pressAndWait(
    page,
    () => screen.getByRole("button", { name: "Next" }).click(),
    "title",
  );
  await page.waitForTimeout(1500);
  // On the slider's rail, as a finger taps it (the slider role names the thumb's input only).
  const bar = await screen.getByTestId("seek-slider").boundingBox();
  const seek = await pressAndWait(
    page,
    () => page.mouse.click(bar.x + bar.width * seekFraction, bar.y + bar.height / 2),
    "seeked",
  );
  await context.close();
  return { play, next, seek };
}

function plainPage(tracks) {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<audio id="a" preload="auto" src="/${tracks[0]}"></audio><audio id="b" preload="auto" src="/${tracks[1]}"></audio>
<button id="play" style="font-size:40px">Play</button><button id="next" style="font-size:40px">Next</button>
<div id="bar" style="height:40px;background:#ccc;margin-top:20px"></div><div data-testid="now-playing"></div>
<script>
const a = document.getElementById("a"), b = document.getElementById("b");
let current = a;
play.onclick = () => current.play();
next.onclick = () => { current.pause(); current = b; b.play(); document.querySelector("[data-testid=now-playing]").textContent = "2"; };
bar.onclick = (e) => { current.currentTime = current.duration * (e.offsetX / bar.clientWidth); };
</script>`;
}

async function plainRun(browser, baseUrl, tracks) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route("**/__bench/plain.html", (route) =>
    route.fulfill({ contentType: "text/html", body: plainPage(tracks) }),
  );
  await page.addInitScript(recordAudio);
  await page.goto(new URL("__bench/plain.html", baseUrl).href);
  await page.evaluate(() => {
    for (const type of ["playing", "seeked"])
      for (const id of ["a", "b"])
        document
          .getElementById(id)
          .addEventListener(type, () => window.__bench[type].push(performance.now()));
  });
  await page.waitForFunction(() => document.getElementById("a").readyState >= 3);
  await page.waitForTimeout(1500);
  await throttled(page);
  const play = await pressAndWait(page, () => page.click("#play"), "playing");
  await page.waitForTimeout(1500);
  // The plain page changes its label in the same task; its "title" is the element playing.
  const next = await pressAndWait(page, () => page.click("#next"), "playing");
  await page.waitForTimeout(1500);
  const bar = await page.locator("#bar").boundingBox();
  const seek = await pressAndWait(
    page,
    () => page.mouse.click(bar.x + bar.width * seekFraction, bar.y + bar.height / 2),
    "seeked",
  );
  await context.close();
  return { play, next, seek };
}

async function memoryCycles(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // An ad may come up on either way; it is closed as a listener would.
  const ad = page.getByTestId("house-interstitial");
  await page.addLocatorHandler(ad, async () => {
    await ad.getByRole("button", { name: "Close ad" }).click();
  });
  await page.goto(baseUrl);
  await page.waitForSelector(shown(cover));
  await page.mouse.click(206, 450);
  await page.waitForSelector(shown(dashboard));
  const cycle = async () => {
    await page.getByText("Play Now").click();
    await page.waitForTimeout(300);
    if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
    await page.locator(shown(player)).getByRole("button", { name: "Play" }).waitFor();
    await page.goBack();
    await page.waitForSelector(shown(dashboard));
  };
  const footprint = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const { nodes } = await cdp.send("Memory.getDOMCounters");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return { nodes, heap: usedSize };
  };
  for (let i = 0; i < 10; i++) await cycle();
  const before = await footprint();
  for (let i = 0; i < 30; i++) await cycle();
  const after = await footprint();
  await context.close();
  return { nodes: (after.nodes - before.nodes) / 30, heap: (after.heap - before.heap) / 30 };
}

export default async function ({ baseUrl, chromiumPath, root }) {
  const tracks = readdirSync(join(root, "dist", trackFolder))
    .filter((f) => f.endsWith(".mp3"))
    .sort()
    .reverse()
    .map((f) => `${trackFolder}/${f}`);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  const lines = [];
  try {
    const app = [];
    const plain = [];
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(browser, baseUrl));
      plain.push(await plainRun(browser, baseUrl, tracks));
    }
    console.log(
      `  ${runs} cold runs each, CPU slowed ${slowdown}x, median ms (app / plain <audio>):`,
    );
    for (const key of ["play", "next", "seek"]) {
      const a = median(app.map((r) => r[key]));
      const p = median(plain.map((r) => r[key]));
      const line = `${key}: ${a.toFixed(0)} ms / ${p.toFixed(0)} ms = ${(a / Math.max(p, 1)).toFixed(2)}x (goal 1.5x)`;
      console.log(`  ${line}`);
      lines.push(line);
    }
    const memory = await memoryCycles(browser, baseUrl);
    const line = `player cycle: ${memory.nodes.toFixed(1)} nodes, ${(memory.heap / 1024).toFixed(1)} KB per cycle (goal < 10, < 20 KB)`;
    console.log(`  ${line}`);
    lines.push(line);
  } finally {
    await browser.close();
  }
  return lines;
}
