// Activity search over a synthetic configuration of 10,000 activities with 20 tags each: our full
// search path (SearchModel.search until the results are emitted) against fuse.js 3.4.6 with the
// same options over the same tag keys, timed interleaved in one page, same queries. Both answers
// are compared first (order and score), so the figure is for the same work.
// Goal: fuse.js takes at least 12 times as long as we do.
import { chromium } from "@playwright/test";
import { build } from "vite";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const goal = 12;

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
  const { ActivitySearcher, FuzzyMatcher, SearchModel, buildTagIndex, Fuse, syntheticActivities } =
    window.SearchBench;
  const { vocabulary, activities: configs } = syntheticActivities(activities, tagsEach, 7);
  const entries = configs.map((config) => ({ config, buttons: new Map() }));
  const context = { config: { activities: entries } };
  const model = new SearchModel(new ActivitySearcher());

  // fuse.js over the same keys, with the matcher's options, mapped to activities the same way.
  const index = buildTagIndex(entries);
  const keys = [...index.keys()];
  const fuse = new Fuse(keys, {
    location: 0,
    distance: 100,
    threshold: 0.6,
    maxPatternLength: 32,
    caseSensitive: false,
    tokenSeparator: / +/g, // every run of blanks, as our matcher splits words
    minMatchCharLength: 1,
    findAllMatches: false,
    shouldSort: true,
    tokenize: false,
    matchAllTokens: false,
    includeScore: true,
  });
  const fuseActivities = (query) => {
    const found = new Set();
    for (const result of fuse.search(query)) {
      for (const activity of index.get(keys[result.item])) found.add(activity);
    }
    return [...found];
  };

  const typo = vocabulary[42];
  const queries = [
    "m",
    "man",
    "mantra",
    vocabulary[17].slice(0, 6),
    typo.slice(0, 3) + typo[4] + typo[3] + typo.slice(5),
    vocabulary.slice(100, 106).join(" "), // longer than 32: matched word by word
  ];

  // The same answers, or the timing compares different work.
  const mismatches = [];
  const matcher = new FuzzyMatcher(keys);
  for (const query of queries) {
    const ours = matcher.search(query).map((r) => `${r.index}:${r.score}`);
    const theirs = fuse.search(query).map((r) => `${r.item}:${Math.min(1, r.score)}`);
    if (ours.join() !== theirs.join()) mismatches.push(query);
  }

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return (async () => {
    // The index (tag keys, packed codes) is built on a searcher's first search, and the pair sets
    // on its first long pattern: timed once, apart from the rounds.
    let start = performance.now();
    await model.search(queries[0], context);
    const firstSearch = performance.now() - start;
    start = performance.now();
    await model.search(queries[queries.length - 1], context);
    const firstLong = performance.now() - start;
    const times = new Map(queries.map((q) => [q, { ours: [], fuse: [], found: 0 }]));
    const timeOurs = async (query) => {
      const start = performance.now();
      await model.search(query, context);
      const took = performance.now() - start;
      times.get(query).found = model.current.results.length;
      return took;
    };
    const timeFuse = (query) => {
      const start = performance.now();
      fuseActivities(query);
      return performance.now() - start;
    };
    // Two warm-up rounds, then interleaved rounds with the order flipped each time.
    for (let round = -2; round < rounds; round++) {
      for (const query of queries) {
        const entry = times.get(query);
        let ours;
        let theirs;
        if (round % 2 === 0) {
          ours = await timeOurs(query);
          theirs = timeFuse(query);
        } else {
          theirs = timeFuse(query);
          ours = await timeOurs(query);
        }
        if (round >= 0) {
          entry.ours.push(ours);
          entry.fuse.push(theirs);
        }
      }
    }
    return {
      mismatches,
      firstSearch,
      firstLong,
      rows: queries.map((query) => {
        const entry = times.get(query);
        return { query, ours: median(entry.ours), fuse: median(entry.fuse), found: entry.found };
      }),
    };
  })();
}

export default async function ({ baseUrl, chromiumPath, root }) {
  const code = await bundle(root);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    // A blank page of our own, cross-origin isolated so that the clock is fine-grained (5 us, not
    // 100 us); the app itself does not run beside the figures.
    const blank = new URL("search-bench.html", baseUrl).href;
    await page.route(blank, (route) =>
      route.fulfill({
        contentType: "text/html",
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
        body: "<!doctype html><title>search benchmark</title>",
      }),
    );
    await page.goto(blank);
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    if (!isolated)
      console.log("  (the page is not cross-origin isolated: times are in 0.1 ms steps)");
    await page.addScriptTag({ content: code });
    const { mismatches, firstSearch, firstLong, rows } = await page.evaluate(measure, {
      activities: 10_000,
      tagsEach: 20,
      rounds: 31,
    });
    if (mismatches.length > 0) {
      console.log(
        `  RESULTS DIFFER from fuse.js for: ${mismatches.map((q) => `"${q}"`).join(", ")}`,
      );
    } else {
      console.log("  results identical to fuse.js (order and score) for every query");
    }
    console.log("  10,000 activities x 20 tags; median ms from query to results, ours vs fuse.js:");
    for (const r of rows) {
      const label = r.query.length > 20 ? `${r.query.slice(0, 17)}...` : r.query;
      console.log(
        `  "${label}" (${r.query.length} letters): ours ${r.ours.toFixed(2)}, ` +
          `fuse.js ${r.fuse.toFixed(2)}, ${(r.fuse / r.ours).toFixed(1)}x, ${r.found} found`,
      );
    }
    const ours = rows.reduce((sum, r) => sum + r.ours, 0);
    const fuse = rows.reduce((sum, r) => sum + r.fuse, 0);
    const headline =
      `search ours ${ours.toFixed(1)} ms vs fuse.js 3.4.6 ${fuse.toFixed(1)} ms over ` +
      `${rows.length} queries: ${(fuse / ours).toFixed(1)}x faster (goal >= ${goal}x)` +
      (mismatches.length > 0 ? "; RESULTS DIFFER" : "");
    console.log(`  ${headline}`);
    console.log(
      `  once per configuration: first search with the index build ${firstSearch.toFixed(1)} ms, ` +
        `first long pattern with its pair sets ${firstLong.toFixed(1)} ms`,
    );
    return [headline];
  } finally {
    await browser.close();
  }
}
