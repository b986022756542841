import { BitapSearcher, type MatchedRange } from "./bitap";
import { fuzzyOptions, type FuzzyOptions } from "./fuzzyOptions";

export interface MatchDetail {
  /** The matched text (the item without surrounding white space). */
  readonly value: string;
  readonly score: number;
  readonly matchedIndices: readonly MatchedRange[];
}

export interface FuzzyResult {
  readonly item: string;
  /** The item's position in the item list. */
  readonly index: number;
  /** 0 = exact, larger = worse, at most 1. */
  readonly score: number;
  readonly matches: readonly MatchDetail[];
}

/** Approximate matching of one pattern against a list of texts, best first. */
export class FuzzyMatcher {
  constructor(
    private readonly items: readonly string[],
    private readonly options: FuzzyOptions = fuzzyOptions,
  ) {}

  search(pattern: string): FuzzyResult[] {
    if (this.items.length === 0) return [];
    if (pattern.length === 0) {
      return this.items.map((item, index) => ({ item, index, score: 0, matches: [] }));
    }
    const searcher = new BitapSearcher(pattern, this.options);
    const results: FuzzyResult[] = [];
    this.items.forEach((item, index) => {
      const value = item.trim();
      if (value.length === 0) return;
      const match = searcher.search(value);
      if (!match.isMatch) return;
      results.push({
        item,
        index,
        score: Math.min(1, match.score),
        matches: [{ value, score: match.score, matchedIndices: match.matchedIndices }],
      });
    });
    // Array sort is stable: equal scores keep their item order.
    if (this.options.shouldSort) results.sort((a, b) => a.score - b.score);
    return results;
  }
}
