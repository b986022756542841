/**
 * The playing time of each packed track, read from its file when the app is built, so the player
 * shows a track's length before it plays without fetching anything. The bundle gets the table as
 * `import.meta.env.APP_TRACK_LENGTHS` (a JSON record of asset path to microseconds). Node only;
 * registered in vite.config.ts.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { mp3Duration } from "../../platform/audio/mp3Length";
import type { AppConfig } from "../records";

/** Asset path (as the configuration writes it, trimmed) to microseconds; a file that is missing
 * or names no length is left out, and the player then shows none. */
export function packedTrackLengths(
  config: AppConfig,
  root: string,
  publicDir = "public",
): Record<string, number> {
  const lengths: Record<string, number> = {};
  for (const { config: activity } of config.activities) {
    if (activity.kind !== "audioPlayer") continue;
    for (const track of activity.content) {
      if (track.sourceType !== "assets") continue;
      const path = String(track.path).trim();
      const file = join(root, publicDir, path);
      if (path in lengths || !existsSync(file)) continue;
      const bytes = new Uint8Array(readFileSync(file));
      const length = mp3Duration(bytes, bytes.length);
      if (length !== null) lengths[path] = length;
    }
  }
  return lengths;
}

export function trackLengthsPlugin(options: {
  config: AppConfig;
  root: string;
  publicDir: string;
}): Plugin {
  const { config, root, publicDir } = options;
  return {
    name: "track-lengths",
    config: () => ({
      define: {
        "import.meta.env.APP_TRACK_LENGTHS": JSON.stringify(
          JSON.stringify(packedTrackLengths(config, root, publicDir)),
        ),
      },
    }),
  };
}
