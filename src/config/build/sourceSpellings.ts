/** How an app's configuration source spells its numbers, for the checks that need the spelling
 * (validateConfig.ts). Node only. */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { SourceSpellings } from "../validateConfig";

/** The hex literals of 5 to 7 digits in a source text, by value. */
export function shortHexLiterals(source: string): Map<number, string> {
  const found = new Map<number, string>();
  for (const [literal] of source.matchAll(/\b0[xX][0-9a-fA-F]{5,7}\b/g))
    found.set(Number.parseInt(literal.slice(2), 16), literal);
  return found;
}

/** The spellings of every TypeScript file in an app's folder. */
export function appSourceSpellings(appFolder: string): SourceSpellings {
  const literals = new Map<number, string>();
  for (const entry of readdirSync(appFolder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name))
      continue;
    const source = readFileSync(join(entry.parentPath, entry.name), "utf8");
    for (const [value, literal] of shortHexLiterals(source)) literals.set(value, literal);
  }
  return { shortHexLiterals: literals };
}
