import type { AppConfig } from "./records";

/** The origins the configuration's network tracks are streamed from, once each, in order; a track
 * whose address is no URL has none. */
export function networkTrackOrigins(config: AppConfig): string[] {
  const origins = config.activities.flatMap(({ config: activity }) =>
    activity.kind === "audioPlayer"
      ? activity.content
          .filter((track) => track.sourceType === "network" && URL.canParse(track.path))
          .map((track) => new URL(track.path).origin)
      : [],
  );
  return [...new Set(origins)].filter((origin) => origin !== "null");
}
