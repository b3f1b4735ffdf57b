import type { DatabaseDocument } from 'korvel-shared';

import type { IdMatch, NumberedMatches, ScoredDocument } from './scored-document';

// Positions by id of the documents that are not deleted, made once per collection list: the
// cache hands out the same list until the type changes, and never changes a list it handed out.
const positionsByList = new WeakMap<readonly DatabaseDocument[], Map<unknown, number>>();

function positionsOf(docs: readonly DatabaseDocument[]): Map<unknown, number> {
  let positions = positionsByList.get(docs);
  if (!positions) {
    positions = new Map();
    docs.forEach((doc, at) => {
      if (doc.isDeleted !== true) positions?.set(doc._id, at);
    });
    positionsByList.set(docs, positions);
  }
  return positions;
}

// Per collection list and numbering of a numbered source, the collection position of each number,
// filled as numbers are met: NOT_LOOKED_UP until then, NOT_HELD when the list holds no live document of that id.
const positionsByNumbering = new WeakMap<readonly DatabaseDocument[], WeakMap<readonly string[], Int32Array>>();
const NOT_LOOKED_UP = -2;
const NOT_HELD = -1;

function numberedPositionsOf(docs: readonly DatabaseDocument[], refs: readonly string[]): Int32Array {
  let byNumbering = positionsByNumbering.get(docs);
  if (!byNumbering) {
    byNumbering = new WeakMap();
    positionsByNumbering.set(docs, byNumbering);
  }
  let positions = byNumbering.get(refs);
  if (!positions) {
    positions = new Int32Array(refs.length).fill(NOT_LOOKED_UP);
    byNumbering.set(refs, positions);
  }
  return positions;
}

/**
 * A cached collection's documents that are not deleted, each with score 0, made lazily: a page
 * of the first 20 reads 20 of them, and an id step looks its matches up instead of reading all.
 */
export class CollectionSequence implements Iterable<ScoredDocument> {
  constructor(private readonly docs: readonly DatabaseDocument[]) {}

  *[Symbol.iterator](): Iterator<ScoredDocument> {
    const docs = this.docs;
    for (let at = 0; at < docs.length; at++) if (docs[at].isDeleted !== true) yield { doc: docs[at], score: 0, at };
  }

  /** The documents that the matches name, in collection order, each with its match's score (the last match of an id counts). */
  keepMatched(matches: IdMatch[]): ScoredDocument[] {
    const positions = positionsOf(this.docs);
    // Marks by collection position: one pass over the marks gives collection order without a sort.
    const named = new Uint8Array(this.docs.length);
    const scores = new Float64Array(this.docs.length);
    for (const match of matches) {
      const at = positions.get(match.id);
      if (at === undefined) continue;
      named[at] = 1;
      scores[at] = match.score;
    }
    return this.marked(named, scores);
  }

  /** As `keepMatched`, for matches by number: each number is looked up by id once per collection list. */
  keepNumbered({ refs, numbers, scores: matchScores }: NumberedMatches): ScoredDocument[] {
    const positions = numberedPositionsOf(this.docs, refs);
    const named = new Uint8Array(this.docs.length);
    const scores = new Float64Array(this.docs.length);
    for (let i = 0; i < numbers.length; i++) {
      const number = numbers[i];
      let at = positions[number];
      if (at === NOT_LOOKED_UP) {
        at = positionsOf(this.docs).get(refs[number]) ?? NOT_HELD;
        positions[number] = at;
      }
      if (at === NOT_HELD) continue;
      named[at] = 1;
      scores[at] = matchScores[i];
    }
    return this.marked(named, scores);
  }

  private marked(named: Uint8Array, scores: Float64Array): ScoredDocument[] {
    const found: ScoredDocument[] = [];
    for (let at = 0; at < named.length; at++) if (named[at] === 1) found.push({ doc: this.docs[at], score: scores[at], at });
    return found;
  }
}
