/**
 * The font stylesheets a configuration needs: for each face its text styles use, the latin subset
 * and every other subset of the family that a text of the configuration has characters of
 * (ā ṃ ś ḥ need latin-ext, β greek); and where a text uses a script no shipped family draws
 * (Devanagari), the faces of the family that stands in for it. Decided when the app is built, from
 * the subsets' character ranges that each font package lists. Node only.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fontFaceStylesheet, scriptFallbacks, shippedFontFamilies } from "../../platform/fonts";
import type { AppConfig } from "../records";
import { textStylesOf } from "../textStylesOf";
import { textsOf } from "../textsOf";

type Ranges = readonly (readonly [number, number])[];

/** "U+0100-02BA,U+0304" as code point ranges. */
export function parseUnicodeRange(text: string): Ranges {
  return text.split(",").map((part) => {
    const [lo = "0", hi = lo] = part.trim().replace(/^U\+/i, "").split("-");
    return [Number.parseInt(lo, 16), Number.parseInt(hi, 16)] as const;
  });
}

const covers = (ranges: Ranges, codePoints: ReadonlySet<number>) =>
  [...codePoints].some((c) => ranges.some(([lo, hi]) => c >= lo && c <= hi));

/** A package's subsets and their ranges (its unicode.json), by name. */
function subsetsOf(root: string, pkg: string): Map<string, Ranges> {
  const file = join(root, "node_modules", pkg, "unicode.json");
  if (!existsSync(file)) return new Map();
  const table = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  return new Map(Object.entries(table).map(([name, range]) => [name, parseUnicodeRange(range)]));
}

/** The stylesheets to import, once each; `root` is the project folder (its node_modules). */
export function configuredFontStylesheets(config: AppConfig, root: string): string[] {
  const codePoints = new Set<number>();
  for (const text of textsOf(config)) for (const ch of text) codePoints.add(ch.codePointAt(0)!);
  const faces = textStylesOf(config).flatMap(({ style }) =>
    style.fontFamily && Object.hasOwn(shippedFontFamilies, style.fontFamily)
      ? [
          {
            family: style.fontFamily,
            weight: style.fontWeight ?? 400,
            style: style.fontStyle ?? "normal",
          },
        ]
      : [],
  );
  const sheets: string[] = [];
  for (const face of faces) {
    const subsets = subsetsOf(root, shippedFontFamilies[face.family]!.package);
    sheets.push(fontFaceStylesheet(face.family, face.weight, face.style, "latin"));
    // Only characters the latin subset lacks call for another (a line break is in "symbols" too).
    const latin = subsets.get("latin") ?? [];
    const beyond = new Set(
      [...codePoints].filter((c) => c >= 0x20 && !covers(latin, new Set([c]))),
    );
    for (const [subset, ranges] of subsets)
      if (subset !== "latin" && covers(ranges, beyond))
        sheets.push(fontFaceStylesheet(face.family, face.weight, face.style, subset));
  }
  for (const [script, fallback] of Object.entries(scriptFallbacks)) {
    const ranges = subsetsOf(root, fallback.package).get(script);
    if (!ranges || !covers(ranges, codePoints)) continue;
    for (const face of faces) {
      const italic = face.style === "italic" ? "-italic" : "";
      const sheet = `${fallback.package}/${script}-${face.weight}${italic}.css`;
      const shipped = existsSync(join(root, "node_modules", sheet));
      sheets.push(shipped ? sheet : `${fallback.package}/${script}-400.css`);
    }
  }
  return [...new Set(sheets)];
}
