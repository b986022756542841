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

/** The tag index of one activity list, built for searching it again and again. */
interface SearchIndex {
  readonly matcher: FuzzyMatcher;
  /** The activities of each key, by the key's position. */
  readonly activities: readonly (readonly ActivityConfig[])[];
  /** Whether a record stands in two entries of the list (it is then listed once). */
  readonly repeats: boolean;
}

/** The pattern lengths a warm-up searches by: those typed first, each taking its own path. */
const warmUpLengths = [1, 2, 3, 4];

/** Finds the app's activities whose tags approximately match a query, best first. */
export class ActivitySearcher {
  // The configuration never changes once built, so the index of a given activity list is built
  // once and reused: the same keys in the same order as building it anew.
  private readonly indexes = new WeakMap<readonly ActivityEntry[], SearchIndex | null>();

  /** Activity lists searched by a whole warm-up already. */
  private readonly warmed = new WeakSet<readonly ActivityEntry[]>();

  constructor(private readonly options: FuzzyOptions = fuzzyOptions) {}

  /**
   * A first search's work in steps for idle time: building the index, then a search by each of
   * a tag's first few prefixes, so that the engine has compiled the matcher's paths for one to
   * four letters before anyone types (the first searches otherwise run unoptimised code). Empty
   * once done for these activities. Results are unchanged by it.
   */
  warmUpSteps(context: SearchContext): (() => void)[] {
    const activities = context.config.activities;
    if (this.warmed.has(activities)) return [];
    const byPrefix = (length: number) => () => {
      const built = this.indexFor(activities);
      const sample = built?.matcher.sample;
      if (sample && sample.length >= length) built.matcher.rank(sample.slice(0, length));
      if (length === warmUpLengths.at(-1)) this.warmed.add(activities);
    };
    return [() => void this.indexFor(activities), ...warmUpLengths.map(byPrefix)];
  }

  private indexFor(activities: readonly ActivityEntry[]): SearchIndex | null {
    let built = this.indexes.get(activities);
    if (built === undefined) {
      const index = buildTagIndex(activities);
      const lists = [...index.values()];
      const distinct = new Set(lists.flat());
      built =
        index.size === 0
          ? null
          : {
              matcher: new FuzzyMatcher([...index.keys()], this.options),
              activities: lists,
              repeats: distinct.size !== lists.reduce((sum, list) => sum + list.length, 0),
            };
      this.indexes.set(activities, built);
    }
    return built;
  }

  // async: callers await it like any lookup, and a failure becomes a rejection.
  // eslint-disable-next-line @typescript-eslint/require-await -- see above
  async findActivities(query: string, context: SearchContext): Promise<readonly ActivityConfig[]> {
    if (query.length === 0) return [];
    const built = this.indexFor(context.config.activities);
    if (!built) return [];
    const { indices } = built.matcher.rank(query);
    const found: ActivityConfig[] = [];
    for (let k = 0; k < indices.length; k++) {
      const list = built.activities[indices[k]!]!;
      for (let a = 0; a < list.length; a++) found.push(list[a]!);
    }
    // An activity already listed keeps its first place.
    return built.repeats ? [...new Set(found)] : found;
  }
}
