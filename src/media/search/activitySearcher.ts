import type { ActivityConfig, ActivityEntry, AppConfig } from "../../config/records";
import { FuzzyMatcher } from "./fuzzyMatcher";
import { fuzzyOptions, type FuzzyOptions } from "./fuzzyOptions";

/** What a search reads from the screen it runs on. */
export interface SearchContext {
  readonly config: AppConfig;
}

/**
 * The activities' tags joined with one blank, in configuration order; activities with the same
 * tags share one key. Activities without tags are left out.
 */
export function buildTagIndex(
  activities: readonly ActivityEntry[],
): ReadonlyMap<string, readonly ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.tags.length === 0) continue;
    const key = config.tags.join(" ");
    const list = index.get(key);
    if (list) list.push(config);
    else index.set(key, [config]);
  }
  return index;
}

/** Finds the app's activities whose tags approximately match a query, best first. */
export class ActivitySearcher {
  // The configuration never changes once built, so the index of a given activity list is built
  // once and reused: the same keys in the same order as building it anew.
  private readonly indexes = new WeakMap<
    readonly ActivityEntry[],
    { index: ReadonlyMap<string, readonly ActivityConfig[]>; matcher: FuzzyMatcher | null }
  >();

  constructor(private readonly options: FuzzyOptions = fuzzyOptions) {}

  private indexFor(activities: readonly ActivityEntry[]) {
    let built = this.indexes.get(activities);
    if (!built) {
      const index = buildTagIndex(activities);
      built = {
        index,
        matcher: index.size === 0 ? null : new FuzzyMatcher([...index.keys()], this.options),
      };
      this.indexes.set(activities, built);
    }
    return built;
  }

  // async: callers await it like any lookup, and a failure becomes a rejection.
  async findActivities(query: string, context: SearchContext): Promise<readonly ActivityConfig[]> {
    if (query.length === 0) return [];
    const { index, matcher } = this.indexFor(context.config.activities);
    if (!matcher) return [];
    const found = new Set<ActivityConfig>();
    for (const result of matcher.search(query)) {
      for (const activity of index.get(result.item) ?? []) found.add(activity);
    }
    return [...found];
  }
}
