/**
 * Cuts the icon fonts down to the glyphs the app draws, when it is built. The whole Material
 * Icons face is 128 KB and Font Awesome's faces 13 to 78 KB each; an app draws a few dozen icons.
 * The glyphs kept: every icon of the configuration, and every native Material code point written
 * in the runtime's own sources (its player, app-bar and menu icons), so a control added later is
 * never left blank; a Material icon is kept at the web font's code point of its name. A face no
 * icon uses is left out. The development server keeps the whole fonts.
 *
 * It also hands the bundle `virtual:material-glyphs`: the web font's code point of each native
 * Material code point kept, and no other entry of the table (the development server has them all).
 */
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import type { IconSpec } from "../src/config/records";
import { webCodePoint } from "../src/config/build/iconCoverage";
import {
  allMaterialCodePoints,
  materialGlyphsModule,
  nativeMaterialGlyph,
} from "../src/config/build/materialGlyphs";
import { configIcons } from "./configIcons";

interface IconFace {
  /** The configuration's name of the family. */
  readonly family: string;
  readonly cssFamily: string;
  readonly weight: number;
  /** The whole font, as a package path. */
  readonly file: string;
  readonly name: string;
}

const glyphsModule = "virtual:material-glyphs";

export const iconFaces: readonly IconFace[] = [
  {
    family: "MaterialIcons",
    cssFamily: "Material Icons",
    weight: 400,
    file: "@fontsource/material-icons/files/material-icons-latin-400-normal.woff2",
    name: "material-icons",
  },
  {
    family: "FontAwesome5_Solid",
    cssFamily: "Font Awesome 5 Free",
    weight: 900,
    file: "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2",
    name: "fa-solid-900",
  },
  {
    family: "FontAwesome5",
    cssFamily: "Font Awesome 5 Free",
    weight: 400,
    file: "@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2",
    name: "fa-regular-400",
  },
  {
    family: "FontAwesome5_Brands",
    cssFamily: "Font Awesome 5 Brands",
    weight: 400,
    file: "@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2",
    name: "fa-brands-400",
  },
];

/** Code points in the icon fonts' private-use range written as literals in source text. */
export function sourceCodePoints(text: string): number[] {
  return [...text.matchAll(/\b0x([eEfF][0-9a-fA-F]{3})\b/g)].map((m) => parseInt(m[1]!, 16));
}

function runtimeSources(dir: string): string[] {
  return (
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.(test|fake)\.tsx?$/.test(e.name))
      .map((e) => join(e.parentPath, e.name))
      // The build-time code (the icon tables list every glyph of the fonts) is no part of the
      // runtime; the configurations are read as records.
      .filter((f) => !/generated\.ts$|[/\\]config[/\\](build|apps)[/\\]/.test(f))
  );
}

/** The native Material code points the runtime's sources write that the table knows. */
export const runtimeMaterialCodePoints = (literals: readonly number[]): number[] =>
  literals.filter((c) => nativeMaterialGlyph(c).drawn);

/** The code points each face must keep, in the fonts' own numbering. */
export function iconCodePoints(
  icons: readonly IconSpec[],
  runtime: readonly number[],
): Map<string, Set<number>> {
  const kept = new Map<string, Set<number>>();
  const keep = (icon: IconSpec) => {
    const codePoint = webCodePoint(icon);
    if (codePoint === undefined) return;
    const set = kept.get(icon.fontFamily) ?? new Set<number>();
    set.add(codePoint);
    kept.set(icon.fontFamily, set);
  };
  icons.forEach(keep);
  // The runtime draws Material icons, numbered as the configuration's are.
  for (const codePoint of runtime)
    keep({ codePoint, fontFamily: "MaterialIcons", matchTextDirection: false });
  return kept;
}

export function iconSubsetPlugin(options: { config: unknown; root: string }): Plugin {
  const wholeCss = resolve(options.root, "src/ui/iconFonts.css");
  const outDir = resolve(options.root, "node_modules/.icon-subsets");
  const require = createRequire(join(options.root, "package.json"));
  let building = false;
  let subsetCss: string | null = null;
  const runtimeMaterial = () =>
    runtimeMaterialCodePoints(
      runtimeSources(resolve(options.root, "src")).flatMap((f) =>
        sourceCodePoints(readFileSync(f, "utf8")),
      ),
    );
  return {
    name: "icon-subsets",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    async buildStart() {
      if (!building) return;
      const kept = iconCodePoints(configIcons(options.config), runtimeMaterial());
      mkdirSync(outDir, { recursive: true });
      const faces: string[] = [];
      for (const face of iconFaces) {
        const codePoints = [...(kept.get(face.family) ?? [])].sort((a, b) => a - b);
        if (codePoints.length === 0) continue;
        const whole = readFileSync(require.resolve(face.file));
        const subset = await subsetFont(whole, String.fromCodePoint(...codePoints), {
          targetFormat: "woff2",
        });
        const hash = createHash("sha256").update(subset).digest("hex").slice(0, 8);
        const file = `${face.name}-${hash}.woff2`;
        writeFileSync(join(outDir, file), subset);
        faces.push(
          `@font-face{font-family:"${face.cssFamily}";font-style:normal;font-weight:${face.weight};` +
            // Small enough to come with the first screen: the icon shows at once, never a box.
            `font-display:block;src:url("./${file}") format("woff2")}`,
        );
      }
      subsetCss = join(outDir, "icon-fonts.css");
      writeFileSync(subsetCss, `${faces.join("\n")}\n`);
    },
    resolveId(id, importer) {
      if (id === glyphsModule) return `\0${glyphsModule}`;
      if (!building || !subsetCss || !importer || !id.endsWith("iconFonts.css")) return null;
      const target = resolve(dirname(importer), id);
      return relative(target, wholeCss) === "" ? subsetCss : null;
    },
    load(id) {
      if (id !== `\0${glyphsModule}`) return null;
      if (!building) return materialGlyphsModule(allMaterialCodePoints());
      const configured = configIcons(options.config)
        .filter((icon) => icon.fontFamily === "MaterialIcons")
        .map((icon) => icon.codePoint);
      return materialGlyphsModule([...configured, ...runtimeMaterial()]);
    },
  };
}
