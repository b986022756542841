// Lighthouse on the served build with its mobile profile (an emulated mid-range phone on a slow
// network): the performance, accessibility and best-practices scores with the audits that cost
// points, and the total size of what the service worker precaches.
// Goals: performance >= 95, accessibility >= 95, best practices 100, precache < 15 MB.
import { execFile, execFileSync } from "node:child_process";
import { createServer } from "node:https";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
const categories = ["performance", "accessibility", "best-practices"];

/** The URLs the built worker precaches, read from its injected manifest. */
async function precacheTotal(baseUrl) {
  const script = await (await fetch(new URL("sw.js", baseUrl))).text();
  const urls = [...new Set([...script.matchAll(/"?\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]))];
  let bytes = 0;
  for (const url of urls) {
    // The cache keeps the bodies as decoded, so count them uncompressed.
    const response = await fetch(new URL(url, baseUrl), {
      method: "HEAD",
      headers: { "Accept-Encoding": "identity" },
    });
    bytes += Number(response.headers.get("content-length") ?? 0);
  }
  return { count: urls.length, bytes };
}

/**
 * A local stand-in for every outside host (the reporting service, crash reporting): it answers
 * each request with an empty JSON object, as a reachable service would, so the report judges the
 * app and not this machine's missing network. TLS with a throw-away certificate, which the
 * browser is told to accept.
 */
async function outsideServices(folder) {
  const key = join(folder, "key.pem");
  const cert = join(folder, "cert.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=outside",
      "-keyout",
      key,
      "-out",
      cert,
    ],
    { stdio: "ignore" },
  );
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    res.writeHead(req.method === "OPTIONS" ? 204 : 200, {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "*",
      "Content-Type": "application/json",
    });
    res.end(req.method === "OPTIONS" ? undefined : "{}");
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { port: server.address().port, close: () => server.close() };
}

async function lighthouse(root, chromiumPath, url) {
  const folder = mkdtempSync(join(tmpdir(), "lighthouse-"));
  const report = join(folder, "report.json");
  const outside = await outsideServices(folder);
  try {
    await run(
      process.execPath,
      [
        join(root, "node_modules/lighthouse/cli/index.js"),
        url,
        "--quiet",
        "--output=json",
        `--output-path=${report}`,
        `--only-categories=${categories.join(",")}`,
        "--form-factor=mobile",
        "--chrome-flags=--headless=new --no-sandbox --disable-gpu --ignore-certificate-errors",
        `--chrome-flags=--host-resolver-rules="MAP * 127.0.0.1:${outside.port}, EXCLUDE 127.0.0.1"`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024 },
    );
    const text = readFileSync(report, "utf8");
    // LIGHTHOUSE_REPORT=<file> keeps the whole report (of the last run) for a closer look.
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, text);
    return JSON.parse(text);
  } finally {
    outside.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const score = (result, id) => Math.round((result.categories[id]?.score ?? 0) * 100);

export default async function ({ baseUrl, chromiumPath, root }) {
  const precache = await precacheTotal(baseUrl);
  console.log(`  precache: ${precache.count} files, ${mib(precache.bytes)} (goal < 15 MB)`);

  // Scores vary from run to run: report the run with the median performance score. Lighthouse is
  // an outside judge, not needed for the other figures: when it cannot run, say why and go on.
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
  const results = [];
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
  } catch {
    console.log(
      "  Lighthouse skipped: openssl is missing (it makes the outside services' certificate)",
    );
    return ["skipped: openssl is missing"];
  }
  try {
    for (let i = 0; i < runs; i++) results.push(await lighthouse(root, chromiumPath, baseUrl));
  } catch (error) {
    const reason = String(error?.stderr || error?.message || error)
      .trim()
      .split("\n")[0];
    console.log(`  Lighthouse could not run: ${reason}`);
    return [`could not run: ${reason}`];
  }
  results.sort((a, b) => score(a, "performance") - score(b, "performance"));
  const result = results[Math.floor(results.length / 2)];
  console.log(
    `  performance of ${runs} runs, lowest first: ${results.map((r) => score(r, "performance")).join(", ")}`,
  );

  const goals = { performance: 95, accessibility: 95, "best-practices": 100 };
  for (const id of categories) {
    const category = result.categories[id];
    console.log(`  ${id}: ${score(result, id)} (goal >= ${goals[id]})`);
    // What costs points, so the report says what to mend.
    for (const ref of category?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 0.9) continue;
      const detail = audit.displayValue ? ` (${audit.displayValue})` : "";
      console.log(`    - ${audit.id}: ${audit.title}${detail}`);
    }
  }
  for (const id of ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time"]) {
    const audit = result.audits[id];
    if (audit) console.log(`  ${audit.title}: ${audit.displayValue ?? audit.errorMessage}`);
  }
  return [categories.map((id) => `${id} ${score(result, id)}`).join(", ")];
}
