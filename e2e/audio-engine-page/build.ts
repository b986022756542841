import { mkdtempSync, readFileSync, copyFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

/** Bundles the test page into a temporary folder and returns its files by name. */
export async function buildAudioTestPage(root: string): Promise<Map<string, Buffer>> {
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
  return new Map(
    ["index.html", "main.js"].map((name) => [name, readFileSync(join(outDir, name))] as const),
  );
}
