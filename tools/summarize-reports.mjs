// Prints "N passed, N failed" from the Vitest, Playwright and cross-engine JSON reports.
import { existsSync, readFileSync } from "node:fs";

/**
 * Adds up the counts of up to three JSON reports and prints one line; a report or count that is
 * absent adds nothing.
 */
let passed = 0;
let failed = 0;
let skipped = 0;

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null);

const vitest = read("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}

const playwright = read("reports/playwright.json");
if (playwright) {
  // Flaky tests passed on a retry, so 10 expected and 2 flaky give 12 passed.
  passed += (playwright.stats?.expected ?? 0) + (playwright.stats?.flaky ?? 0);
  failed += playwright.stats?.unexpected ?? 0;
  skipped += playwright.stats?.skipped ?? 0;
}

const engines = read("reports/engines.json");
if (engines) {
  passed += engines.passed ?? 0;
  failed += engines.failed ?? 0;
  skipped += engines.skipped ?? 0;
}

// With no report at all the line reads "0 passed, 1 failed", so a run that never happened does not
// look like a success.
if (!vitest && !playwright && !engines) failed += 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
