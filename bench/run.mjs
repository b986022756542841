// Runs every bench/*.bench.mjs against the production build served on 127.0.0.1 and prints figures,
// then the headline of each (what a benchmark returns) in one summary. Benchmarks report; they
// never fail on a figure, and one that cannot run says why and the others go on.
import { execFileSync, execSync, spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { findChromium } from "../tools/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const port = Number(process.env.BENCH_PORT ?? 4190);
const baseUrl = `http://127.0.0.1:${port}/`;
const only = process.argv.slice(2);

// The browser is Debian's chromium, as for the browser tests: installed when missing (as root).
execFileSync(process.execPath, [join(root, "tools/ensure-chromium.mjs")], { stdio: "inherit" });
const chromiumPath = findChromium() ?? "/usr/bin/chromium";

if (!process.env.BENCH_NO_BUILD) execSync("npx vite build", { cwd: root, stdio: "inherit" });

const server = spawn(process.execPath, [join(root, "tools/serve.mjs")], {
  cwd: root,
  env: { ...process.env, PORT: String(port) },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise((resolve) => server.stdout.once("data", resolve));

const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.mjs"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
const summary = [];
try {
  for (const file of files) {
    console.log(`\n## ${file}`);
    try {
      const bench = await import(pathToFileURL(join(here, file)).href);
      const headline = await bench.default({ baseUrl, chromiumPath, root });
      summary.push([file, Array.isArray(headline) ? headline : ["(figures above)"]]);
    } catch (error) {
      console.log(`  failed to run: ${error?.stack ?? error}`);
      summary.push([file, [`did not run: ${String(error?.message ?? error).split("\n")[0]}`]]);
    }
  }
} finally {
  server.kill();
}
console.log("\n## summary");
for (const [file, lines] of summary) {
  for (const line of lines) console.log(`  ${file.replace(".bench.mjs", "")}: ${line}`);
}
