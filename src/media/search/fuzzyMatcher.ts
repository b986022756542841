import { BitapSearcher, prepareText, type MatchedRange } from "./bitap";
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

/** Approximate matching of one pattern against a list of texts, best first. One matcher can
 * serve many patterns: the items are trimmed and lower-cased once, on the first search. */
export class FuzzyMatcher {
  private prepared: { readonly trimmed: string; readonly text: string }[] | null = null;

  constructor(
    private readonly items: readonly string[],
    private readonly options: FuzzyOptions = fuzzyOptions,
  ) {}

  private preparedItems() {
    this.prepared ??= this.items.map((item) => {
      const trimmed = item.trim();
      return { trimmed, text: prepareText(trimmed, this.options) };
    });
    return this.prepared;
  }

  search(pattern: string): FuzzyResult[] {
    if (this.items.length === 0) return [];
    if (pattern.length === 0) {
      return this.items.map((item, index) => ({ item, index, score: 0, matches: [] }));
    }
    const searcher = new BitapSearcher(pattern, this.options);
    const results: FuzzyResult[] = [];
    const prepared = this.preparedItems();
    for (let index = 0; index < prepared.length; index++) {
      const { trimmed, text } = prepared[index]!;
      if (trimmed.length === 0) continue;
      const match = searcher.searchPrepared(text);
      if (!match.isMatch) continue;
      results.push({
        item: this.items[index]!,
        index,
        score: Math.min(1, match.score),
        matches: [{ value: trimmed, score: match.score, matchedIndices: match.matchedIndices }],
      });
    }
    // Array sort is stable: equal scores keep their item order.
    if (this.options.shouldSort) results.sort((a, b) => a.score - b.score);
    return results;
  }
}
