// Activity search over a synthetic configuration of 10,000 activities with 20 tags each: the time
// from a keystroke's query to its results (SearchModel.search until the results are emitted).
// Goal: a median under 16 ms (one frame) for a six-letter query.
import { chromium } from "@playwright/test";
import { build } from "vite";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

async function bundle(root) {
  const outDir = mkdtempSync(join(tmpdir(), "search-bench-"));
  try {
    await build({
      configFile: false,
      root,
      logLevel: "silent",
      build: {
        outDir,
        emptyOutDir: true,
        lib: {
          entry: join(root, "bench/search.entry.ts"),
          name: "SearchBench",
          formats: ["iife"],
          fileName: () => "search-bench.js",
        },
      },
    });
    return readFileSync(join(outDir, "search-bench.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs in the page. */
function measure({ activities, tagsEach, rounds }) {
  const { ActivitySearcher, SearchModel } = window.SearchBench;
  // A deterministic vocabulary of pseudo-words, 4 to 9 letters.
  let seed = 7;
  const next = (below) => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed % below;
  };
  const letters = "abcdefghijklmnopqrstuvwxyz";
  const word = () => {
    let w = "";
    for (let k = 4 + next(6); k > 0; k--) w += letters[next(26)];
    return w;
  };
  const vocabulary = Array.from({ length: 5000 }, word);
  const entries = Array.from({ length: activities }, (_, i) => ({
    config: {
      route: `/page_${i}`,
      title: `Page ${i}`,
      subtitle: "",
      tags: Array.from({ length: tagsEach }, () => vocabulary[next(vocabulary.length)]),
    },
    buttons: new Map(),
  }));
  const context = { config: { activities: entries } };
  const model = new SearchModel(new ActivitySearcher());

  const timeQuery = async (query) => {
    const times = [];
    let found = 0;
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      await model.search(query, context);
      times.push(performance.now() - start);
      found = model.current.results.length;
    }
    times.sort((a, b) => a - b);
    return {
      query,
      median: times[Math.floor(times.length / 2)],
      p90: times[Math.floor(times.length * 0.9)],
      found,
    };
  };
  return (async () => {
    const out = [];
    for (const query of ["m", "man", "mantra", vocabulary[17].slice(0, 6)]) {
      await timeQuery(query); // warm-up
      out.push(await timeQuery(query));
    }
    return out;
  })();
}

export default async function ({ baseUrl, chromiumPath, root }) {
  const code = await bundle(root);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    await page.goto(baseUrl);
    await page.addScriptTag({ content: code });
    const results = await page.evaluate(measure, { activities: 10_000, tagsEach: 20, rounds: 21 });
    console.log("  10,000 activities x 20 tags; time from query to results (ms):");
    for (const r of results) {
      console.log(
        `  query "${r.query}" (${r.query.length} letters): median ${r.median.toFixed(2)}, ` +
          `p90 ${r.p90.toFixed(2)}, ${r.found} found`,
      );
    }
    const six = results.filter((r) => r.query.length === 6).map((r) => r.median);
    console.log(`  six-letter query median: ${Math.max(...six).toFixed(2)} ms (goal under 16 ms)`);
  } finally {
    await browser.close();
  }
}
