import { Injectable } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import type { DocumentStep } from '../pipeline-step';
import type { ScoredDocument } from '../scored-document';
import { filterLazy } from './lazy-sequence';
import type { MemoryFieldFilterArgument } from './memory-field-filter-argument';
import { MemoryFieldPipelineOperator } from './memory-field-pipeline-operator';
import { valueAtPath } from './property-path';

type Comparison = (a: unknown, b: unknown) => boolean;

/** Same type and value; lists, records and dates are never equal to anything. */
const equals: Comparison = (a, b) => typeof a === typeof b && a === b && (a === null || typeof a !== 'object');

/** a >= b for two numbers, texts (by character codes), booleans or dates; never across types or when absent. */
const greaterOrEqual: Comparison = (a, b) => {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() >= b.getTime();
  const kind = typeof a;
  if (kind !== typeof b || (kind !== 'number' && kind !== 'string' && kind !== 'boolean')) return false;
  return (a as number | string | boolean) >= (b as number | string | boolean);
};

const comparisons = new Map<unknown, Comparison>([
  [MemoryFieldPipelineOperator.eq, equals],
  [MemoryFieldPipelineOperator.gte, greaterOrEqual],
  [MemoryFieldPipelineOperator.ne, (a, b) => !equals(a, b)],
]);

/** "memory.field.filter": keeps the documents whose field compares true with the value (or one listed value). */
@Pipeline('memory.field.filter')
@Injectable()
export class MemoryFieldFilterFunction implements DocumentStep<MemoryFieldFilterArgument> {
  processDocsLazy(arg: MemoryFieldFilterArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    // Checked when the step is applied, so a bad operator fails even an empty list.
    const compare = comparisons.get(arg?.operator);
    if (!compare) throw new Error('unknown operator');
    const { fieldName, value } = arg;
    const keeps: (field: unknown) => boolean =
      Array.isArray(value) && value.length > 0
        ? (field) => value.some((listed) => compare(listed, field))
        : (field) => compare(field, value);
    return filterLazy(docs, ({ doc }) => keeps(valueAtPath(doc, fieldName)));
  }
}

