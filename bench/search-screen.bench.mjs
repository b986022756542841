// Search as a listener types it, on a phone's CPU (Chromium slowed 4x): from the key press to the
// first frame showing its results, for the real field and list over 10, 1,000 and 10,000
// synthetic activities (20 tags each). Each letter of a two-letter word is timed, after one
// search has warmed the screen.
// Goal: every keystroke's results on screen within 100 ms at 10,000 activities.
import { chromium } from "@playwright/test";
import { build } from "vite";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const sizes = [10, 1000, 10_000];
const rounds = Number(process.env.BENCH_RUNS ?? 5);

async function bundle(root) {
  const outDir = mkdtempSync(join(tmpdir(), "search-screen-bench-"));
  try {
    await build({
      configFile: false,
      root,
      logLevel: "silent",
      // The field's icons look their glyphs up in the build's table; the whole one does here.
      resolve: {
        alias: { "virtual:material-glyphs": join(root, "src/test/allMaterialGlyphs.ts") },
      },
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        outDir,
        emptyOutDir: true,
        lib: {
          entry: join(root, "bench/searchScreen.entry.tsx"),
          name: "SearchScreenBench",
          formats: ["iife"],
          fileName: () => "search-screen-bench.js",
        },
      },
    });
    return readFileSync(join(outDir, "search-screen-bench.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs in the page: the synthetic activities, the mounted screen, and a probe for each search. */
function setUp(count) {
  const { activities } = window.SearchScreenBench.syntheticActivities(count, 20, 11);
  const colors = { primary: 0xff6200ee, background: 0xffffffff, onBackground: 0xff000000 };
  const model = window.SearchScreenBench.mount(activities, colors);
  window.__searchBench = { model, press: 0, shown: [] };
  addEventListener("keydown", (e) => (window.__searchBench.press = e.timeStamp), true);
  // Whether the page shows these results: every drawn row in their order, as many as a page.
  const showing = (results) => {
    const view = document.querySelector('[data-testid="search-results"]');
    if (results.length === 0) return view?.textContent.includes("No matches found") ?? false;
    const rows = [...(view?.querySelectorAll("li") ?? [])];
    return (
      rows.length === Math.min(results.length, window.SearchScreenBench.resultsPageSize) &&
      // The synthetic activities have no subtitle: a row reads its title and a blank.
      rows.every((row, k) => row.textContent === `${results[k].title}\u00a0`)
    );
  };
  model.state.subscribe((s) => {
    if (s.search.kind !== "results" || s.search.loading) return;
    const { results } = s.search;
    // Each frame until one is drawn with the results in it; the task after it runs once that
    // frame is painted.
    const check = () => {
      if (model.state.value.search.results !== results) return;
      if (showing(results)) setTimeout(() => window.__searchBench.shown.push(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function ({ baseUrl, chromiumPath, root }) {
  const script = await bundle(root);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
  const lines = [];
  try {
    for (const count of sizes) {
      const first = [];
      const second = [];
      let found = 0;
      for (let round = 0; round < rounds; round++) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        await page.route("**/__bench/search.html", (route) =>
          route.fulfill({ contentType: "text/html", body: '<!doctype html><div id="root"></div>' }),
        );
        await page.goto(new URL("__bench/search.html", baseUrl).href);
        await page.addScriptTag({ content: script });
        await page.evaluate(setUp, count);
        const field = page.getByRole("textbox", { name: "Search" });
        await field.focus();
        // A first search draws the list's and the progress bar's styles once a session; the
        // keystrokes timed are the ones after it.
        await page.keyboard.press("x");
        await page.waitForFunction(() => window.__searchBench.shown.length > 0);
        await page.keyboard.press("Backspace");
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        for (const [letter, into] of [
          ["s", first],
          ["e", second],
        ]) {
          await page.evaluate(() => (window.__searchBench.shown = []));
          await page.keyboard.press(letter);
          await page.waitForFunction(() => window.__searchBench.shown.length > 0, null, {
            timeout: 60_000,
          });
          into.push(
            await page.evaluate(() => window.__searchBench.shown[0] - window.__searchBench.press),
          );
        }
        found = await page.evaluate(
          () => window.__searchBench.model.state.value.search.results.length,
        );
        await page.close();
      }
      const line = `${count} activities: 1st letter ${median(first).toFixed(0)} ms, 2nd ${median(second).toFixed(0)} ms (${found} results; goal 100 ms at 10,000)`;
      console.log(`  ${line}`);
      lines.push(line);
    }
  } finally {
    await browser.close();
  }
  return lines;
}
