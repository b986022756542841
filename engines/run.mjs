// The cross-engine suite: the walk through the app in Firefox and WebKit, with an audio output.
// Ports come from ENGINES_PORT (that one and the next three) or are free ones the system hands
// out, so parallel runs never collide. Writes reports/engines.json; exits 1 on any failure.
import { mkdirSync, writeFileSync, existsSync } from "node:fs";
import { createServer } from "node:net";
import { startAudioOutput } from "./audioOutput.mjs";
import { availableEngines, openFirefox, openWebKit } from "./browsers.mjs";
import { startServer } from "./server.mjs";
import { walk, routes } from "./walk.mjs";

const root = process.env.SERVE_ROOT ?? "dist";
// Arguments: engine names to run only those, other words to run only the tests naming them.
const args = process.argv.slice(2);
/**
 * An empty list means no filter. With the arguments "firefox offline", only Firefox runs, and just
 * the tests whose names contain "offline".
 */
const only = args.filter((a) => a === "firefox" || a === "webkit");
const names = args.filter((a) => !only.includes(a));

/**
 * Listening on port 0 lets the system choose. The number is read while the probe still listens,
 * and handed over once the probe has closed, so the caller can bind it.
 */
async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A base of 9000 gives 9000 to 9003, in the order proxy, app server, Firefox, WebKit. An unset or
 * non-numeric variable becomes NaN and falls through to free ports.
 */
async function ports() {
  const base = Number(process.env.ENGINES_PORT);
  if (Number.isInteger(base) && base > 0) return [base, base + 1, base + 2, base + 3];
  return [await freePort(), await freePort(), await freePort(), await freePort()];
}

// Checked before any server or browser is started, so exiting here leaves no child process behind.
if (!existsSync(`${root}/index.html`)) {
  console.error(`No build in ${root}/: run npm run build:e2e first.`);
  process.exit(1);
}

const { engines, missing } = availableEngines();
const results = [];
for (const [engine, why] of Object.entries(missing)) {
  if (only.length && !only.includes(engine)) continue;
  // A skipped engine is kept in the report but does not count as a failure, so it leaves the exit
  // code at 0.
  results.push({ engine, name: "every test", status: "skipped", error: why });
  console.log(`- ${engine}: skipped (${why}); node tools/ensure-engines.mjs installs it`);
}

const [serverPort, innerPort, firefoxPort, webkitPort] = await ports();
const output = await startAudioOutput();
const server = await startServer({ port: serverPort, innerPort, root });
mkdirSync("test-results/engines", { recursive: true });
/**
 * Without PulseAudio the output is null, and the browsers get this process's own environment.
 */
const env = output?.env ?? process.env;

try {
  for (const engine of engines) {
    if (only.length && !only.includes(engine)) continue;
    const open = () =>
      engine === "firefox"
        ? openFirefox({ env, port: firefoxPort })
        : openWebKit({ env, port: webkitPort });
    let page;
    try {
      page = await open();
      await page.setViewport(390, 844);
    } catch (error) {
      // A browser that does not start counts as one failure, and the next engine still gets its
      // turn.
      results.push({
        engine,
        name: "start the browser",
        status: "failed",
        error: String(error.message ?? error),
      });
      console.log(`✘ ${engine}: the browser did not start: ${error.message}`);
      continue;
    }
    try {
      const { tests, route } = walk(page, server, server.url);
      for (const test of tests) {
        if (names.length && !names.some((n) => test.name.includes(n))) continue;
        const started = Date.now();
        // The test fills this object as it runs, for example with playLatencyMs, and its fields
        // are spread into the passed result.
        const report = {};
        try {
          await runWithRetry(test, report, engine);
          if ((await route()) === routes.player) {
            await page.screenshot(`test-results/engines/${engine}-player.png`);
          }
          results.push({
            engine,
            name: test.name,
            status: "passed",
            ms: Date.now() - started,
            ...report,
          });
          console.log(`✔ ${engine}: ${test.name} (${Date.now() - started} ms)`);
        } catch (error) {
          // Both switches outlive a test, so they are reset here: held requests go through and the
          // next test finds the server online.
          server.release();
          server.offline(false);
          // The number of results so far keeps the file names apart. A failed screenshot is
          // ignored so that the test's own error is still recorded.
          await page
            .screenshot(`test-results/engines/${engine}-failed-${results.length}.png`)
            .catch(() => undefined);
          results.push({
            engine,
            name: test.name,
            status: "failed",
            ms: Date.now() - started,
            error: String(error.message ?? error),
          });
          console.log(
            `✘ ${engine}: ${test.name}\n    ${String(error.message ?? error)
              .split("\n")
              .join("\n    ")}`,
          );
        }
      }
    } finally {
      // An error while closing is swallowed, as it would otherwise end the loop before the next
      // engine.
      await page.close().catch(() => undefined);
    }
  }
} finally {
  await server.stop();
  await output?.stop();
}

/** Runs a test; in CI a failure is tried once more, as the Chromium suite's are (a walk through
 * a real browser on a loaded machine can miss a deadline now and then). */
async function runWithRetry(test, report, engine) {
  const attempts = process.env.CI ? 2 : 1;
  // The loop has no bound of its own: it ends by returning on success or by rethrowing the last
  // attempt's error. Both attempts share one report, and the caller's time covers them together.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await test.run(report);
      if (attempt > 1) report.retried = true;
      return;
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.log(
        `↻ ${engine}: ${test.name}: ${String(error.message ?? error).split("\n")[0]}; again`,
      );
    }
  }
}

const count = (status) => results.filter((r) => r.status === status).length;
mkdirSync("reports", { recursive: true });
writeFileSync(
  "reports/engines.json",
  JSON.stringify(
    { passed: count("passed"), failed: count("failed"), skipped: count("skipped"), results },
    null,
    2,
  ),
);
console.log(
  `engines: ${count("passed")} passed, ${count("failed")} failed, ${count("skipped")} skipped`,
);
process.exit(count("failed") > 0 ? 1 : 0);
