/** Bits per text: 512, so that a text of a few hundred characters fills about a quarter. */
const wordsPerText = 16;

const pairBit = (first: number, second: number): number =>
  Math.imul((first << 16) | second, 0x9e3779b1) >>> 23;

/**
 * For each of many texts, the set of its adjacent UTF-16 code-unit pairs, hashed into 512 bits. A
 * word of two or more code units occurs in a text only if each of its pairs is in the text's set,
 * so most texts that cannot hold any of a few words are told apart with a few bit tests.
 */
export class BigramSets {
  private readonly bits: Int32Array;

  /** `codes` holds the texts' code units one after another, text k from `starts[k]` on. */
  constructor(codes: Uint16Array, starts: Int32Array, lengths: ArrayLike<number>) {
    this.bits = new Int32Array(lengths.length * wordsPerText);
    for (let k = 0; k < lengths.length; k++) {
      const start = starts[k]!;
      const offset = k * wordsPerText;
      for (let p = start + 1; p < start + lengths[k]!; p++) {
        const bit = pairBit(codes[p - 1]!, codes[p]!);
        this.bits[offset + (bit >>> 5)]! |= 1 << (bit & 31);
      }
    }
  }

  /**
   * The pair bits of each word, for `mayHoldAny`; null when a word is shorter than two code units
   * (any text may then hold it).
   */
  static probe(words: readonly string[]): Int32Array[] | null {
    if (words.some((word) => word.length < 2)) return null;
    return words.map((word) => {
      const bits = new Int32Array(word.length - 1);
      for (let p = 1; p < word.length; p++) {
        bits[p - 1] = pairBit(word.charCodeAt(p - 1), word.charCodeAt(p));
      }
      return bits;
    });
  }

  /** Whether text `index` may hold one of the probed words (false: it holds none). */
  mayHoldAny(index: number, probe: readonly Int32Array[]): boolean {
    const offset = index * wordsPerText;
    for (const bits of probe) {
      let all = true;
      for (let p = 0; p < bits.length; p++) {
        const bit = bits[p]!;
        if ((this.bits[offset + (bit >>> 5)]! & (1 << (bit & 31))) === 0) {
          all = false;
          break;
        }
      }
      if (all) return true;
    }
    return false;
  }
}
