/**
 * One document on its way through a filter run. `doc` is the collection's own object, shared
 * with every other run: no step may change it.
 */
export interface ScoredDocument<T = unknown> {
  readonly doc: T;
  /** 0 at the start of a run; each id step adds its match's score. */
  readonly score: number;
  /** The document's position in the collection list the run started from; steps that pass an item on keep it. */
  readonly at?: number;
}

/** One hit of an id step. */
export interface IdMatch {
  id: string;
  score: number;
}

/**
 * The hits of an id step by number: hit i names the document whose id is `refs[numbers[i]]` and
 * adds `scores[i]`; of an id named twice the last hit counts. A source that answers with the same
 * `refs` list every time has its numbers put to collection positions once.
 */
export interface NumberedMatches {
  refs: readonly string[];
  numbers: ArrayLike<number>;
  scores: ArrayLike<number>;
}
