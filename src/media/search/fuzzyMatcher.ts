import { BitapSearcher, noMatch, prepareText, type MatchedRange } from "./bitap";
import { BigramSets } from "./bigramSets";
import { fuzzyOptions, type FuzzyOptions } from "./fuzzyOptions";
import { candidate, ruledOut } from "./rowAutomaton";
import { orderByScore } from "./scoreOrder";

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

/** The matching items of one search, best first: item positions and their scores. */
export interface Ranking {
  readonly indices: Int32Array;
  readonly scores: Float64Array;
}

/** The items as searched: trimmed, prepared, and all their code units in one array. */
interface PreparedItems {
  readonly trimmed: readonly string[];
  readonly texts: readonly string[];
  readonly codes: Uint16Array;
  /** Where each text's code units begin in `codes`. */
  readonly starts: Int32Array;
  readonly lengths: Int32Array;
}

/** Approximate matching of one pattern against a list of texts, best first. One matcher can
 * serve many patterns: the items are trimmed, prepared and packed once, on the first search. */
export class FuzzyMatcher {
  private prepared: PreparedItems | null = null;
  /** Built on the first search by a pattern too long for the bit search. */
  private bigrams: BigramSets | null = null;

  constructor(
    private readonly items: readonly string[],
    private readonly options: FuzzyOptions = fuzzyOptions,
  ) {}

  /** A text searched for: the first item that is not blank, trimmed; "" when all are. */
  get sample(): string {
    return this.preparedItems().trimmed.find((item) => item.length > 0) ?? "";
  }

  private preparedItems(): PreparedItems {
    if (this.prepared) return this.prepared;
    const trimmed = this.items.map((item) => item.trim());
    const texts = trimmed.map((item) => prepareText(item, this.options));
    const starts = new Int32Array(texts.length);
    const lengths = new Int32Array(texts.length);
    let length = 0;
    for (let index = 0; index < texts.length; index++) {
      starts[index] = length;
      lengths[index] = texts[index]!.length;
      length += texts[index]!.length;
    }
    const codes = new Uint16Array(length);
    for (let index = 0; index < texts.length; index++) {
      const text = texts[index]!;
      const start = starts[index]!;
      for (let k = 0; k < text.length; k++) codes[start + k] = text.charCodeAt(k);
    }
    this.prepared = { trimmed, texts, codes, starts, lengths };
    return this.prepared;
  }

  /** The matching items' positions and scores, best first; ties keep their item order. */
  rank(pattern: string): Ranking {
    const count = this.items.length;
    if (pattern.length === 0) {
      return { indices: Int32Array.from(this.items, (_, k) => k), scores: new Float64Array(count) };
    }
    const searcher = new BitapSearcher(pattern, this.options);
    const { texts, codes, starts, lengths } = this.preparedItems();
    const found = new Int32Array(count);
    const scores = new Float64Array(count);
    // A long pattern matches a text that holds one of its words: the pair sets pass over most
    // texts that hold none (a text equal to the pattern matches all the same).
    const probe = searcher.words ? BigramSets.probe(searcher.words) : null;
    if (probe) this.bigrams ??= new BigramSets(codes, starts, lengths);
    const prepared = prepareText(pattern, this.options);
    // Most texts are told apart many at a time before any is scored.
    const marks = searcher.sweep(codes, starts, lengths);
    let matches = 0;
    for (let index = 0; index < count; index++) {
      const text = texts[index]!;
      // Lower-casing never empties a text: an empty one was blank before.
      if (text.length === 0) continue;
      if (probe && !this.bigrams!.mayHoldAny(index, probe) && text !== prepared) continue;
      const mark = marks ? marks[index]! : 0;
      if (mark === ruledOut && text !== prepared) continue;
      const score = searcher.scoreCodes(text, codes, starts[index]!, mark === candidate);
      if (score === noMatch) continue;
      found[matches] = index;
      scores[matches] = Math.min(1, score);
      matches += 1;
    }
    if (!this.options.shouldSort) {
      return { indices: found.slice(0, matches), scores: scores.slice(0, matches) };
    }
    const order = orderByScore(scores, matches);
    const indices = new Int32Array(matches);
    const sorted = new Float64Array(matches);
    for (let k = 0; k < matches; k++) {
      indices[k] = found[order[k]!]!;
      sorted[k] = scores[order[k]!]!;
    }
    return { indices, scores: sorted };
  }

  search(pattern: string): FuzzyResult[] {
    if (this.items.length === 0) return [];
    if (pattern.length === 0) {
      return this.items.map((item, index) => ({ item, index, score: 0, matches: [] }));
    }
    const { indices, scores } = this.rank(pattern);
    // The matched ranges only for the results, by the searcher that keeps them.
    const searcher = new BitapSearcher(pattern, this.options);
    const { trimmed, texts } = this.preparedItems();
    return Array.from(indices, (index, k) => {
      const detail = searcher.searchPrepared(texts[index]!);
      return {
        item: this.items[index]!,
        index,
        score: scores[k]!,
        matches: [
          { value: trimmed[index]!, score: detail.score, matchedIndices: detail.matchedIndices },
        ],
      };
    });
  }
}
