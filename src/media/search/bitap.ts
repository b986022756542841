import { fuzzyOptions, type FuzzyOptions } from "./fuzzyOptions";

/** An inclusive range of UTF-16 positions in the searched text. */
export type MatchedRange = readonly [start: number, end: number];

export interface BitapResult {
  readonly isMatch: boolean;
  /** 0 = exact, larger = worse, at most 1. */
  readonly score: number;
  readonly matchedIndices: readonly MatchedRange[];
}

/** The characters a regular expression gives a meaning to, and "/" and "-". */
const specialCharacters = "[-[\\]/{}()*+?.\\\\^$|]";

const noRanges: readonly MatchedRange[] = Object.freeze([]);

/** The form in which a text is compared: lower-cased unless the search is case-sensitive. */
export const prepareText = (text: string, options: FuzzyOptions): string =>
  options.isCaseSensitive ? text : text.toLowerCase();

/**
 * Approximate search of one pattern in many texts (the Bitap algorithm, errors counted per
 * pattern character). Characters are UTF-16 code units.
 *
 * The bit rows are 32-bit integers although the algorithm is stated over 64-bit ones: the tested
 * bit is at most bit 30 and every row operation (shift left, or, and) only moves bits upward, so
 * the low 32 bits, and with them every decision, are the same.
 */
export class BitapSearcher {
  private readonly pattern: string;
  /** Pattern bits per character: ASCII by table, the rest by map. */
  private readonly asciiMasks = new Int32Array(128);
  private readonly otherMasks = new Map<number, number>();
  /** Set for patterns too long for the bit rows. */
  private readonly wordExpression: RegExp | null = null;
  // Scratch rows, reused across searches; every cell read is written first in the same search.
  private rowA = new Int32Array(0);
  private rowB = new Int32Array(0);
  /** The pattern bits of each scanned text position; 0 past the text's end. */
  private charMasks = new Int32Array(0);

  constructor(
    pattern: string,
    private readonly options: FuzzyOptions = fuzzyOptions,
  ) {
    this.pattern = options.isCaseSensitive ? pattern : pattern.toLowerCase();
    const m = this.pattern.length;
    if (m <= options.maxPatternLength) {
      for (let p = 0; p < m; p++) {
        const code = this.pattern.charCodeAt(p);
        const bit = 1 << (m - p - 1);
        if (code < 128) this.asciiMasks[code] = this.asciiMasks[code]! | bit;
        else this.otherMasks.set(code, (this.otherMasks.get(code) ?? 0) | bit);
      }
    } else {
      const escaped = this.pattern.replace(new RegExp(specialCharacters, "g"), "\\$&");
      const source = escaped.replace(new RegExp(options.tokenSeparator.source, "g"), "|");
      this.wordExpression = new RegExp(source, "g");
    }
  }

  search(input: string): BitapResult {
    return this.searchPrepared(prepareText(input, this.options));
  }

  /** `search` for a text already passed through `prepareText` with the same options. */
  searchPrepared(text: string): BitapResult {
    if (this.pattern === text) {
      return {
        isMatch: true,
        score: 0,
        matchedIndices: text.length > 0 ? [[0, text.length - 1]] : [],
      };
    }
    if (this.wordExpression) return this.searchWords(this.wordExpression, text);
    return this.searchBits(text);
  }

  private searchWords(expression: RegExp, text: string): BitapResult {
    const matchedIndices: MatchedRange[] = [];
    let isMatch = false;
    for (const match of text.matchAll(expression)) {
      isMatch = true;
      const length = match[0].length;
      if (length >= this.options.minMatchCharLength && length > 0) {
        matchedIndices.push([match.index, match.index + length - 1]);
      }
    }
    return { isMatch, score: isMatch ? 0.5 : 1, matchedIndices };
  }

  private maskOf(code: number): number {
    return code < 128 ? this.asciiMasks[code]! : (this.otherMasks.get(code) ?? 0);
  }

  private searchBits(text: string): BitapResult {
    const pattern = this.pattern;
    const m = pattern.length;
    const n = text.length;
    const distance = this.options.distance;
    const score = (errors: number, position: number) => errors / m + position / distance;

    let threshold = this.options.threshold;
    const first = text.indexOf(pattern);
    if (first !== -1) {
      threshold = Math.min(threshold, score(0, first));
      const last = text.lastIndexOf(pattern, m);
      if (last !== -1) threshold = Math.min(threshold, score(0, last));
    }

    let best = -1;
    let lastScore = 1;
    let binMax = m + n;
    const testBit = m <= 31 ? 1 << (m - 1) : 1 << 30;
    let scannedEnd = 0;
    const capacity = m + n + 2;
    if (this.rowA.length < capacity) {
      this.rowA = new Int32Array(capacity);
      this.rowB = new Int32Array(capacity);
      this.charMasks = new Int32Array(capacity);
    }
    let row = this.rowA;
    let previous = this.rowB;
    const charMasks = this.charMasks;
    const ascii = this.asciiMasks;

    for (let i = 0; i < m; i++) {
      // The farthest position at which a match with i errors can still beat the threshold.
      let lo = 0;
      let mid = binMax;
      while (lo < mid) {
        if (score(i, mid) <= threshold) lo = mid;
        else binMax = mid;
        mid = Math.floor((binMax - lo) / 2 + lo);
      }
      binMax = mid;

      const finish = Math.min(mid, n) + m;
      if (i === 0) {
        // Later rows scan no further than the first, so the first fixes every position's bits.
        scannedEnd = Math.min(finish, n);
        for (let loc = 0; loc < scannedEnd; loc++) {
          const code = text.charCodeAt(loc);
          charMasks[loc] = code < 128 ? ascii[code]! : (this.otherMasks.get(code) ?? 0);
        }
        charMasks.fill(0, scannedEnd, finish);
      }
      // (1 << i) - 1 over 64 bits; for i = 31 its low 32 bits are 0x7fffffff.
      row[finish + 1] = i >= 31 ? 0x7fffffff : (1 << i) - 1;
      let j = finish;
      while (j >= 1) {
        j =
          i === 0
            ? fillExactRow(row, charMasks, j, testBit)
            : fillErrorRow(row, previous, charMasks, j, testBit);
        if (j === 0) break;
        const loc = j - 1;
        lastScore = score(i, loc);
        if (lastScore <= threshold) {
          threshold = lastScore;
          best = loc;
          if (loc <= 0) break;
        }
        j -= 1;
      }
      if (score(i + 1, 0) > threshold) break;
      const done = previous;
      previous = row;
      row = done;
    }

    const isMatch = best >= 0;
    return {
      isMatch,
      score: lastScore === 0 ? 0.001 : lastScore,
      matchedIndices: isMatch ? this.matchedRanges(text, scannedEnd) : noRanges,
    };
  }

  /** The runs of scanned positions whose character occurs in the pattern. */
  private matchedRanges(text: string, end: number): MatchedRange[] {
    const ranges: MatchedRange[] = [];
    let start = -1;
    for (let k = 0; k <= end; k++) {
      const inPattern = k < end && this.maskOf(text.charCodeAt(k)) !== 0;
      if (inPattern && start < 0) start = k;
      if (!inPattern && start >= 0) {
        if (k - start >= this.options.minMatchCharLength) ranges.push([start, k - 1]);
        start = -1;
      }
    }
    return ranges;
  }
}

// The row loops, small and apart, so that the engine compiles them tight. Each fills the row from
// `from` down to 1 and stops at the first cell holding the test bit, answering its index (0: none).

/** Row 0: only exact matches. */
function fillExactRow(row: Int32Array, masks: Int32Array, from: number, testBit: number): number {
  // Each cell is computed from the one to its right: kept in a local, not read back.
  let right = row[from + 1]!;
  for (let j = from; j >= 1; j--) {
    const bits = ((right << 1) | 1) & masks[j - 1]!;
    row[j] = bits;
    if ((bits & testBit) !== 0) return j;
    right = bits;
  }
  return 0;
}

/** Rows with errors allowed: insertions, deletions and substitutions come from the previous row. */
function fillErrorRow(
  row: Int32Array,
  previous: Int32Array,
  masks: Int32Array,
  from: number,
  testBit: number,
): number {
  let right = row[from + 1]!;
  let previousRight = previous[from + 1]!;
  for (let j = from; j >= 1; j--) {
    const previousHere = previous[j]!;
    const bits =
      (((right << 1) | 1) & masks[j - 1]!) |
      (((previousRight | previousHere) << 1) | 1) |
      previousRight;
    row[j] = bits;
    if ((bits & testBit) !== 0) return j;
    right = bits;
    previousRight = previousHere;
  }
  return 0;
}
