import { Injectable } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import type { DocumentStep } from '../pipeline-step';
import type { ScoredDocument } from '../scored-document';
import { SortingDirection } from '../sorting-direction';
import type { IndexViewSortArgument } from './index-view-sort-argument';
import { ownField, valueAtPath } from './property-path';
import { compareKeys, compareTexts, Rank, sortKeyMaker, sortKeyOf, type SortKey } from './sort-key-order';
import { SortedSequence } from './sorted-sequence';

interface ScoreKey {
  score: number;
  doc: unknown;
  /** The document's name key, made when a comparison first needs it: most comparisons end at the score. */
  name?: SortKey;
}

const scoreKeyOf = (item: ScoredDocument): ScoreKey => ({ score: item.score, doc: item.doc });

/** Highest score first, equal scores by name ascending; a document without a name text after the named ones. */
function compareScores(a: ScoreKey, b: ScoreKey): number {
  if (a.score !== b.score) return b.score - a.score;
  const aName = (a.name ??= nameKeyOf(a.doc));
  const bName = (b.name ??= nameKeyOf(b.doc));
  const aText = aName.rank === Rank.Text;
  const bText = bName.rank === Rank.Text;
  if (aText && bText) return compareTexts(aName, bName);
  return Number(!aText) - Number(!bText);
}

// The name keys of the documents sorted by score so far: a document never changes (a filter run
// shares the collection's own objects), and every search sorts its matches by name again.
const nameKeys = new WeakMap<object, SortKey>();

/** The document's name as a sort key; only a text counts as a name, anything else sorts after the named documents. */
function nameKeyOf(doc: unknown): SortKey {
  if (doc === null || typeof doc !== 'object') return sortKeyOf(undefined);
  let key = nameKeys.get(doc);
  if (!key) {
    const name = ownField(doc, 'name');
    key = sortKeyOf(typeof name === 'string' ? name : undefined);
    nameKeys.set(doc, key);
  }
  return key;
}

/** Keys in the given direction; absent keys last in either direction. */
function keyOrder(sign: 1 | -1): (a: SortKey, b: SortKey) => number {
  return (a, b) => {
    const aAbsent = a.rank === Rank.Absent;
    const bAbsent = b.rank === Rank.Absent;
    if (aAbsent || bAbsent) return Number(aAbsent) - Number(bAbsent);
    return sign * compareKeys(a, b);
  };
}

/**
 * "view.index.sort": orders by score, or by the value at a property path. The sort is stable,
 * and descending reverses the comparison of keys only, so equal keys keep their earlier order.
 * A paging step right after it selects its page without ordering every document.
 */
@Pipeline('view.index.sort')
@Injectable()
export class IndexViewSortFunction implements DocumentStep<IndexViewSortArgument> {
  processDocsLazy(arg: IndexViewSortArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    const name = arg?.name;
    if (name === 'score') return new SortedSequence(docs, scoreKeyOf, compareScores);
    const keyOf = sortKeyMaker();
    const path = String(name);
    const sign = arg?.direction === SortingDirection.Ascending ? 1 : -1;
    return new SortedSequence(docs, (item) => keyOf(valueAtPath(item.doc, path)), keyOrder(sign));
  }
}
