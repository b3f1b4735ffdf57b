import type { MemoryFieldPipelineOperator } from './memory-field-pipeline-operator';

/** A value a field filter compares with. */
export type MemoryFieldValue = string | number | boolean;

/** Argument of "memory.field.filter" (a plain record). */
export interface MemoryFieldFilterArgument {
  /** Property path into the document, parts separated by ".". */
  fieldName: string;
  /** The value to compare with, or the list of values. */
  value: MemoryFieldValue | MemoryFieldValue[];
  operator: MemoryFieldPipelineOperator;
}
