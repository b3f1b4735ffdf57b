/*
 * Pins down the order the sort step produces, either by score with names breaking ties or by the
 * value at a property path. Cases sort a few handmade records and compare the resulting ids. The
 * input order is part of the setup: where keys are equal or absent, the expected ids follow it, so
 * rearranging the records can change what a case proves.
 */
import { describe, expect, it } from 'vitest';

import type { ScoredDocument } from '../scored-document';
import { SortingDirection } from '../sorting-direction';
import { idsOf, record, scored } from '../testing/scored-documents';
import { IndexViewSortArgument } from './index-view-sort-argument';
import { IndexViewSortFunction } from './index-view-sort-function';

const sut = new IndexViewSortFunction();
/**
 * Object fills the class argument, which the ordering does not read. The direction is typed
 * unknown so that a case can pass a number outside the enum.
 */
const sort = (items: ScoredDocument[], name: string, direction: unknown = SortingDirection.Ascending) =>
  idsOf(sut.processDocsLazy(new IndexViewSortArgument(Object, name, direction as SortingDirection), items));

describe('IndexViewSortFunction', () => {
  it('orders by score, highest first, equal scores by name ascending, whatever the direction', () => {
    // The record named A has the lowest score, so its last place shows that score outranks name.
    // Äpfel before Bohrer needs collation: by character code Ä would come after Z.
    const items: ScoredDocument[] = [
      { doc: record('low', { name: 'A' }), score: 1 },
      { doc: record('zange', { name: 'Zange' }), score: 5 },
      { doc: record('unnamed'), score: 5 },
      { doc: record('aepfel', { name: 'Äpfel' }), score: 5 },
      { doc: record('bohrer', { name: 'Bohrer' }), score: 5 },
    ];
    const expected = ['aepfel', 'bohrer', 'zange', 'unnamed', 'low'];
    expect(sort(items, 'score', SortingDirection.Ascending)).toEqual(expected);
    expect(sort(items, 'score', SortingDirection.Descending)).toEqual(expected);
  });

  it('keeps the earlier order of equal keys in both directions: descending does not reverse ties', () => {
    // Reversing the ascending result would give d2, b2, c1, a1; negating only the key comparison
    // keeps b2 before d2 and a1 before c1.
    const items = scored([record('a1', { k: 1 }), record('b2', { k: 2 }), record('c1', { k: 1 }), record('d2', { k: 2 })]);
    expect(sort(items, 'k', SortingDirection.Ascending)).toEqual(['a1', 'c1', 'b2', 'd2']);
    expect(sort(items, 'k', SortingDirection.Descending)).toEqual(['b2', 'd2', 'a1', 'c1']);
    // Any value other than Ascending sorts descending.
    expect(sort(items, 'k', 7)).toEqual(['b2', 'd2', 'a1', 'c1']);
  });

  it('compares numbers numerically, dates by time and texts by German collation', () => {
    // Compared as texts these would come out as 10, 100, 9.
    const numbers = scored([record('ten', { k: 10 }), record('nine', { k: 9 }), record('hundred', { k: 100 })]);
    expect(sort(numbers, 'k')).toEqual(['nine', 'ten', 'hundred']);
    const dates = scored([record('late', { k: new Date('2026-03-01') }), record('early', { k: new Date('2025-12-31') })]);
    expect(sort(dates, 'k')).toEqual(['early', 'late']);
    // By character code the order would be Birne, Zange, apfel, Äpfel.
    const texts = scored([record('zange', { k: 'Zange' }), record('aepfel', { k: 'Äpfel' }), record('apfel', { k: 'apfel' }), record('birne', { k: 'Birne' })]);
    expect(sort(texts, 'k')).toEqual(['apfel', 'aepfel', 'birne', 'zange']);
  });

  it('reaches nested fields through a dotted path and puts documents without the key last in either direction', () => {
    // Both a missing parent and a null parent give an absent key. Two absent keys compare as equal
    // before the direction is applied, so none stays ahead of null both ways.
    const items = scored([
      record('none'),
      record('bau', { externalTarget: { name: 'Bau' } }),
      record('null', { externalTarget: null }),
      record('alt', { externalTarget: { name: 'Altbau' } }),
    ]);
    expect(sort(items, 'externalTarget.name', SortingDirection.Ascending)).toEqual(['alt', 'bau', 'none', 'null']);
    expect(sort(items, 'externalTarget.name', SortingDirection.Descending)).toEqual(['bau', 'alt', 'none', 'null']);
  });

  it('gives mixed types one order: numbers, dates, texts, booleans, then lists and records', () => {
    // The kind decides before the value: the date has time 0 and still follows the number 5.
    const mixed = [
      record('bool', { k: false }),
      record('list', { k: [1] }),
      record('text', { k: '1' }),
      record('date', { k: new Date(0) }),
      record('number', { k: 5 }),
    ];
    const ascending = sort(scored(mixed), 'k');
    expect(ascending).toEqual(['number', 'date', 'text', 'bool', 'list']);
    // Reversed input must give the same ids, which proves that the kinds are truly ranked and not
    // merely left in their earlier order.
    expect(sort(scored([...mixed].reverse()), 'k')).toEqual(ascending);
  });

  it('sorts equal items the same way on every call, so consecutive pages neither repeat nor skip', () => {
    // The keys mix 17 texts, 17 ones and 16 twos, so nearly every position depends on how ties are
    // settled.
    const items = scored(Array.from({ length: 50 }, (_, i) => record(`p${i}`, { k: i % 3 === 0 ? 'x' : i % 3 })));
    expect(sort(items, 'k', SortingDirection.Descending)).toEqual(sort(items, 'k', SortingDirection.Descending));
  });
});
