import type { NumberedHits } from './full-text-clause';
import type { LunrSearchResult, LunrSearchRow } from './lunr-search-result';
import { orderByScore } from './order-by-score';

// The hits behind each answer made here; an answer is never changed once made.
const hitsByAnswer = new WeakMap<object, NumberedHits>();

/**
 * The answer of a full-text query over numbered hits. Its rows, in relevance order, are made when
 * first read: a filter run reads the numbered hits instead and never needs them. `rows` is an own
 * enumerable property, so the answer copies and serializes like a plain one.
 */
export function numberedAnswer(hits: NumberedHits): LunrSearchResult {
  let rows: LunrSearchRow[] | undefined;
  const answer = {} as LunrSearchResult;
  Object.defineProperty(answer, 'rows', {
    enumerable: true,
    get: () => (rows ??= rowsOf(hits)),
  });
  answer.total_rows = hits.numbers.length;
  hitsByAnswer.set(answer, hits);
  return answer;
}

/** The numbered hits an answer was made of; undefined for any other answer. */
export function numberedHitsOf(answer: unknown): NumberedHits | undefined {
  return answer !== null && typeof answer === 'object' ? hitsByAnswer.get(answer) : undefined;
}

function rowsOf(hits: NumberedHits): LunrSearchRow[] {
  const { refs, scores } = orderByScore(hits);
  return refs.map((ref, i) => ({ id: ref, key: ref, value: { score: scores[i] } }));
}
