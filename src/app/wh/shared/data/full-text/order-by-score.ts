import type { FullTextHits, NumberedHits } from './full-text-clause';

/**
 * The hits by score, highest first, keeping their given order among equal scores. Scores
 * take few distinct values (boosts times token coverage), so this is a counting sort over the
 * ranks of the distinct scores: far cheaper than a comparator sort of tens of thousands of hits.
 */
export function orderByScore({ refs, numbers: docs, scores }: NumberedHits): FullTextHits {
  const n = docs.length;
  const sorted = Float64Array.from(scores);
  sorted.sort();
  const distinct: number[] = [];
  for (let i = n - 1; i >= 0; i--) {
    if (distinct.length === 0 || sorted[i] !== distinct[distinct.length - 1]) distinct.push(sorted[i]);
  }
  const rank = new Int32Array(n);
  const start = new Int32Array(distinct.length + 1);
  for (let i = 0; i < n; i++) {
    rank[i] = rankOf(distinct, scores[i]);
    start[rank[i] + 1]++;
  }
  for (let r = 0; r < distinct.length; r++) start[r + 1] += start[r];
  // Hit positions by score rank, in their given order within a rank.
  const ordered = new Int32Array(n);
  for (let i = 0; i < n; i++) ordered[start[rank[i]]++] = i;
  const hits: FullTextHits = { refs: new Array<string>(n), scores: new Array<number>(n) };
  for (let i = 0; i < n; i++) {
    hits.refs[i] = refs[docs[ordered[i]]];
    hits.scores[i] = scores[ordered[i]];
  }
  return hits;
}

/** Index of `value` in `descending`, which holds it. */
function rankOf(descending: readonly number[], value: number): number {
  let low = 0;
  let high = descending.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (descending[middle] > value) low = middle + 1;
    else high = middle;
  }
  return low;
}
