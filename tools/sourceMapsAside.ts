// Source maps are kept for symbolicating crash reports, but are never served: the build writes
// them without a reference in the scripts ("hidden"), and this plugin moves them out of the
// served folder once everything else (the service worker build too) has written its files.
import { mkdirSync, readdirSync, renameSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { Plugin } from "vite";

/** Moves every .map file under `from` to the same place under `to`; answers what it moved. */
export function moveSourceMaps(from: string, to: string): string[] {
  const moved: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".map")) {
        const target = join(to, relative(from, path));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(path, target);
        moved.push(relative(from, path));
      }
    }
  };
  walk(from);
  return moved;
}

/** `folder` is relative to the project root; the default sits beside dist. */
export function sourceMapsAsidePlugin(folder = "sourcemaps"): Plugin {
  let outDir = "";
  let target = "";
  return {
    name: "source-maps-aside",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      target = resolve(config.root, folder);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        moveSourceMaps(outDir, target);
      },
    },
  };
}
