import { fuzzyOptions, type FuzzyOptions } from "./fuzzyOptions";
import { automatonFits, RowAutomaton } from "./rowAutomaton";

/** An inclusive range of UTF-16 positions in the searched text. */
export type MatchedRange = readonly [start: number, end: number];

export interface BitapResult {
  readonly isMatch: boolean;
  /** 0 = exact, larger = worse, at most 1. */
  readonly score: number;
  readonly matchedIndices: readonly MatchedRange[];
}

/** What `scoreCodes` answers for a text that does not match. */
export const noMatch = -1;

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
 * bit is at most bit 30 (bit 31 of row 0 marks a whole occurrence of 32 characters) and every row
 * operation (shift left, or, and) only moves bits upward, so the low 32 bits, and with them every
 * decision, are the same.
 *
 * Texts are searched for ranking without building the rows one after another where the answer is
 * plain sooner: the results, score and order, stay those of the algorithm step for step.
 */
export class BitapSearcher {
  private readonly pattern: string;
  /** Pattern bits per UTF-16 code unit: one table lookup per scanned character, whatever script. */
  private readonly masks = new Int32Array(0x10000);
  /** Set for patterns too long for the bit rows. */
  private readonly wordExpression: RegExp | null = null;
  /**
   * A long pattern's words, when its expression is just these words as alternatives: a text
   * matches exactly when it holds one of them.
   */
  readonly words: readonly string[] | null = null;
  // Scratch rows, reused across searches; every cell read is written first in the same search.
  private rowA = new Int32Array(0);
  private rowB = new Int32Array(0);
  /** Row 0 keeps each cell's pattern bits here for the rows after it. */
  private charMasks = new Int32Array(0);
  /** The code units of a text searched on its own. */
  private codes = new Uint16Array(0);
  /** How far the last bit search read its text: the matched ranges lie before it. */
  private scannedEnd = 0;
  /** The score of the last candidate the bit search tested: a non-match reports it too. */
  private lastScore = 1;
  /** Per number of errors, the farthest position whose score is within the starting threshold. */
  private readonly reach: Int32Array;
  /** How many rows run at the starting threshold, when `sweepRows` can run them at once; else 0. */
  private readonly sweptRows: number = 0;

  constructor(
    pattern: string,
    private readonly options: FuzzyOptions = fuzzyOptions,
  ) {
    this.pattern = prepareText(pattern, options);
    const m = this.pattern.length;
    this.reach = new Int32Array(m <= options.maxPatternLength ? m : 0);
    if (m <= options.maxPatternLength) {
      for (let p = 0; p < m; p++) {
        const code = this.pattern.charCodeAt(p);
        this.masks[code] = this.masks[code]! | (1 << (m - p - 1));
      }
      // The halving search finds the largest position at most its start whose score is within
      // the threshold (scores grow with the position): worked out once for the threshold most
      // texts keep throughout, it is then a minimum with the start.
      for (let i = 0; i < m; i++) {
        this.reach[i] = farthestReach(i, m, options.distance, options.threshold, 1 << 30);
      }
      let rows = 1;
      while (rows < m && rows / m <= options.threshold) rows++;
      if (m >= 3 && rows <= maxSweptRows) this.sweptRows = rows;
    } else {
      const escape = (text: string) => text.replace(new RegExp(specialCharacters, "g"), "\\$&");
      const separator = new RegExp(options.tokenSeparator.source, "g");
      const source = escape(this.pattern).replace(separator, "|");
      // Not global: only whether a word occurs is asked, and `test` then keeps no position.
      this.wordExpression = new RegExp(source);
      const words = this.pattern.split(separator);
      if (words.map(escape).join("|") === source) this.words = words;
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
    if (this.wordExpression) return this.searchWords(text);
    if (this.codes.length < text.length) this.codes = new Uint16Array(text.length * 2);
    for (let k = 0; k < text.length; k++) this.codes[k] = text.charCodeAt(k);
    const score = this.scoreCodes(text, this.codes, 0, false);
    if (score === noMatch)
      return { isMatch: false, score: this.lastScore, matchedIndices: noRanges };
    return { isMatch: true, score, matchedIndices: this.matchedRanges(text, this.scannedEnd) };
  }

  /**
   * The score of a prepared text, or `noMatch`: the search without its matched ranges, for
   * ranking many texts. `codes` holds the text's UTF-16 code units from `start` on. `swept`: the
   * text is known to reach the test bit in the swept rows (`sweep` marked it a candidate).
   */
  scoreCodes(text: string, codes: Uint16Array, start: number, swept = false): number {
    if (this.pattern === text) return 0;
    if (this.wordExpression) return this.wordExpression.test(text) ? 0.5 : noMatch;
    return this.searchBits(text, codes, start, swept);
  }

  private searchWords(text: string): BitapResult {
    const expression = new RegExp(this.wordExpression!.source, "g");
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

  /**
   * Sweeps the rows over many texts at a time, marking (null: none) with `ruledOut` the texts that
   * `scoreCodes` answers `noMatch` for because no swept row reaches the test bit, and with
   * `candidate` those in which one does; the others are left as they are. Only texts that cover
   * every row's window are looked at, and a text equal to the pattern must still be scored (it
   * matches without the rows).
   */
  sweep(codes: Uint16Array, starts: Int32Array, lengths: Int32Array): Uint8Array | null {
    const rows = this.sweptRows;
    const m = this.pattern.length;
    // Where row 0 runs far beyond row 1 (short patterns), `scoreCodes` does better on its own:
    // the native search finds the occurrences there.
    if (rows === 0 || !automatonFits(m, rows) || this.reach[0]! - this.reach[1]! - m >= 16) {
      return null;
    }
    const marks = new Uint8Array(starts.length);
    // Row i's window is then reach[i] + m wide for every text.
    const ends = new Int32Array(rows + 1);
    for (let i = 0; i < rows; i++) ends[i] = this.reach[i]! + m;
    // Per code unit: a string's iterator would go by code points.
    const patternBits: number[] = [];
    for (let p = 0; p < m; p++) patternBits.push(this.masks[this.pattern.charCodeAt(p)]!);
    const automaton = new RowAutomaton(this.masks, m, patternBits, rows, ends);
    // Grown too large, it leaves the rest to `scoreCodes`: what it has marked stands.
    automaton.runMany(codes, starts, lengths, ends[0]!, marks);
    return marks;
  }

  private searchBits(text: string, codes: Uint16Array, start: number, swept: boolean): number {
    const m = this.pattern.length;
    const n = text.length;
    const distance = this.options.distance;
    const startThreshold = this.options.threshold;
    let threshold = startThreshold;

    const capacity = m + n + 2;
    if (this.rowA.length < capacity) {
      this.rowA = new Int32Array(capacity * 2);
      this.rowB = new Int32Array(capacity * 2);
      this.charMasks = new Int32Array(capacity * 2);
    }
    const charMasks = this.charMasks;
    const masks = this.masks;

    if (m === 1) {
      // One character: row 0's only candidates are its occurrences and no other row runs, so the
      // text matches exactly when the first occurrence lies in row 0's window, with its score.
      const at = text.indexOf(this.pattern);
      if (at < 0 || at > Math.min(m + n, this.reach[0]!)) {
        this.lastScore = 1;
        return noMatch;
      }
      const score = at / distance;
      let binMax = at;
      while (binMax < m + n && (binMax + 1) / distance <= score) binMax++;
      this.scannedEnd = Math.min(binMax + m, n);
      this.lastScore = score;
      return score === 0 ? 0.001 : score;
    }

    // Most texts do not match: the rows at the starting threshold, run side by side without a
    // candidate, tell so at once. Anything else (an occurrence, a candidate) takes the full search.
    if (this.sweptRows > 0 && !swept) {
      const reach = this.reach;
      const rows = this.sweptRows;
      // Row i's window ends at min(reach, n) + m; at least two rows run here.
      const far = n + m;
      const finish0 = Math.min(far, reach[0]! + m);
      const finish1 = Math.min(far, reach[1]! + m);
      // Right of where row 1 begins, row 0 matters only for occurrences, which the native search
      // finds faster when that part is long (short patterns); row 0's cells from m past that
      // point on are the same as over the whole window.
      const from = finish0 - (finish1 + m) >= 16 ? finish1 + m : finish0;
      const at = from < finish0 ? text.indexOf(this.pattern) : -1;
      if (at < 0 || at > Math.min(m + n, reach[0]!)) {
        const cells = sweepRows(
          masks,
          codes,
          start - 1,
          n,
          from,
          finish1,
          rows > 2 ? Math.min(far, reach[2]! + m) : 0,
          rows > 3 ? Math.min(far, reach[3]! + m) : 0,
          rows > 4 ? Math.min(far, reach[4]! + m) : 0,
          rows > 5 ? Math.min(far, reach[5]! + m) : 0,
        );
        if ((cells & (1 << (m - 1))) === 0) {
          this.lastScore = 1;
          return noMatch;
        }
      }
    }

    // Row 0's window at the starting threshold: every occurrence of the pattern that can lower
    // the threshold starts in it. Only the first occurrence counts: the last one at or before m
    // is at or after it, so never scores lower.
    let binMax = Math.min(m + n, this.reach[0]!);
    let finish = Math.min(binMax, n) + m;
    const highBit = 1 << (m - 1);
    let first = -1;
    let scanned = 0;
    // Row 0 as filled over that window, while it is still the row the search reads.
    let rowZero: number | null = null;
    if (m === 2) {
      // Two letters: the native search finds the first occurrence; it counts when row 0's
      // window holds it. The rows' pattern bits are noted below, only as far as they are read.
      const at = text.indexOf(this.pattern);
      if (at >= 0 && at + m <= Math.min(finish, n)) first = at;
    } else {
      // Longer ones seldom occur: row 0 over the window is needed anyway and shows occurrences.
      rowZero = fillFirstRow(this.rowA, charMasks, masks, codes, start - 1, n, finish);
      scanned = Math.min(finish, n);
      if ((rowZero & highBit) !== 0) {
        let j = 1;
        while ((this.rowA[j]! & highBit) === 0) j++;
        first = j - 1;
      }
    }
    if (first >= 0 && first / distance < threshold) {
      threshold = first / distance;
      // The halving search's answer for row 0: the farthest position scoring no more than here.
      binMax = first;
      while (binMax < m + n && (binMax + 1) / distance <= threshold) binMax++;
      finish = Math.min(binMax, n) + m;
      rowZero = null;
      const testBit = m <= 31 ? highBit : 1 << 30;
      if (testBit === highBit && 1 / m > threshold) {
        // Row 0's last candidate is then this occurrence, and no other row follows.
        this.scannedEnd = Math.min(finish, n);
        this.lastScore = threshold;
        return threshold === 0 ? 0.001 : threshold;
      }
    }
    const end = Math.min(finish, n);
    this.scannedEnd = end;
    if (m === 2 && first < 0) {
      // No occurrence in row 0's window: row 0 holds no candidate, and only its cells under row
      // 1's window feed row 1. A cell of row 0 depends on the m - 1 cells to its right alone (its
      // bits shift out of the pattern's), so filled from m past row 1's window they come out as
      // over the whole window; no cell beyond that is read.
      const finish1 = Math.min(binMax, this.reach[1]!, n) + m;
      const zeroEnd = Math.min(finish, finish1 + m);
      const filled = Math.min(zeroEnd, n);
      for (let k = 0; k < filled; k++) charMasks[k + 1] = masks[codes[start + k]!]!;
      for (let j = filled + 1; j <= zeroEnd; j++) charMasks[j] = 0;
      return this.searchRows(m, n, threshold, binMax, finish, null, zeroEnd);
    }
    for (; scanned < end; scanned++) charMasks[scanned + 1] = masks[codes[start + scanned]!]!;
    for (let j = end + 1; j <= finish; j++) charMasks[j] = 0;
    return this.searchRows(m, n, threshold, binMax, finish, rowZero);
  }

  /**
   * The rows of the bit search, from row 0 over its window on; the threshold is set. `rowZero`
   * is the OR of row 0's cells when row 0 is already filled in `rowA`; else row 0 is filled from
   * `zeroEnd` down (the window's end, or less where the cells beyond it cannot matter).
   */
  private searchRows(
    m: number,
    n: number,
    startThreshold: number,
    binMax: number,
    firstFinish: number,
    rowZero: number | null,
    zeroEnd = firstFinish,
  ): number {
    const distance = this.options.distance;
    const charMasks = this.charMasks;
    let threshold = startThreshold;
    let best = -1;
    let lastScore = 1;
    const testBit = m <= 31 ? 1 << (m - 1) : 1 << 30;
    let row = this.rowA;
    let previous = this.rowB;
    let finish = firstFinish;

    for (let i = 0; i < m; i++) {
      if (i > 0) {
        binMax =
          threshold === this.options.threshold
            ? Math.min(binMax, this.reach[i]!)
            : farthestReach(i, m, distance, threshold, binMax);
        finish = Math.min(binMax, n) + m;
      }
      // (1 << i) - 1 over 64 bits; for i = 31 its low 32 bits are 0x7fffffff.
      const start = i === 0 && rowZero === null ? zeroEnd : finish;
      row[start + 1] = i >= 31 ? 0x7fffffff : (1 << i) - 1;
      const cells =
        i > 0
          ? fillErrorRow(row, previous, charMasks, finish)
          : (rowZero ?? fillExactRow(row, charMasks, start));

      // Candidates, right to left; none when no cell holds the test bit.
      if ((cells & testBit) !== 0) {
        for (let j = finish; j >= 1; j--) {
          if ((row[j]! & testBit) === 0) continue;
          const loc = j - 1;
          lastScore = i / m + loc / distance;
          if (lastScore <= threshold) {
            threshold = lastScore;
            best = loc;
          }
        }
      }
      if ((i + 1) / m > threshold) break;
      const done = previous;
      previous = row;
      row = done;
    }

    this.lastScore = lastScore;
    if (best < 0) return noMatch;
    return lastScore === 0 ? 0.001 : lastScore;
  }

  /** The runs of scanned positions whose character occurs in the pattern. */
  private matchedRanges(text: string, end: number): MatchedRange[] {
    const ranges: MatchedRange[] = [];
    let begin = -1;
    for (let k = 0; k <= end; k++) {
      const inPattern = k < end && this.masks[text.charCodeAt(k)] !== 0;
      if (inPattern && begin < 0) begin = k;
      if (!inPattern && begin >= 0) {
        if (k - begin >= this.options.minMatchCharLength) ranges.push([begin, k - 1]);
        begin = -1;
      }
    }
    return ranges;
  }
}

/**
 * The farthest position, at most `binMax`, at which a match with `errors` errors scores within the
 * threshold: the algorithm's halving search, kept step for step.
 */
function farthestReach(
  errors: number,
  m: number,
  distance: number,
  threshold: number,
  binMax: number,
): number {
  let lo = 0;
  let mid = binMax;
  let hi = binMax;
  while (lo < mid) {
    if (errors / m + mid / distance <= threshold) lo = mid;
    else hi = mid;
    mid = Math.floor((hi - lo) / 2 + lo);
  }
  return mid;
}

// The row loops, small and apart, so that the engine compiles them tight. Each fills the row from
// `finish` down to 1 and answers the OR of its cells, so that a row without candidates is passed
// over at once. `charMasks[j]` holds the pattern bits of the text's character at j - 1 (0 past the
// text's end).

/** The most rows `sweepRows` runs side by side. */
const maxSweptRows = 6;

/**
 * Rows 0 to 5 over their windows (`finish1` to `finish5` 0 for rows not wanted), side by side from
 * the right, each row's last cell kept in a local: the OR of all their cells. The cells are those
 * the row-by-row fill makes while the threshold stays where it started, which it does until a cell
 * holds the test bit.
 */
function sweepRows(
  masks: Int32Array,
  codes: Uint16Array,
  base: number,
  n: number,
  finish0: number,
  finish1: number,
  finish2: number,
  finish3: number,
  finish4: number,
  finish5: number,
): number {
  // Each row starts as its cell past the window: (1 << i) - 1.
  let r0 = 0;
  let r1 = 1;
  let r2 = 3;
  let r3 = 7;
  let r4 = 15;
  let r5 = 31;
  let cells = 0;
  for (let j = finish0; j >= 1; j--) {
    const c = j > n ? 0 : masks[codes[base + j]!]!;
    const o0 = r0;
    r0 = ((r0 << 1) | 1) & c;
    cells |= r0;
    if (j > finish1) continue;
    const o1 = r1;
    r1 = (((r1 << 1) | 1) & c) | (((o0 | r0) << 1) | 1) | o0;
    cells |= r1;
    if (j > finish2) continue;
    const o2 = r2;
    r2 = (((r2 << 1) | 1) & c) | (((o1 | r1) << 1) | 1) | o1;
    cells |= r2;
    if (j > finish3) continue;
    const o3 = r3;
    r3 = (((r3 << 1) | 1) & c) | (((o2 | r2) << 1) | 1) | o2;
    cells |= r3;
    if (j > finish4) continue;
    const o4 = r4;
    r4 = (((r4 << 1) | 1) & c) | (((o3 | r3) << 1) | 1) | o3;
    cells |= r4;
    if (j > finish5) continue;
    r5 = (((r5 << 1) | 1) & c) | (((o4 | r4) << 1) | 1) | o4;
    cells |= r5;
  }
  return cells;
}

/** Row 0 straight from the text's code units, noting each cell's pattern bits in `charMasks`. */
function fillFirstRow(
  row: Int32Array,
  charMasks: Int32Array,
  masks: Int32Array,
  codes: Uint16Array,
  base: number,
  n: number,
  finish: number,
): number {
  let right = 0;
  let cells = 0;
  let j = finish;
  for (; j > n; j--) {
    charMasks[j] = 0;
    row[j] = 0;
  }
  for (; j >= 1; j--) {
    const c = masks[codes[base + j]!]!;
    charMasks[j] = c;
    const bits = ((right << 1) | 1) & c;
    row[j] = bits;
    cells |= bits;
    right = bits;
  }
  return cells;
}

/** Row 0: only exact matches. */
function fillExactRow(row: Int32Array, charMasks: Int32Array, finish: number): number {
  // Each cell is computed from the one to its right: kept in a local, not read back.
  let right = row[finish + 1]!;
  let cells = 0;
  for (let j = finish; j >= 1; j--) {
    const bits = ((right << 1) | 1) & charMasks[j]!;
    row[j] = bits;
    cells |= bits;
    right = bits;
  }
  return cells;
}

/** Rows with errors allowed: insertions, deletions and substitutions come from the previous row. */
function fillErrorRow(
  row: Int32Array,
  previous: Int32Array,
  charMasks: Int32Array,
  finish: number,
): number {
  let right = row[finish + 1]!;
  let previousRight = previous[finish + 1]!;
  let cells = 0;
  for (let j = finish; j >= 1; j--) {
    const previousHere = previous[j]!;
    const bits =
      (((right << 1) | 1) & charMasks[j]!) |
      (((previousRight | previousHere) << 1) | 1) |
      previousRight;
    row[j] = bits;
    cells |= bits;
    right = bits;
    previousRight = previousHere;
  }
  return cells;
}
