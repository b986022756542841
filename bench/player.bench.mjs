// The player: how long the tag-reader worker takes to find a track's picture (the largest packed
// track, and a 10 MB synthetic MP3 made from it), and how often each part of the player screen
// renders per second while a track plays.
// Goals: extraction under 20 ms for a packed track; on position ticks only the seek bar renders.
import { chromium } from "@playwright/test";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const cover = "/dashboard_1631105933_804c0e8418";
const player = "/audioplayer_1631104006_a16f3a879f";
const tracksDir =
  "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f";

/** The built worker's URL, read from the service worker's precache list. */
async function workerUrl(baseUrl) {
  const script = await (await fetch(new URL("sw.js", baseUrl))).text();
  const match = script.match(/assets\/id3\.worker-[\w-]+\.js/);
  if (!match) throw new Error("no id3 worker in the precache list");
  return new URL(match[0], baseUrl).href;
}

function largestTrack(root) {
  const dir = join(root, tracksDir);
  const [name] = readdirSync(dir)
    .filter((f) => f.endsWith(".mp3"))
    .sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size);
  return {
    path: `downloaded_assets/audioplayer_1631104006_a16f3a879f/${name}`,
    size: statSync(join(dir, name)).size,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Counts, per part of the player, the components React rendered. React tells a devtools hook of
 * every commit, in production builds too; a fiber rendered in a commit when it is new in the tree
 * since the last commit and carries the "performed work" flag. */
function installRenderCounter() {
  const regions = [
    ["seekBar", '[data-testid="seek-bar"]'],
    ["title", '[data-testid="now-playing"]'],
    ["controls", '[aria-label="Playback controls"]'],
    ["trackList", '[data-testid="track-list-panel"]'],
    ["options", '[data-testid="player-options"]'],
    ["artwork", '[data-testid="artwork-area"]'],
  ];
  const counts = {};
  let previous = new Set();
  // Where a component sits in the page: its first element, else the element around it.
  const firstElement = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === 5) return f.stateNode;
    for (let f = fiber.return; f; f = f.return) if (f.tag === 5) return f.stateNode;
    return null;
  };
  window.__playerRenders = counts;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_id, root) {
      const current = new Set();
      const touched = new Set();
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        current.add(fiber);
        // Function, class, forward-ref and memo components.
        if ([0, 1, 11, 14, 15].includes(fiber.tag) && !previous.has(fiber) && fiber.flags & 1) {
          const el = firstElement(fiber);
          const region = el && regions.find(([, sel]) => el.closest?.(sel));
          if (region && el.closest('[data-route]:not([aria-hidden="true"])')) {
            counts[region[0]] = (counts[region[0]] ?? 0) + 1;
            touched.add(region[0]);
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = current;
      for (const region of touched)
        counts[`${region}:renders`] = (counts[`${region}:renders`] ?? 0) + 1;
    },
  };
}

export default async function ({ baseUrl, chromiumPath, root }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(baseUrl);

    // Extraction in the worker, as the app asks for it: the bytes transferred in, tags out.
    const track = largestTrack(root);
    const figures = await page.evaluate(
      async ({ url, path }) => {
        const worker = new Worker(url, { type: "module" });
        let id = 0;
        const read = (bytes) =>
          new Promise((resolve, reject) => {
            const mine = ++id;
            worker.onmessage = (e) => (e.data.id === mine ? resolve(e.data) : undefined);
            worker.onerror = (e) => reject(new Error(e.message));
            worker.postMessage({ id: mine, bytes, kinds: ["id3v2"] }, [bytes]);
          });
        const source = await (await fetch(path)).arrayBuffer();
        const big = new Uint8Array(10 * 1024 * 1024);
        for (let at = 0; at < big.length; at += source.byteLength)
          big.set(new Uint8Array(source).subarray(0, big.length - at), at);
        const time = async (bytes, runs) => {
          const out = [];
          let picture = 0;
          for (let i = 0; i < runs; i++) {
            const copy = bytes.slice(0);
            const t0 = performance.now();
            const answer = await read(copy);
            out.push(performance.now() - t0);
            const pics = answer.ok ? answer.tags[0]?.frames.get("picture") : null;
            picture = pics ? [...pics.values()][0].imageBytes.length : 0;
          }
          return { times: out, picture };
        };
        const first = await time(source, 1);
        const packed = await time(source, 15);
        const synthetic = await time(big.buffer, 7);
        worker.terminate();
        return { first: first.times[0], packed, synthetic };
      },
      { url: await workerUrl(baseUrl), path: track.path },
    );
    console.log(`  largest packed track: ${track.path} (${(track.size / 1024).toFixed(0)} KB)`);
    console.log(`  first extraction (worker start included): ${figures.first.toFixed(1)} ms`);
    console.log(
      `  extraction, packed track: median ${median(figures.packed.times).toFixed(1)} ms, ` +
        `max ${Math.max(...figures.packed.times).toFixed(1)} ms (picture ${figures.packed.picture} bytes; goal < 20 ms)`,
    );
    console.log(
      `  extraction, 10 MB synthetic MP3: median ${median(figures.synthetic.times).toFixed(1)} ms, ` +
        `max ${Math.max(...figures.synthetic.times).toFixed(1)} ms (picture ${figures.synthetic.picture} bytes)`,
    );

    // Renders while playing.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const app = await context.newPage();
    await app.addInitScript(installRenderCounter);
    await app.goto(baseUrl);
    await app.waitForSelector(`[data-route="${cover}"]`);
    await app.mouse.click(206, 450);
    await app.waitForTimeout(500);
    const closeAd = async () => {
      const close = app.getByRole("button", { name: "Close ad" });
      if (await close.isVisible()) await close.click();
    };
    await closeAd();
    await app.getByText("Play Now").click();
    await app.waitForTimeout(500);
    await closeAd();
    const screen = app.locator(`[data-route="${player}"]`);
    await screen.getByRole("button", { name: "Play" }).click();
    await screen.getByRole("button", { name: "Pause" }).waitFor();
    // Past the artwork's settle time, so what follows is position ticks only.
    await app.waitForTimeout(2500);
    await app.evaluate(() =>
      Object.keys(window.__playerRenders).forEach((k) => delete window.__playerRenders[k]),
    );
    const seconds = 10;
    await app.waitForTimeout(seconds * 1000);
    const counts = await app.evaluate(() => ({ ...window.__playerRenders }));
    const parts = ["seekBar", "title", "controls", "trackList", "options", "artwork"];
    const rate = (n) => ((n ?? 0) / seconds).toFixed(1).padStart(6);
    console.log(`  renders per second while playing (${seconds} s): part, its renders, components`);
    for (const part of parts)
      console.log(
        `    ${part.padEnd(10)} ${rate(counts[`${part}:renders`])} ${rate(counts[part])}`,
      );
    const others = parts.filter((p) => p !== "seekBar" && counts[p]);
    console.log(
      `  only the seek bar renders on position ticks: ${others.length === 0 ? "yes" : `no (${others.join(", ")})`}`,
    );
  } finally {
    await browser.close();
  }
}
