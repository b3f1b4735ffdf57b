import { Injectable } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import type { DocumentStep } from '../pipeline-step';
import type { ScoredDocument } from '../scored-document';
import { filterLazy } from './lazy-sequence';
import { MatchMode } from './match-mode';
import type { MemoryTextFilterArgument } from './memory-text-filter-argument';
import { ownField } from './property-path';

/** "memory.text.field.filter": keeps the documents with the text, in any letter case, inside one of the fields. */
@Pipeline('memory.text.field.filter')
@Injectable()
export class MemoryTextFilterFunction implements DocumentStep<MemoryTextFilterArgument> {
  processDocsLazy(arg: MemoryTextFilterArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    // Checked when the step is applied, so a bad mode fails even an empty list.
    if (arg?.matchMode !== MatchMode.Contains) throw new Error('unknown operator');
    const fieldNames = Array.isArray(arg.fieldNames) ? arg.fieldNames : [];
    // toLowerCase is the locale-independent default case mapping.
    const wanted = String(arg.value ?? '').toLowerCase();
    return filterLazy(docs, ({ doc }) =>
      fieldNames.some((name) => {
        const field = ownField(doc, name);
        return typeof field === 'string' && field.toLowerCase().includes(wanted);
      }),
    );
  }
}
