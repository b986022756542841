/**
 * The positions 0 to count - 1 ordered by ascending score, equal scores keeping their position
 * order: a counting sort over the distinct scores, which are few (a score is errors / pattern
 * length + position / distance), so ranking many results costs a pass, not a comparison sort.
 */
export function orderByScore(scores: Float64Array, count: number): Int32Array {
  const distinct = scores.slice(0, count).sort();
  let kinds = 0;
  for (let k = 0; k < count; k++) {
    if (k === 0 || distinct[k] !== distinct[kinds - 1]) distinct[kinds++] = distinct[k]!;
  }
  const order = new Int32Array(count);
  if (kinds <= 1) {
    for (let k = 0; k < count; k++) order[k] = k;
    return order;
  }
  // starts[r]: where the positions with the r-th smallest score begin in the order.
  const starts = new Int32Array(kinds + 1);
  const ranks = new Int32Array(count);
  for (let k = 0; k < count; k++) {
    const rank = rankOf(distinct, kinds, scores[k]!);
    ranks[k] = rank;
    starts[rank + 1]! += 1;
  }
  for (let r = 1; r <= kinds; r++) starts[r]! += starts[r - 1]!;
  for (let k = 0; k < count; k++) order[starts[ranks[k]!]!++] = k;
  return order;
}

/** Where `score` stands among the first `kinds` values of the ascending `distinct`. */
function rankOf(distinct: Float64Array, kinds: number, score: number): number {
  let lo = 0;
  let hi = kinds - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (distinct[mid]! < score) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
