// The configuration the search benchmarks search: many pages, each tagged with pseudo-words from
// a fixed vocabulary, the same for the same seed. Bundled into the benchmark pages, so that the
// engine and the screen are timed over activities made one way.
import type { ActivityConfig } from "../src/config/records";

export interface SyntheticActivities {
  /** 5,000 pseudo-words of 4 to 9 letters, which the tags are drawn from. */
  readonly vocabulary: readonly string[];
  /** Pages "/page_0", "/page_1", ... titled "Page 0", ..., without subtitles. */
  readonly activities: readonly ActivityConfig[];
}

export function syntheticActivities(
  count: number,
  tagsEach: number,
  seed: number,
): SyntheticActivities {
  let state = seed;
  const next = (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
  const letters = "abcdefghijklmnopqrstuvwxyz";
  const word = () => {
    let w = "";
    for (let k = 4 + next(6); k > 0; k--) w += letters[next(26)]!;
    return w;
  };
  const vocabulary = Array.from({ length: 5000 }, word);
  const activities = Array.from(
    { length: count },
    (_, i) =>
      ({
        kind: "customPage",
        route: `/page_${i}`,
        title: `Page ${i}`,
        subtitle: "",
        tags: Array.from({ length: tagsEach }, () => vocabulary[next(vocabulary.length)]!),
      }) as unknown as ActivityConfig,
  );
  return { vocabulary, activities };
}
