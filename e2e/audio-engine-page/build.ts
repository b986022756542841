import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildAudioTestPageDir } from "./build.mjs";

/** Bundles the test page into a temporary folder and returns its files by name. */
export async function buildAudioTestPage(root: string): Promise<Map<string, Buffer>> {
  const outDir = await buildAudioTestPageDir(root);
  return new Map(
    ["index.html", "main.js"].map((name) => [name, readFileSync(join(outDir, name))] as const),
  );
}
