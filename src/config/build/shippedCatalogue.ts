/** What ships with the app, read from the project's files when the app is built. Node only. */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { shippedFontFamilies } from "../../platform/fonts";
import { iconProblem } from "./iconCoverage";
import type { ShippedCatalogue } from "../validateConfig";

interface FontMetadata {
  readonly weights: readonly number[];
  readonly styles: readonly string[];
}

/** `root` is the project folder: its node_modules and the app's asset folder (`publicDir`) are read. */
export function projectCatalogue(root: string, publicDir: string): ShippedCatalogue {
  const faces = new Map<string, FontMetadata | undefined>();
  return {
    fontFaces(family) {
      if (!faces.has(family)) {
        const shipped = Object.hasOwn(shippedFontFamilies, family)
          ? shippedFontFamilies[family]
          : undefined;
        const file = shipped && join(root, "node_modules", shipped.package, "metadata.json");
        faces.set(
          family,
          file && existsSync(file)
            ? (JSON.parse(readFileSync(file, "utf8")) as FontMetadata)
            : undefined,
        );
      }
      return faces.get(family);
    },
    iconProblem,
    assetExists(path) {
      const file = join(root, publicDir, decodeURI(path));
      return existsSync(file) && statSync(file).isFile();
    },
  };
}
