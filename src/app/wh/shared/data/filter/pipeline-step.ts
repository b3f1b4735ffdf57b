import type { Type } from '@angular/core';
import type { Observable } from 'rxjs';

import type { IdMatch, NumberedMatches, ScoredDocument } from './scored-document';

/** One step of a filter pipeline: what it does, its argument and when it runs (lowest prio first). */
export interface PipelineStep<TArg = unknown> {
  type: Type<unknown>;
  arg: TArg;
  prio: number;
}

/** A step kind that filters, reorders or cuts the sequence of documents. */
export interface DocumentStep<TArg = unknown> {
  processDocsLazy(arg: TArg, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument>;
}

/** A step kind that names the documents to keep, each with a score to add. */
export interface IdStep<TArg = unknown> {
  filterIds(arg: TArg): Observable<IdMatch[]>;
  /** The same matches by number, where the step can give them so: cheaper to look up. */
  filterNumbered?(arg: TArg): Observable<NumberedMatches>;
}

/** Whether the step object is a document step. */
export function isDocumentStep(step: unknown): step is DocumentStep {
  return typeof (step as Partial<DocumentStep> | null)?.processDocsLazy === 'function';
}

/** Whether the step object is an id step. */
export function isIdStep(step: unknown): step is IdStep {
  return typeof (step as Partial<IdStep> | null)?.filterIds === 'function';
}
