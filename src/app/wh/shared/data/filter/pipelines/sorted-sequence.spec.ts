/*
 * Checks that a sort followed by a paging step yields the same documents as slicing the complete
 * order. The full order serves as the reference, so the tests hold no expected ids of their own. A
 * second test counts reads to pin down when the input is consumed.
 */
import { describe, expect, it } from 'vitest';

import type { ScoredDocument } from '../scored-document';
import { SortingDirection } from '../sorting-direction';
import { idsOf, record } from '../testing/scored-documents';
import { IndexViewSortArgument } from './index-view-sort-argument';
import { IndexViewSortFunction } from './index-view-sort-function';
import { SkipTakeFilterArgument } from './skip-take-filter-argument';
import { SkipTakeFilterFunction } from './skip-take-filter-function';

const sort = new IndexViewSortFunction();
const paging = new SkipTakeFilterFunction();

/**
 * 300 matches with few distinct scores and names: most documents tie with many others, some
 * have no name or a name that folds like another ("Äpfel" and "Apfel"), and the input order is
 * scrambled so that a tie broken by anything but the input position shows.
 */
const names = ['Zange', 'Äpfel', 'Apfel', 'apfel', 'Bohrer', undefined, 42, 'Dübel'];
const matches: ScoredDocument[] = Array.from({ length: 300 }, (_, i) => {
  // 37 and 300 share no factor, so each number from 0 to 299 comes up exactly once, but out of
  // order: 0, 37, 74 and, at i = 9, 33.
  const n = (i * 37) % 300;
  const name = names[n % names.length];
  return { doc: record(`d${n}`, { name, k: n % 4 === 0 ? undefined : n % 3 }), score: [1, 10, 10, 50][n % 4] };
});

const steps = (name: string, direction = SortingDirection.Ascending) => new IndexViewSortArgument(Object, name, direction);

describe('a sort followed by a paging step', () => {
  // The pages include one cut short by the end (290 + 20 leaves 10 items), one wholly beyond it
  // (skip 400) and one as large as the input.
  it.each([
    ['score', 0, 20],
    ['score', 20, 20],
    ['score', 95, 10],
    ['score', 290, 20],
    ['score', 0, 300],
    ['score', 400, 20],
    ['score', 0, 1],
    ['k', 0, 20],
    ['k', 70, 25],
    ['name', 10, 30],
  ])('gives exactly the full sort\'s page: by %s, skip %i take %i, both directions', (name, skip, take) => {
    for (const direction of [SortingDirection.Ascending, SortingDirection.Descending]) {
      const full = idsOf(sort.processDocsLazy(steps(name, direction), matches));
      // The sort is applied anew here, so the page is not taken from the sequence that `full` has
      // already read.
      const page = idsOf(paging.processDocsLazy(new SkipTakeFilterArgument(skip, take), sort.processDocsLazy(steps(name, direction), matches)));
      expect(page).toEqual(full.slice(skip, skip + take));
    }
  });

  it('reads its input only once the page is asked for, and a page without a limit is the whole order', () => {
    let read = 0;
    function* counted(): Generator<ScoredDocument> {
      for (const item of matches) {
        read++;
        yield item;
      }
    }
    const page = paging.processDocsLazy(new SkipTakeFilterArgument(5, 0), sort.processDocsLazy(steps('score'), counted()));
    // A generator runs none of its body before its first item is requested, so any read here would
    // come from a step.
    expect(read).toBe(0);
    expect(idsOf(page)).toEqual(idsOf(sort.processDocsLazy(steps('score'), matches)).slice(5));
    // A sort must see the last item before it can name the first. The reference sort reads
    // `matches` directly and adds nothing to the count.
    expect(read).toBe(300);
  });
});
