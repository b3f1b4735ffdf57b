/*
 * Holds the lookup of matches by number to the result of the lookup by id, and checks that
 * positions remembered for one collection list are not used for another. Hits are written as id
 * and score, turned into numbers over the shared `refs`, and both results are reduced to pairs so
 * that order and score are compared together.
 */
import type { DatabaseDocument } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { CollectionSequence } from './collection-sequence';
import type { IdMatch, NumberedMatches } from './scored-document';
import { record } from './testing/scored-documents';

const list = (...docs: object[]) => docs as DatabaseDocument[];
const collection = () => list(record('a'), record('b', { isDeleted: true }), record('c'), record('d'), record('e'));
/** One numbering for every answer of the source, as an index has. */
const refs = ['e', 'x', 'a', 'b', 'c', 'd'];
/**
 * An id must occur in `refs`, or it would become number -1. For example `['a', 1]` becomes number
 * 2 with score 1.
 */
const numbered = (...hits: Array<[string, number]>): NumberedMatches => ({
  refs,
  numbers: Int32Array.from(hits, ([id]) => refs.indexOf(id)),
  scores: Float64Array.from(hits, ([, score]) => score),
});
const pairs = (items: Array<{ doc: unknown; score: number }>) => items.map(({ doc, score }) => [(doc as { _id: string })._id, score]);

describe('CollectionSequence', () => {
  it.each<[string, Array<[string, number]>]>([
    ['in collection order, each with its score', [['e', 1], ['a', 2.5], ['d', 0]]],
    ['without ids the collection lacks or holds deleted', [['x', 4], ['b', 3], ['c', 1]]],
    ['the last hit of an id counting', [['c', 1], ['a', 2], ['c', 7]]],
    ['nothing for no hits', []],
  ])('keeps numbered matches as it keeps matches by id: %s', (_, hits) => {
    const sequence = new CollectionSequence(collection());
    const byId = hits.map(([id, score]): IdMatch => ({ id, score }));
    expect(pairs(sequence.keepNumbered(numbered(...hits)))).toEqual(pairs(sequence.keepMatched(byId)));
  });

  it('puts the same numbers to the positions of each collection list it is asked over', () => {
    const hits = numbered(['a', 1], ['c', 2], ['d', 3], ['e', 4]);
    const first = new CollectionSequence(collection());
    expect(pairs(first.keepNumbered(hits))).toEqual([['a', 1], ['c', 2], ['d', 3], ['e', 4]]);
    // The changed list: "c" deleted, "d" gone, "e" moved to the front, a new document.
    const changed = list(record('e'), record('a'), record('c', { isDeleted: true }), record('n'));
    expect(pairs(new CollectionSequence(changed).keepNumbered(hits))).toEqual([['e', 4], ['a', 1]]);
    // Asking the first list again shows that its positions outlive the use of the same `refs` over
    // another list: "a" is at 0 here but at 1 in the changed list.
    expect(pairs(first.keepNumbered(hits))).toEqual([['a', 1], ['c', 2], ['d', 3], ['e', 4]]);
  });
});
