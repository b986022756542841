// Writes the table from the native toolkit's Material icon numbering (the configuration's) to the
// web font's glyphs: for each filled icon of the toolkit, its code point, and the web font's code
// point and ligature name of the same icon, or the toolkit's name alone when the web font has no
// icon of that name.
//
// Input: a list of the toolkit's filled icons, one `codepoint name` a line (hexadecimal, no `0x`;
// the name as the web font spells it: `10k`, `360`, `class`), aliases on lines of their own with
// the same code point. It is taken from the toolkit's public icon source (the `IconData` of each
// icon of its `Icons` class, without the `_sharp`, `_rounded` and `_outlined` variants); the list
// itself is not kept in the project.
// Run: node tools/make-native-material-table.mjs <list> (output committed under src/config/build/,
// build-time data only).
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { materialLigatures } from "./materialFont.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const listPath = process.argv[2];
if (!listPath) {
  console.error(
    "usage: node tools/make-native-material-table.mjs <list of `codepoint name` lines>",
  );
  process.exit(2);
}

/** The toolkit's names of each code point, in the list's order. */
const nativeNames = new Map();
for (const [index, line] of readFileSync(listPath, "utf8").split("\n").entries()) {
  if (line.trim() === "") continue;
  const match = /^([0-9a-f]{4,5}) ([a-z0-9_]+)$/.exec(line.trim());
  if (!match) throw new Error(`${listPath}:${index + 1}: not a \`codepoint name\` line: ${line}`);
  const code = parseInt(match[1], 16);
  nativeNames.set(code, [...(nativeNames.get(code) ?? []), match[2]]);
}

const webCodePoints = new Map(materialLigatures());
const drawn = [];
const lacking = [];
for (const [code, names] of [...nativeNames.entries()].sort((a, b) => a[0] - b[0])) {
  // The first of the icon's names the web font draws; an alias may be the only one it knows.
  const name = names.find((n) => webCodePoints.has(n));
  if (name === undefined) lacking.push([code, names[0]]);
  else drawn.push([code, webCodePoints.get(name), name]);
}

const hex = (n) => `0x${n.toString(16)}`;
const out = "src/config/build/nativeMaterialIcons.ts";
writeFileSync(
  join(root, out),
  `// Made by tools/make-native-material-table.mjs from the native toolkit's icon numbering and the\n` +
    `// shipped Material Icons font; do not edit.\n` +
    `/** Each filled Material icon of the native toolkit that the web font draws: the toolkit's code\n` +
    ` * point, the web font's code point and ligature name of the same icon. */\n` +
    `export const nativeMaterialIcons: ReadonlyMap<number, readonly [number, string]> = new Map<\n` +
    `  number,\n  readonly [number, string]\n>([\n` +
    drawn.map(([code, web, name]) => `  [${hex(code)}, [${hex(web)}, "${name}"]],\n`).join("") +
    `]);\n\n` +
    `/** The toolkit's filled Material icons the web font has no icon of that name for. */\n` +
    `export const nativeMaterialIconsLacking: ReadonlyMap<number, string> = new Map<number, string>([\n` +
    lacking.map(([code, name]) => `  [${hex(code)}, "${name}"],\n`).join("") +
    `]);\n`,
);
// In the project's own style, so the lint check passes on the committed output.
execFileSync(join(root, "node_modules/.bin/prettier"), ["--write", out], {
  cwd: root,
  stdio: "ignore",
});
console.log(
  `Native Material icons: ${nativeNames.size}; drawn by the web font ${drawn.length}, lacking ${lacking.length}`,
);
