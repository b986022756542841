// Plain JavaScript so that both the browser tests and the benchmarks (which run under bare Node) can
// use it.
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

/** Bundles the test page into a new temporary folder and returns that folder. */
export async function buildAudioTestPageDir(root) {
  const outDir = mkdtempSync(join(tmpdir(), "audio-test-page-"));
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(root, "e2e/audio-engine-page/main.ts"),
        formats: ["es"],
        fileName: () => "main.js",
      },
    },
  });
  copyFileSync(join(root, "e2e/audio-engine-page/index.html"), join(outDir, "index.html"));
  return outDir;
}
