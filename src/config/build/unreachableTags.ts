/**
 * Tags the search can never find by their own text. The search matches a query against each
 * activity's tags joined with blanks, and a match counts less the further it lies from the start,
 * so a tag far into a long list may never be shown for its own text. Asked of the search itself.
 */
import { buildTagIndex } from "../../media/search/activitySearcher";
import { FuzzyMatcher } from "../../media/search/fuzzyMatcher";
import type { AppConfig } from "../records";
import { activityField } from "../validateConfig";

/** One warning per tag text that, searched for, does not find its activity. */
export function unreachableTagWarnings(config: AppConfig): string[] {
  const index = buildTagIndex(config.activities);
  const keys = [...index.keys()];
  const matcher = new FuzzyMatcher(keys);
  return config.activities.flatMap(({ config: activity }) => {
    const own = keys.indexOf(activity.tags.join(" "));
    const seen = new Set<string>();
    return activity.tags.flatMap((tag, i) => {
      if (seen.has(tag) || tag.trim() === "") return [];
      seen.add(tag);
      if (matcher.rank(tag).indices.includes(own)) return [];
      return [
        `${activityField(activity.route)}.tags[${i}]: searching for ${JSON.stringify(tag)} does ` +
          "not find this activity: the search weighs only about the first 60 characters of the " +
          "joined tags; move the tag forward or shorten the tags before it",
      ];
    });
  });
}
