import { Injectable } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import type { DocumentStep } from '../pipeline-step';
import type { ScoredDocument } from '../scored-document';
import { sliceLazy } from './lazy-sequence';
import { SortedSequence } from './sorted-sequence';
import type { SkipTakeFilterArgument } from './skip-take-filter-argument';

const count = (value: unknown): number => (typeof value === 'number' && value > 0 ? Math.floor(value) : 0);

/** The page's cut: items to pass over, and items to keep (Infinity for no limit). */
export function pageBounds(arg: SkipTakeFilterArgument | undefined): { skip: number; take: number } {
  return { skip: count(arg?.skip), take: count(arg?.take) || Infinity };
}

/** "skip.take.filter": one page of the sequence. */
@Pipeline('skip.take.filter')
@Injectable()
export class SkipTakeFilterFunction implements DocumentStep<SkipTakeFilterArgument> {
  processDocsLazy(arg: SkipTakeFilterArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    const { skip, take } = pageBounds(arg);
    // Right after a sort, the page is selected from the sort's input instead of the sorted whole.
    if (docs instanceof SortedSequence) return docs.page(skip, take);
    return sliceLazy(docs, skip, take);
  }
}
