/** The options of the approximate matcher. The app uses one fixed set, `fuzzyOptions`. */
export interface FuzzyOptions {
  /** Where in a text a match is expected; the searcher scans from the start. */
  readonly location: number;
  /** How far from `location` a match may lie before its score reaches 1 (per error-free match). */
  readonly distance: number;
  /** A candidate is taken only with a score at or below this (0 = exact, 1 = anything). */
  readonly threshold: number;
  /** Longer patterns are matched word by word with a regular expression instead of the bit search. */
  readonly maxPatternLength: number;
  readonly isCaseSensitive: boolean;
  /** Separates the words of a long pattern (no flags: users add their own). */
  readonly tokenSeparator: RegExp;
  /** Shorter runs of matched characters are left out of the matched index ranges. */
  readonly minMatchCharLength: number;
  readonly shouldSort: boolean;
}

export const fuzzyOptions: FuzzyOptions = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  isCaseSensitive: false,
  tokenSeparator: / +/,
  minMatchCharLength: 1,
  shouldSort: true,
});
