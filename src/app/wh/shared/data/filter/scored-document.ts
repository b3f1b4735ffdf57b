/**
 * One document on its way through a filter run. `doc` is the collection's own object, shared
 * with every other run: no step may change it.
 */
export interface ScoredDocument<T = unknown> {
  readonly doc: T;
  /** 0 at the start of a run; each id step adds its match's score. */
  readonly score: number;
}

/** One hit of an id step. */
export interface IdMatch {
  id: string;
  score: number;
}
