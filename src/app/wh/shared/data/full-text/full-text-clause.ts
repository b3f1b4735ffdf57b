/** Where a clause's term may sit inside a token: "start" lets anything precede it, "end" follow it. */
export type FullTextWildcard = 'start' | 'end' | 'both';

/** Whether a document must match the clause to be found at all. */
export type FullTextPresence = 'optional' | 'required';

/** One clause of a full-text query. */
export interface FullTextClause {
  /** Matched against whole tokens (no wildcard) or parts of them; passes the search-side token functions. */
  term: string;
  /** Fields the clause looks at; all fields when absent or empty. */
  fields?: readonly string[];
  /** Factor on the clause's share of the score; 1 when absent, 0 adds nothing. */
  boost?: number;
  /** Absent: the token must equal the term; "both": the token must contain it. */
  wildcard?: FullTextWildcard;
  /** "optional" when absent. */
  presence?: FullTextPresence;
}

/** One found document: its reference and relevance. */
export interface FullTextMatch {
  ref: string;
  score: number;
}

/** Found documents as parallel lists, best first. */
export interface FullTextHits {
  refs: string[];
  scores: number[];
}

/** Found documents by number, in indexing order: hit i is `refs[numbers[i]]` with `scores[i]`. */
export interface NumberedHits {
  /** The index's references of all its documents; the same list on every query of one index. */
  refs: readonly string[];
  numbers: Int32Array;
  scores: Float64Array;
}
