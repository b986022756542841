/**
 * The positions 0 to count - 1 ordered by ascending score, equal scores keeping their position
 * order: a counting sort over the distinct scores, which are few (a score is errors / pattern
 * length + position / distance), so ranking many results costs two passes, not a comparison sort.
 */
export function orderByScore(scores: Float64Array, count: number): Int32Array {
  // The distinct scores, found through a small open-addressing table keyed by the score's bits.
  let size = 16;
  while (size < count * 2) size *= 2;
  const keys = new Float64Array(size);
  const slots = new Int32Array(size); // 1 + the score's place in `distinct`; 0: empty
  const distinct: number[] = [];
  const kinds = new Int32Array(count);
  const word = new Float64Array(1);
  const halves = new Int32Array(word.buffer);
  for (let k = 0; k < count; k++) {
    const score = scores[k]!;
    word[0] = score;
    let slot = (Math.imul(halves[0]! ^ halves[1]!, 0x9e3779b1) >>> 0) & (size - 1);
    while (slots[slot] !== 0 && keys[slot] !== score) slot = (slot + 1) & (size - 1);
    if (slots[slot] === 0) {
      keys[slot] = score;
      distinct.push(score);
      slots[slot] = distinct.length;
    }
    kinds[k] = slots[slot]! - 1;
  }
  // Each distinct score's rank, then where its positions begin in the order.
  const byScore = distinct.map((_, d) => d).sort((a, b) => distinct[a]! - distinct[b]!);
  const starts = new Int32Array(distinct.length + 1);
  const rankOf = new Int32Array(distinct.length);
  byScore.forEach((d, rank) => (rankOf[d] = rank));
  for (let k = 0; k < count; k++) starts[rankOf[kinds[k]!]! + 1]! += 1;
  for (let r = 1; r <= distinct.length; r++) starts[r]! += starts[r - 1]!;
  const order = new Int32Array(count);
  for (let k = 0; k < count; k++) order[starts[rankOf[kinds[k]!]!]!++] = k;
  return order;
}
