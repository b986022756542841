import { describe, expect, it } from "vitest";
import { BitapSearcher } from "./bitap";
import { FuzzyMatcher } from "./fuzzyMatcher";
import { fuzzyOptions } from "./fuzzyOptions";

const x = (count: number) => "x".repeat(count);

describe("BitapSearcher", () => {
  // Expected values worked out by hand from the algorithm (threshold 0.6, distance 100).
  it.each([
    {
      name: "the whole text, in other case",
      pattern: "Audio",
      text: "AUDIO",
      want: { isMatch: true, score: 0, matchedIndices: [[0, 4]] },
    },
    {
      // First occurrence at 13 sets the threshold to 0.13; the only candidate is taken there.
      name: "an exact match inside a longer text",
      pattern: "mantra",
      text: "audio player mantra 1",
      want: {
        isMatch: true,
        score: 0.13,
        matchedIndices: [
          [0, 0],
          [8, 8],
          [11, 11],
          [13, 18],
        ],
      },
    },
    {
      // Found with one error at position 0: 1/6.
      name: "a typo (two letters swapped)",
      pattern: "mantar",
      text: "mantra",
      want: { isMatch: true, score: 1 / 6, matchedIndices: [[0, 5]] },
    },
    {
      name: "a match beyond the distance (position 70 > 60)",
      pattern: "mantra",
      text: x(70) + "mantra",
      want: { isMatch: false, score: 1, matchedIndices: [] },
    },
    {
      name: "a match just inside the distance",
      pattern: "mantra",
      text: x(50) + "mantra",
      want: { isMatch: true, score: 0.5, matchedIndices: [[50, 55]] },
    },
    {
      // With one error the candidate at 11 scores 0.5 + 0.11, above the threshold: tested, not
      // taken, yet its score is the one returned.
      name: "a candidate tested but not taken",
      pattern: "ab",
      text: x(11) + "a",
      want: { isMatch: false, score: 0.61, matchedIndices: [] },
    },
    {
      // Taken at 50 (0.5); a later one-error candidate at 34 scores 1/6 + 0.34 > 0.5.
      name: "a match whose score is the last candidate's, not the best one's",
      pattern: "mantra",
      text: x(34) + "mantr" + x(11) + "mantra",
      want: {
        isMatch: true,
        score: 1 / 6 + 0.34,
        matchedIndices: [
          [34, 38],
          [50, 55],
        ],
      },
    },
    {
      name: "one character at position 0: score 0 is reported as 0.001",
      pattern: "a",
      text: "audio player",
      want: { isMatch: true, score: 0.001, matchedIndices: [[0, 0]] },
    },
    {
      name: "one character at the last position row 0 takes (0.6)",
      pattern: "m",
      text: x(60) + "m",
      want: { isMatch: true, score: 0.6, matchedIndices: [[60, 60]] },
    },
    {
      name: "one character just past it",
      pattern: "m",
      text: x(61) + "m",
      want: { isMatch: false, score: 1, matchedIndices: [] },
    },
    {
      name: "one character further in",
      pattern: "m",
      text: "audio player mantra",
      want: { isMatch: true, score: 0.13, matchedIndices: [[13, 13]] },
    },
    {
      name: "a single blank",
      pattern: " ",
      text: "audio player",
      want: { isMatch: true, score: 0.05, matchedIndices: [[5, 5]] },
    },
    {
      name: "a single blank in a text without one",
      pattern: " ",
      text: "audio",
      want: { isMatch: false, score: 1, matchedIndices: [] },
    },
    {
      name: "letters that occur nowhere",
      pattern: "qfk",
      text: "audio player mantra",
      want: { isMatch: false, score: 1, matchedIndices: [] },
    },
    {
      name: "a non-Latin pattern",
      pattern: "ओम",
      text: "ओम नमः",
      want: { isMatch: true, score: 0.001, matchedIndices: [[0, 1]] },
    },
    {
      name: "a non-Latin pattern in other case",
      pattern: "ΑΒΓ",
      text: "αβγ δ",
      want: { isMatch: true, score: 0.001, matchedIndices: [[0, 2]] },
    },
    {
      // Each emoji is two UTF-16 code units, so "x" stands at 4, not 2.
      name: "positions counted in UTF-16 code units",
      pattern: "x",
      text: "🙏🙏x",
      want: { isMatch: true, score: 0.04, matchedIndices: [[4, 4]] },
    },
    {
      // 33 characters: matched word by word as \(mantra|\[sonaveli|q{15}.
      name: "a long pattern with brackets, one word present",
      pattern: "(mantra [sonaveli qqqqqqqqqqqqqqq",
      text: "x (mantra y",
      want: { isMatch: true, score: 0.5, matchedIndices: [[2, 8]] },
    },
    {
      // Unescaped, "(mantra" would be a group matching "mantra" (or a syntax error).
      name: "a long pattern's brackets are literal",
      pattern: "(mantra [sonaveli qqqqqqqqqqqqqqq",
      text: "mantra sonaveli",
      want: { isMatch: false, score: 1, matchedIndices: [] },
    },
    {
      name: "a long pattern's words, one occurring",
      pattern: "mantra (one) [two] qqqqqqqqqqqqqq",
      text: "audio player mantra 1",
      want: { isMatch: true, score: 0.5, matchedIndices: [[13, 18]] },
    },
  ])("$name", ({ pattern, text, want }) => {
    expect(new BitapSearcher(pattern).search(text)).toEqual(want);
  });

  it("treats every special character of a long pattern literally", () => {
    const pattern = "a.b*c+d?e^f$g|h\\i/j-k{l}m(n)o[p]q";
    expect(pattern.length).toBeGreaterThan(32);
    const searcher = new BitapSearcher(pattern);
    expect(searcher.search(pattern + "!").isMatch).toBe(true);
    expect(searcher.search("aXbbbcdde").isMatch).toBe(false);
  });

  it("gives the same result when one searcher serves many texts of different lengths", () => {
    const searcher = new BitapSearcher("mantar");
    const texts = ["mantra", x(40) + "mantra and more" + x(60), "mantra", "m", ""];
    const fresh = texts.map((t) => new BitapSearcher("mantar").search(t));
    expect(texts.map((t) => searcher.search(t))).toEqual(fresh);
  });
});

/** The algorithm over 64-bit integers, transcribed literally. */
function reference(
  patternIn: string,
  textIn: string,
  threshold = 0.6,
): { isMatch: boolean; score: number } {
  const pattern = patternIn.toLowerCase();
  const text = textIn.toLowerCase();
  if (pattern === text) return { isMatch: true, score: 0 };
  if (pattern.length > 32) {
    const source = pattern.replace(/[-[\]/{}()*+?.\\^$|]/g, "\\$&").replace(/ +/g, "|");
    const isMatch = new RegExp(source).test(text);
    return { isMatch, score: isMatch ? 0.5 : 1 };
  }
  const m = pattern.length;
  const n = text.length;
  const i64 = (v: bigint) => BigInt.asIntN(64, v);
  const mask = new Map<number, bigint>();
  for (let p = 0; p < m; p++) {
    const c = pattern.charCodeAt(p);
    mask.set(c, (mask.get(c) ?? 0n) | (1n << BigInt(m - p - 1)));
  }
  const score = (e: number, pos: number) => e / m + pos / 100;
  let t = threshold;
  const first = text.indexOf(pattern);
  if (first !== -1) {
    t = Math.min(t, score(0, first));
    const last = text.lastIndexOf(pattern, m);
    if (last !== -1) t = Math.min(t, score(0, last));
  }
  let best = -1;
  let lastScore = 1;
  let binMax = m + n;
  const testBit = m <= 31 ? 1n << BigInt(m - 1) : 1n << 30n;
  let previous: bigint[] = [];
  for (let i = 0; i < m; i++) {
    let lo = 0;
    let mid = binMax;
    while (lo < mid) {
      if (score(i, mid) <= t) lo = mid;
      else binMax = mid;
      mid = Math.floor((binMax - lo) / 2 + lo);
    }
    binMax = mid;
    const finish = Math.min(mid, n) + m;
    const row: bigint[] = new Array<bigint>(finish + 2).fill(0n);
    row[finish + 1] = i64((1n << BigInt(i)) - 1n);
    for (let j = finish; j >= 1; j--) {
      const loc = j - 1;
      const c = loc >= n ? 0n : (mask.get(text.charCodeAt(loc)) ?? 0n);
      let v = i64(((row[j + 1]! << 1n) | 1n) & c);
      if (i > 0) {
        v = i64(v | (((previous[j + 1]! | previous[j]!) << 1n) | 1n) | previous[j + 1]!);
      }
      row[j] = v;
      if ((v & testBit) !== 0n) {
        lastScore = score(i, loc);
        if (lastScore <= t) {
          t = lastScore;
          best = loc;
          if (loc === 0) break;
        }
      }
    }
    if (score(i + 1, 0) > t) break;
    previous = row;
  }
  return { isMatch: best >= 0, score: lastScore === 0 ? 0.001 : lastScore };
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return (below: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % below;
  };
}

describe("32-bit rows", () => {
  it("agree with 64-bit rows on long patterns and fuzzy texts", () => {
    const next = random(20240601);
    const alphabet = "abcde ";
    const pick = () => alphabet[next(alphabet.length)]!;
    let matches = 0;
    for (let round = 0; round < 400; round++) {
      const m = 24 + next(9); // 24 to 32 characters: the widest rows
      let pattern = "";
      for (let k = 0; k < m; k++) pattern += pick();
      // The pattern with a few edits, somewhere in random text.
      let edited = "";
      for (const ch of pattern) {
        const r = next(10);
        if (r === 0) continue;
        edited += r === 1 ? pick() : ch;
        if (r === 2) edited += pick();
      }
      // Every other text is unrelated noise, so that both outcomes are common.
      const noise = () => (round % 2 === 0 ? pick() : "fghij"[next(5)]!);
      let text = "";
      for (let k = next(40); k > 0; k--) text += noise();
      if (round % 2 === 0) text += edited;
      for (let k = next(40); k > 0; k--) text += noise();
      const got = new BitapSearcher(pattern).search(text);
      expect({ isMatch: got.isMatch, score: got.score }, `${pattern} | ${text}`).toEqual(
        reference(pattern, text),
      );
      if (got.isMatch) matches += 1;
    }
    // The check means something only if both outcomes occurred often.
    expect(matches).toBeGreaterThan(100);
    expect(matches).toBeLessThan(300);
  });
});

describe("FuzzyMatcher", () => {
  it("lists matches by score, ties in item order, skipping blank items", () => {
    const items = ["audio player", "zzz", "   ", "player", "the player", "Player"];
    const results = new FuzzyMatcher(items).search("player");
    expect(results.map((r) => [r.item, r.index, r.score])).toEqual([
      ["player", 3, 0],
      ["Player", 5, 0],
      ["the player", 4, 0.04],
      ["audio player", 0, 0.06],
    ]);
    expect(results[3]!.matches).toEqual([
      {
        value: "audio player",
        score: 0.06,
        matchedIndices: [
          [0, 0],
          [6, 11],
        ],
      },
    ]);
  });

  it("matches the item without its surrounding white space", () => {
    const [result] = new FuzzyMatcher(["  mantra  "]).search("mantra");
    expect(result).toMatchObject({ item: "  mantra  ", index: 0, score: 0 });
    expect(result!.matches[0]!.value).toBe("mantra");
  });

  it("answers nothing for no items, and every item for an empty pattern", () => {
    expect(new FuzzyMatcher([]).search("a")).toEqual([]);
    expect(new FuzzyMatcher(["b", "a"]).search("").map((r) => [r.item, r.score])).toEqual([
      ["b", 0],
      ["a", 0],
    ]);
  });
});

describe("FuzzyMatcher against the algorithm", () => {
  /** The matcher's steps over the reference searcher: trim, skip blanks, cap at 1, stable sort. */
  function expected(
    items: readonly string[],
    pattern: string,
    threshold = 0.6,
  ): [number, number][] {
    const found: [number, number][] = [];
    items.forEach((item, index) => {
      const text = item.trim();
      if (text.length === 0) return;
      const { isMatch, score } = reference(pattern, text, threshold);
      if (isMatch) found.push([index, Math.min(1, score)]);
    });
    return found.sort((a, b) => a[1] - b[1]);
  }

  it("ranks random items exactly as the algorithm, whatever the pattern's length and script", () => {
    const next = random(977);
    // Few letters make exact occurrences and near misses common; the others add blanks, capitals,
    // a non-Latin letter and a character of two code units.
    const alphabets = ["ab", "abcd", "abcdefghij", "aBc d", "aβγ🙏 ", "(m[a]n) t.r*a"];
    const word = (alphabet: string, length: number) => {
      const units = [...alphabet];
      let text = "";
      while (text.length < length) text += units[next(units.length)]!;
      return text;
    };
    let matched = 0;
    let total = 0;
    for (let round = 0; round < 80; round++) {
      const alphabet = alphabets[round % alphabets.length]!;
      // 1 to 3, 4 to 12, and 31 to 34 characters.
      const patterns = [1, 2, 3, 4 + next(9), 31, 32, 33, 34].map((n) => word(alphabet, n));
      // Random items, some holding a pattern (now and then with a typo) at a position that
      // matters to the score: early, at the thresholds' edges, or late.
      const items = Array.from({ length: 40 }, () => {
        const kind = next(12);
        if (kind === 0) return "   ";
        let text = word(alphabet, next(kind < 6 ? 20 : 160));
        if (kind >= 6) {
          const planted = patterns[next(patterns.length)]!;
          const at = [next(70), 33, 50, 60][next(4)]!;
          const typo = next(3) === 0 ? next(planted.length) : -1;
          const piece = typo < 0 ? planted : planted.slice(0, typo) + planted.slice(typo + 1);
          text = word(alphabet, at) + piece + text;
        }
        return kind === 1 ? `  ${text} ` : text;
      });
      // One matcher serves every pattern, and a whole item in capitals.
      const matcher = new FuzzyMatcher(items);
      for (const pattern of [...patterns, items[next(items.length)]!.trim().toUpperCase()]) {
        if (pattern.length === 0) continue;
        const want = expected(items, pattern);
        const got = matcher.search(pattern).map((r) => [r.index, r.score]);
        expect(got, `"${pattern}" in ${JSON.stringify(items)}`).toEqual(want);
        matched += want.length;
        total += items.length;
      }
    }
    // Both outcomes must be common for the comparison to mean something.
    expect(matched / total).toBeGreaterThan(0.2);
    expect(matched / total).toBeLessThan(0.8);
  });

  it("ranks two-letter patterns as the algorithm at the edges of both rows' windows", () => {
    // Row 0 reads an occurrence up to position 60 and stops the search before 50; row 1 reads a
    // single letter up to about position 10. Texts around those edges, shorter than the windows,
    // and with the letter doubled.
    const items: string[] = [];
    for (const at of [0, 1, 9, 10, 11, 12, 13, 48, 49, 50, 51, 59, 60, 61, 62]) {
      for (const piece of ["se", "s", "e", "es", "sse", "ee"]) {
        items.push(x(at) + piece + x(30), x(at) + piece);
      }
    }
    items.push("s", "e", "se", "es", "x", "xe", "sx");
    const matcher = new FuzzyMatcher(items);
    for (const pattern of ["se", "ee", "ss", "xs"]) {
      expect(
        matcher.search(pattern).map((r) => [r.index, r.score]),
        pattern,
      ).toEqual(expected(items, pattern));
    }
  });

  it("finds every approximate match of a short pattern, errors at any place and position", () => {
    const next = random(4242);
    const pick = (letters: string) => letters[next(letters.length)]!;
    let withErrors = 0;
    for (let round = 0; round < 300; round++) {
      const m = 3 + (round % 8); // 3 to 10 characters: up to seven rows at the threshold
      let pattern = "";
      for (let k = 0; k < m; k++) pattern += pick("abcd");
      // The pattern with one to four insertions, deletions or substitutions, placed early, late or
      // past the window, in texts of any length over other letters.
      const items = Array.from({ length: 30 }, () => {
        let edited = pattern;
        for (let e = 1 + next(4); e > 0; e--) {
          const at = next(edited.length + 1);
          const kind = next(3);
          const rest = edited.slice(at + (kind === 1 ? 0 : 1));
          edited = edited.slice(0, at) + (kind === 2 ? "" : pick("abcdxy")) + rest;
        }
        let before = "";
        for (let k = next(4) === 0 ? 0 : next(70); k > 0; k--) before += pick("xyz");
        let after = "";
        for (let k = next(30); k > 0; k--) after += pick("xyzab");
        return before + edited + after;
      });
      const want = expected(items, pattern);
      expect(
        new FuzzyMatcher(items).search(pattern).map((r) => [r.index, r.score]),
        `"${pattern}" in ${JSON.stringify(items)}`,
      ).toEqual(want);
      withErrors += want.filter(([, score]) => score >= 1 / m).length;
    }
    expect(withErrors).toBeGreaterThan(1000);
  });

  it.each([0.05, 0.1, 0.3])(
    "ranks as the algorithm at threshold %s, patterns up to the longest",
    (threshold) => {
      const next = random(Math.round(threshold * 1000));
      const pick = (letters: string) => letters[next(letters.length)]!;
      const options = { ...fuzzyOptions, threshold };
      for (const m of [3, 9, 16, 17, 24, 31, 32]) {
        let pattern = "";
        for (let k = 0; k < m; k++) pattern += pick("abcd");
        // The pattern, now and then with a typo, early or past the window, among other letters.
        const items = Array.from({ length: 30 }, () => {
          const typo = next(3) === 0 ? next(m) : -1;
          const piece = typo < 0 ? pattern : pattern.slice(0, typo) + "x" + pattern.slice(typo + 1);
          let before = "";
          for (let k = next(3) === 0 ? 0 : next(60); k > 0; k--) before += pick("xyz");
          return before + (next(4) === 0 ? "" : piece) + "yz".repeat(next(20));
        });
        const got = new FuzzyMatcher(items, options).search(pattern);
        expect(
          got.map((r) => [r.index, r.score]),
          `"${pattern}" in ${JSON.stringify(items)}`,
        ).toEqual(expected(items, pattern, threshold));
      }
    },
  );
});
