import type { FullTextClause, FullTextHits, FullTextMatch, FullTextWildcard, NumberedHits } from './full-text-clause';
import { orderByScore } from './order-by-score';
import type { TokenPipeline } from './token-pipeline';

/** Separates the tokens of a document text; the tokenizer splits at it, so no token holds one. */
export const TOKEN_SEPARATOR = '\n';

/** What a builder hands to its index; every list is indexed by document or token number. */
export interface FullTextIndexData {
  fields: readonly string[];
  refs: readonly string[];
  /** Per document its distinct tokens between separators: an infix test over all fields is one `includes`. */
  docTexts: readonly string[];
  vocabulary: readonly string[];
  tokenIds: ReadonlyMap<string, number>;
  /** Per token a bit per field it occurs in. */
  tokenFields: Int32Array;
  /**
   * Postings of token t: `postingData[postingStart[t] .. postingStart[t + 1])`, in document
   * order, each `doc << fieldBits | field`.
   */
  postingStart: Int32Array;
  postingData: Int32Array;
  fieldBits: number;
  /** Tokens holding each trigram, narrowing infix terms to a few candidate tokens. */
  trigramIds: ReadonlyMap<string, number>;
  trigramStart: Int32Array;
  trigramData: Int32Array;
  searchTokenFunctions: TokenPipeline;
}

/** A clause with its term processed, its fields as a bit mask and its matching tokens found. */
interface PreparedClause {
  term: string;
  fieldMask: number;
  allFields: boolean;
  boost: number;
  wildcard: FullTextWildcard | undefined;
  required: boolean;
  tokens: readonly number[];
  /** Number of postings of `tokens`: how much work the clause's documents are. */
  cost: number;
}

/** Per-document work arrays of a query; marks are generation numbers, so nothing needs clearing. */
interface Scratch {
  /** Membership and required-clause marks. */
  stamp: Uint32Array;
  /** Marks of the documents one optional clause has touched. */
  clauseStamp: Uint32Array;
  /** The best coverage of the current clause per document. */
  best: Float64Array;
  score: Float64Array;
  /** The documents the current clause has touched, in order. */
  touched: Int32Array;
}

/** A built in-memory full-text index, immutable; `query` is synchronous and reuses scratch arrays. */
export class FullTextIndex {
  private scratch?: Scratch;
  private generation = 0;

  constructor(private readonly data: FullTextIndexData) {}

  /** Number of indexed documents. */
  get size(): number {
    return this.data.refs.length;
  }

  /**
   * Documents matching the clauses, highest score first and in indexing order among equal scores.
   * With required clauses a document must match all of them; otherwise it must match one optional
   * clause. A clause adds its boost times how much of the matched token its term covers.
   */
  query(clauses: readonly FullTextClause[]): FullTextMatch[] {
    const { refs, scores } = this.search(clauses);
    return refs.map((ref, i) => ({ ref, score: scores[i] }));
  }

  /** As `query`, as two parallel lists: cheaper for callers that build their own rows. */
  search(clauses: readonly FullTextClause[]): FullTextHits {
    return orderByScore(this.numberedSearch(clauses));
  }

  /**
   * The same documents and scores as `search`, by document number in indexing order: for callers
   * that put the hits into an order of their own, the score sort is left out.
   */
  numberedSearch(clauses: readonly FullTextClause[]): NumberedHits {
    const { members, mark } = this.collect(clauses);
    const { score } = this.scratchArrays();
    const numbers = this.inDocumentOrder(members, mark);
    const scores = new Float64Array(numbers.length);
    for (let i = 0; i < numbers.length; i++) scores[i] = score[numbers[i]];
    return { refs: this.data.refs, numbers, scores };
  }

  /** The matching documents, each carrying `mark`, with their scores in the scratch `score`. */
  private collect(clauses: readonly FullTextClause[]): { members: number[]; mark: number } {
    const tokenCache = new Map<string, number[]>();
    const prepared = clauses.map((clause) => this.prepare(clause, tokenCache));
    const required = prepared.filter((c) => c.required).sort((a, b) => a.cost - b.cost);
    const { stamp, score } = this.scratchArrays();
    this.reserveGenerations(prepared.length);
    const memberMark = this.nextGeneration();
    let members: number[] = [];
    if (required.length > 0) {
      members = this.requiredMembers(required);
      for (const doc of members) {
        stamp[doc] = memberMark;
        score[doc] = 0;
      }
    }
    for (const clause of prepared) {
      if (!clause.required) this.scoreClause(clause, required.length > 0, memberMark, members);
    }
    return { members, mark: memberMark };
  }

  /** The members, which carry `mark`, by document number: a sweep when they are many, else a sort. */
  private inDocumentOrder(members: readonly number[], mark: number): Int32Array {
    const { stamp } = this.scratchArrays();
    if (members.length * 8 < stamp.length) return Int32Array.from(members).sort();
    const ordered = new Int32Array(members.length);
    let count = 0;
    for (let doc = 0; doc < stamp.length; doc++) {
      if (stamp[doc] === mark) ordered[count++] = doc;
    }
    return ordered;
  }

  private prepare(clause: FullTextClause, tokenCache: Map<string, number[]>): PreparedClause {
    const { fields } = this.data;
    const named = clause.fields ?? [];
    const allFields = named.length === 0;
    let fieldMask = allFields ? (1 << fields.length) - 1 : 0;
    for (const name of named) {
      const index = fields.indexOf(name);
      if (index >= 0) fieldMask |= 1 << index;
    }
    const term = this.data.searchTokenFunctions.run(clause.term);
    const key = `${clause.wildcard ?? ''}|${fieldMask}|${term}`;
    let tokens = tokenCache.get(key);
    if (!tokens) {
      tokens = this.matchingTokens(term, clause.wildcard, fieldMask);
      tokenCache.set(key, tokens);
    }
    let cost = 0;
    for (const t of tokens) cost += this.data.postingStart[t + 1] - this.data.postingStart[t];
    return {
      term,
      fieldMask,
      allFields,
      boost: clause.boost ?? 1,
      wildcard: clause.wildcard,
      required: clause.presence === 'required',
      tokens,
      cost,
    };
  }

  /** Tokens of the masked fields that the term matches; an empty term matches none. */
  private matchingTokens(term: string, wildcard: FullTextWildcard | undefined, fieldMask: number): number[] {
    const { tokenIds, tokenFields, vocabulary } = this.data;
    if (term === '' || term.includes(TOKEN_SEPARATOR)) return [];
    if (!wildcard) {
      const id = tokenIds.get(term);
      return id !== undefined && (tokenFields[id] & fieldMask) !== 0 ? [id] : [];
    }
    const matches =
      wildcard === 'both'
        ? (token: string) => token.includes(term)
        : wildcard === 'start'
          ? (token: string) => token.endsWith(term)
          : (token: string) => token.startsWith(term);
    const result: number[] = [];
    const candidates = this.trigramCandidates(term);
    if (candidates) {
      const [from, to] = candidates;
      for (let i = from; i < to; i++) {
        const t = this.data.trigramData[i];
        if ((tokenFields[t] & fieldMask) !== 0 && matches(vocabulary[t])) result.push(t);
      }
    } else {
      for (let t = 0; t < vocabulary.length; t++) {
        if ((tokenFields[t] & fieldMask) !== 0 && matches(vocabulary[t])) result.push(t);
      }
    }
    return result;
  }

  /** The range of `trigramData` of the term's rarest trigram; undefined when the term is too short to narrow. */
  private trigramCandidates(term: string): [number, number] | undefined {
    if (term.length < 3) return undefined;
    const { trigramIds, trigramStart } = this.data;
    let best: [number, number] | undefined;
    for (let i = 0; i + 3 <= term.length; i++) {
      const id = trigramIds.get(term.slice(i, i + 3));
      if (id === undefined) return [0, 0];
      const range: [number, number] = [trigramStart[id], trigramStart[id + 1]];
      if (!best || range[1] - range[0] < best[1] - best[0]) best = range;
    }
    return best;
  }

  /** Documents matching every required clause: the cheapest one's documents, checked against the rest. */
  private requiredMembers(required: readonly PreparedClause[]): number[] {
    const { stamp } = this.scratchArrays();
    const [driver, ...others] = required;
    const driverMark = this.nextGeneration();
    const { postingStart, postingData, fieldBits } = this.data;
    const fieldOf = (1 << fieldBits) - 1;
    let members: number[] = [];
    for (const t of driver.tokens) {
      for (let i = postingStart[t]; i < postingStart[t + 1]; i++) {
        const posting = postingData[i];
        const doc = posting >>> fieldBits;
        if (stamp[doc] !== driverMark && ((driver.fieldMask >>> (posting & fieldOf)) & 1) !== 0) {
          stamp[doc] = driverMark;
          members.push(doc);
        }
      }
    }
    for (const clause of others) {
      if (members.length === 0) break;
      if (clause.allFields && clause.tokens.length > 0) {
        const needle = FullTextIndex.needle(clause.term, clause.wildcard);
        const { docTexts } = this.data;
        members = members.filter((doc) => docTexts[doc].includes(needle));
      } else {
        const mark = this.nextGeneration();
        this.forEachPosting(clause, (doc) => (stamp[doc] = mark));
        members = members.filter((doc) => stamp[doc] === mark);
      }
    }
    return members;
  }

  /** Adds one optional clause's share to the members' scores; without required clauses its documents join. */
  private scoreClause(clause: PreparedClause, membersFixed: boolean, memberMark: number, members: number[]): void {
    const { stamp, clauseStamp, best, score, touched } = this.scratchArrays();
    const { vocabulary, postingStart, postingData, fieldBits } = this.data;
    const clauseMark = this.nextGeneration();
    const fieldOf = (1 << fieldBits) - 1;
    let count = 0;
    for (const t of clause.tokens) {
      const coverage = clause.wildcard ? clause.term.length / vocabulary[t].length : 1;
      for (let i = postingStart[t]; i < postingStart[t + 1]; i++) {
        const posting = postingData[i];
        if (((clause.fieldMask >>> (posting & fieldOf)) & 1) === 0) continue;
        const doc = posting >>> fieldBits;
        if (membersFixed && stamp[doc] !== memberMark) continue;
        if (clauseStamp[doc] !== clauseMark) {
          clauseStamp[doc] = clauseMark;
          best[doc] = coverage;
          touched[count++] = doc;
        } else if (coverage > best[doc]) {
          best[doc] = coverage;
        }
      }
    }
    for (let i = 0; i < count; i++) {
      const doc = touched[i];
      if (!membersFixed && stamp[doc] !== memberMark) {
        stamp[doc] = memberMark;
        score[doc] = 0;
        members.push(doc);
      }
      score[doc] += clause.boost * best[doc];
    }
  }

  private scratchArrays(): Scratch {
    const size = this.data.refs.length;
    this.scratch ??= {
      stamp: new Uint32Array(size),
      clauseStamp: new Uint32Array(size),
      best: new Float64Array(size),
      score: new Float64Array(size),
      touched: new Int32Array(size),
    };
    return this.scratch;
  }

  /** Starts the marks afresh before they could overflow; a query takes at most two per clause and one more. */
  private reserveGenerations(clauseCount: number): void {
    if (this.generation + 2 * clauseCount + 1 >= 0xffffffff) {
      this.generation = 0;
      this.scratch?.stamp.fill(0);
      this.scratch?.clauseStamp.fill(0);
    }
  }

  private nextGeneration(): number {
    return ++this.generation;
  }

  private forEachPosting(clause: PreparedClause, visit: (doc: number) => void): void {
    const { postingStart, postingData, fieldBits } = this.data;
    const fieldOf = (1 << fieldBits) - 1;
    for (const t of clause.tokens) {
      for (let i = postingStart[t]; i < postingStart[t + 1]; i++) {
        const posting = postingData[i];
        if (((clause.fieldMask >>> (posting & fieldOf)) & 1) !== 0) visit(posting >>> fieldBits);
      }
    }
  }

  /** The text to look for in a document text so that some whole token matches the term. */
  private static needle(term: string, wildcard: FullTextWildcard | undefined): string {
    const before = wildcard === 'start' || wildcard === 'both' ? '' : TOKEN_SEPARATOR;
    const after = wildcard === 'end' || wildcard === 'both' ? '' : TOKEN_SEPARATOR;
    return before + term + after;
  }
}
