// Writes the table of the code points each Font Awesome 5 style draws, read from the package's
// icon list. The Material icons' table is made by tools/make-native-material-table.mjs.
// Run: node tools/make-icon-tables.mjs (output committed under src/config/build/, build-time data only).
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const modules = join(root, "node_modules");

function fontAwesomeStyles() {
  const text = readFileSync(
    join(modules, "@fortawesome/fontawesome-free/metadata/icons.yml"),
    "utf8",
  );
  const styles = { solid: [], regular: [], brands: [] };
  let current = null;
  let inStyles = false;
  for (const line of text.split("\n")) {
    if (/^\S.*:$/.test(line)) current = { styles: [] };
    else if (/^ {2}styles:/.test(line)) inStyles = true;
    else if (inStyles && /^ {4}- /.test(line)) current?.styles.push(line.trim().slice(2));
    else if (/^ {2}unicode: /.test(line) && current) {
      const code = parseInt(line.split(": ")[1].replace(/'/g, ""), 16);
      for (const style of current.styles) styles[style]?.push(code);
      inStyles = false;
    } else if (/^ {2}\S/.test(line)) inStyles = false;
  }
  for (const list of Object.values(styles)) list.sort((a, b) => a - b);
  return styles;
}

const awesome = fontAwesomeStyles();
const hexList = (codes) => codes.map((c) => `0x${c.toString(16)}`).join(",");

writeFileSync(
  join(root, "src/config/build/fontAwesomeCodePoints.ts"),
  `// Made by tools/make-icon-tables.mjs from the Font Awesome 5 icon list; do not edit.\n` +
    `/** The code points each free Font Awesome 5 style draws. */\n` +
    `export const fontAwesomeCodePoints = {\n` +
    Object.entries(awesome)
      .map(([style, codes]) => `  ${style}: new Set<number>([${hexList(codes)}]),\n`)
      .join("") +
    `} as const;\n`,
);
// In the project's own style, so the lint check passes on the committed output.
execFileSync(
  join(modules, ".bin/prettier"),
  ["--write", "src/config/build/fontAwesomeCodePoints.ts"],
  { cwd: root, stdio: "ignore" },
);
console.log(
  `Font Awesome solid ${awesome.solid.length}, regular ${awesome.regular.length}, brands ${awesome.brands.length}`,
);
