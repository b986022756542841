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
  constructor(private readonly options: FuzzyOptions = fuzzyOptions) {}

  // async: callers await it like any lookup, and a failure becomes a rejection.
  async findActivities(query: string, context: SearchContext): Promise<readonly ActivityConfig[]> {
    if (query.length === 0) return [];
    const index = buildTagIndex(context.config.activities);
    if (index.size === 0) return [];
    const keys = [...index.keys()];
    const found = new Set<ActivityConfig>();
    for (const result of new FuzzyMatcher(keys, this.options).search(query)) {
      for (const activity of index.get(result.item) ?? []) found.add(activity);
    }
    return [...found];
  }
}
