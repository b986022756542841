/** The order in which a playlist plays: plain, or by a shuffle order; the neighbours of an item; and
 * how the order and an index follow children that are added or removed. Pure functions: the engine
 * keeps the state, these only compute. Indices are playlist indices unless named positions. */
import type { LoopMode } from "./playbackEngine";

export interface PlayOrder {
  readonly length: number;
  /** A permutation of the playlist indices: the shuffle order. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** The playlist indices in the order they play. */
export function playSequence(order: PlayOrder): readonly number[] {
  return order.shuffleModeEnabled ? order.shuffleIndices : [...Array(order.length).keys()];
}

/** The playlist index at a position of the play order (a queue index of the published queue). */
export function playlistIndexAt(order: PlayOrder, position: number): number | null {
  return playSequence(order)[position] ?? null;
}

/** Where a playlist index stands in the play order: the inverse of `playlistIndexAt`. */
export function playPositionOf(order: PlayOrder, index: number): number | null {
  const at = playSequence(order).indexOf(index);
  return at < 0 ? null : at;
}

/** The item that plays `step` places after (or before) `index`; with loop all the order wraps. */
export function neighbourOf(order: PlayOrder, index: number | null, step: 1 | -1): number | null {
  if (index === null || order.length === 0) return null;
  const sequence = playSequence(order);
  const at = sequence.indexOf(index);
  if (at < 0) return null;
  const target = at + step;
  if (target >= 0 && target < sequence.length) return sequence[target] ?? null;
  if (order.loopMode === "all")
    return sequence[(target + sequence.length) % sequence.length] ?? null;
  return null;
}

/** What plays when `index` ends by itself: the same item with loop one, else the next. */
export function followerOf(order: PlayOrder, index: number): number | null {
  return order.loopMode === "one" ? index : neighbourOf(order, index, 1);
}

/** A random order of `length` indices; `first`, when given, leads it (the item playing now). */
export function shuffledOrder(
  length: number,
  first: number | null,
  random: () => number,
): number[] {
  const rest = [...Array(length).keys()].filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
  }
  return first === null || first < 0 || first >= length ? rest : [first, ...rest];
}

/** A child was inserted at `at`: later indices move up; the new child plays last in shuffle. */
export function orderAfterInsert(shuffleIndices: readonly number[], at: number): number[] {
  return [...shuffleIndices.map((i) => (i >= at ? i + 1 : i)), at];
}

/** The child at `at` was removed: it leaves the order and later indices move down. */
export function orderAfterRemove(shuffleIndices: readonly number[], at: number): number[] {
  return shuffleIndices.filter((i) => i !== at).map((i) => (i > at ? i - 1 : i));
}

/** Where an index lands after an insert at `at`. */
export const indexAfterInsert = (index: number, at: number): number =>
  index >= at ? index + 1 : index;

/** Where an index lands after the removal at `at`; null when it was the removed child. */
export const indexAfterRemove = (index: number, at: number): number | null =>
  index === at ? null : index > at ? index - 1 : index;
