import type { DatabaseDocument } from 'korvel-shared';

import type { IdMatch, ScoredDocument } from './scored-document';

// Positions by id, made once per collection list: the cache hands out the same list until the
// type changes, and never changes a list it handed out.
const positionsByList = new WeakMap<readonly DatabaseDocument[], Map<unknown, number>>();

function positionsOf(docs: readonly DatabaseDocument[]): Map<unknown, number> {
  let positions = positionsByList.get(docs);
  if (!positions) {
    positions = new Map();
    docs.forEach((doc, at) => positions?.set(doc._id, at));
    positionsByList.set(docs, positions);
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
    for (const doc of this.docs) if (doc.isDeleted !== true) yield { doc, score: 0 };
  }

  /** The documents that the matches name, in collection order, each with its match's score. */
  keepMatched(matches: IdMatch[]): ScoredDocument[] {
    const scores = new Map<unknown, number>(matches.map((match) => [match.id, match.score]));
    const positions = positionsOf(this.docs);
    const found: number[] = [];
    for (const id of scores.keys()) {
      const at = positions.get(id);
      if (at !== undefined && this.docs[at].isDeleted !== true) found.push(at);
    }
    found.sort((a, b) => a - b);
    return found.map((at) => ({ doc: this.docs[at], score: scores.get(this.docs[at]._id) as number }));
  }
}
