/*
 * Cuts pages out of numbered items, whose ids start at 1, and checks both the ids kept and how
 * much input is read. The inputs are plain lists or a generator, not a sort result, so the step
 * takes its lazy slice path.
 */
import { describe, expect, it } from 'vitest';

import type { ScoredDocument } from '../scored-document';
import { idsOf, record, scored } from '../testing/scored-documents';
import { SkipTakeFilterArgument } from './skip-take-filter-argument';
import { SkipTakeFilterFunction } from './skip-take-filter-function';

const sut = new SkipTakeFilterFunction();
const items = (count: number) => scored(Array.from({ length: count }, (_, i) => record(String(i + 1))));

describe('SkipTakeFilterFunction', () => {
  // A take of 0 or none becomes Infinity inside the step, hence no limit.
  it.each([
    ['skip 40 take 20 of 45 keeps items 41 to 45', 40, 20, ['41', '42', '43', '44', '45']],
    ['take 0 means no limit', 40, 0, ['41', '42', '43', '44', '45']],
    ['both absent keep everything', undefined, undefined, items(45).map((_, i) => String(i + 1))],
    ['skip beyond the end gives nothing', 50, 20, []],
    ['a first page', 0, 3, ['1', '2', '3']],
  ])('%s', (_case, skip, take, expected) => {
    expect(idsOf(sut.processDocsLazy(new SkipTakeFilterArgument(skip, take), items(45)))).toEqual(expected);
  });

  it('stops reading its input once the page is full', () => {
    let read = 0;
    function* counted(): Generator<ScoredDocument> {
      for (const item of items(100)) {
        read++;
        yield item;
      }
    }
    expect(idsOf(sut.processDocsLazy({ skip: 2, take: 2 }, counted()))).toEqual(['3', '4']);
    // Two skipped plus two kept makes four; a fifth read would mean the slice asks for another
    // item before it stops.
    expect(read).toBe(4);
  });
});
