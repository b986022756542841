import type { ActivityConfig } from "../../config/records";
import { browserIdleScheduler, type IdleScheduler } from "../../platform/idleScheduler";
import { Store } from "../../state/store";
import type { ActivitySearcher, SearchContext } from "./activitySearcher";

/** Nothing searched: the screen shows its own content. */
export interface SearchIdle {
  readonly kind: "idle";
  readonly results: readonly ActivityConfig[];
  readonly loading: false;
}

/** A list of found activities; `loading` while a newer search is still running. */
export interface SearchResults {
  readonly kind: "results";
  readonly results: readonly ActivityConfig[];
  readonly loading: boolean;
}

/** The last search failed. */
export interface SearchFailed {
  readonly kind: "failed";
  readonly results: readonly ActivityConfig[];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

export const searchIdle: SearchIdle = Object.freeze({ kind: "idle", results: [], loading: false });
export const searchFailed: SearchFailed = Object.freeze({
  kind: "failed",
  results: [],
  loading: false,
});
export const searchResults = (
  results: readonly ActivityConfig[],
  loading: boolean,
): SearchResults => Object.freeze({ kind: "results", results, loading });

export interface SearchModelState {
  readonly search: SearchState;
  /** The results of the last search that completed. */
  readonly lastResults: readonly ActivityConfig[];
}

/**
 * The search state of one screen. Each text of the search field starts its own search; searches
 * run one after another in the order they were started, so the last state belongs to the last
 * text typed.
 */
export class SearchModel {
  readonly state = new Store<SearchModelState>({ search: searchIdle, lastResults: [] });
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly searcher: ActivitySearcher,
    private readonly idle: IdleScheduler = browserIdleScheduler(),
  ) {}

  /**
   * Readies the searcher for this context in idle time, one step per idle period, so that the
   * first letters typed find the index built and the matcher compiled. Answers a function that
   * stops what has not run yet.
   */
  prepare(context: SearchContext): () => void {
    const steps = this.searcher.warmUpSteps(context);
    let stopped = false;
    let cancel = () => {};
    const runFrom = (k: number) => {
      if (k >= steps.length) return;
      cancel = this.idle(() => {
        if (stopped || this.closed) return;
        try {
          steps[k]!();
        } catch {
          // A search that fails says so when it is typed; readying it is only a head start.
          return;
        }
        runFrom(k + 1);
      });
    };
    runFrom(0);
    return () => {
      stopped = true;
      cancel();
    };
  }

  get current(): SearchState {
    return this.state.value.search;
  }

  search(query: string, context: SearchContext): Promise<void> {
    const run = this.queue.then(() => this.run(query, context));
    this.queue = run;
    return run;
  }

  /** The screen is gone: searches still running change nothing. */
  close(): void {
    this.closed = true;
  }

  private emit(changes: Partial<SearchModelState>): void {
    if (!this.closed) this.state.set(changes);
  }

  private async run(query: string, context: SearchContext): Promise<void> {
    if (query.length === 0) {
      this.emit({ search: searchIdle });
      return;
    }
    // A blank typed after a word changes nothing; the next letter searches again.
    if (query.length >= 2 && query.endsWith(" ")) return;
    try {
      this.emit({ search: searchResults(this.state.value.lastResults, true) });
      const results = await this.searcher.findActivities(query, context);
      this.emit({ search: searchResults(results, false), lastResults: results });
    } catch {
      this.emit({ search: searchFailed });
    }
  }
}
