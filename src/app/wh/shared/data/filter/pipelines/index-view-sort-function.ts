import { Injectable } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import type { DocumentStep } from '../pipeline-step';
import type { ScoredDocument } from '../scored-document';
import { SortingDirection } from '../sorting-direction';
import type { IndexViewSortArgument } from './index-view-sort-argument';
import { ownField, valueAtPath } from './property-path';
import { compareKeys, compareTexts, isAbsentKey } from './sort-key-order';

interface ScoreKey {
  score: number;
  name: unknown;
}

/** Highest score first, equal scores by name ascending; a document without a name text after the named ones. */
function compareScores(a: ScoreKey, b: ScoreKey): number {
  if (a.score !== b.score) return b.score - a.score;
  const aText = typeof a.name === 'string';
  const bText = typeof b.name === 'string';
  if (aText && bText) return compareTexts(a.name as string, b.name as string);
  return Number(!aText) - Number(!bText);
}

/** Keys in the given direction; absent keys last in either direction. */
function keyOrder(sign: 1 | -1): (a: unknown, b: unknown) => number {
  return (a, b) => {
    const aAbsent = isAbsentKey(a);
    const bAbsent = isAbsentKey(b);
    if (aAbsent || bAbsent) return Number(aAbsent) - Number(bAbsent);
    return sign * compareKeys(a, b);
  };
}

/**
 * "view.index.sort": orders by score, or by the value at a property path. The sort is stable,
 * and descending reverses the comparison of keys only, so equal keys keep their earlier order.
 */
@Pipeline('view.index.sort')
@Injectable()
export class IndexViewSortFunction implements DocumentStep<IndexViewSortArgument> {
  processDocsLazy(arg: IndexViewSortArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    const name = arg?.name;
    if (name === 'score') {
      return sortedBy(docs, (item): ScoreKey => ({ score: item.score, name: ownField(item.doc, 'name') }), compareScores);
    }
    const path = String(name);
    const sign = arg?.direction === SortingDirection.Ascending ? 1 : -1;
    return sortedBy(docs, (item) => valueAtPath(item.doc, path), keyOrder(sign));
  }
}

/** The items ordered by their keys, each key read once; equal keys keep their order (the sort is stable). */
function* sortedBy<K>(
  items: Iterable<ScoredDocument>,
  keyOf: (item: ScoredDocument) => K,
  compare: (a: K, b: K) => number,
): Generator<ScoredDocument, void, undefined> {
  const entries = Array.from(items, (item) => ({ item, key: keyOf(item) }));
  entries.sort((a, b) => compare(a.key, b.key));
  for (const entry of entries) yield entry.item;
}
