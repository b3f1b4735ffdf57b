import { Storable } from 'korvel-shared';

import type { PipelineStep } from '../data/filter/pipeline-step';
import { DimensionFilterFunction } from '../data/filter/pipelines/dimension-filter-function';
import type { DimensionFilterArgument } from '../data/filter/pipelines/dimension-filter-argument';
import { IndexViewSortArgument } from '../data/filter/pipelines/index-view-sort-argument';
import { IndexViewSortFunction } from '../data/filter/pipelines/index-view-sort-function';
import { LunrFilterArgument } from '../data/filter/pipelines/lunr-filter-argument';
import { LunrFilterPipeline } from '../data/filter/pipelines/lunr-filter-pipeline';
import type { MemoryFieldFilterArgument } from '../data/filter/pipelines/memory-field-filter-argument';
import { MemoryFieldFilterFunction } from '../data/filter/pipelines/memory-field-filter-function';
import { MemoryFieldPipelineOperator } from '../data/filter/pipelines/memory-field-pipeline-operator';
import type { SortingDirection } from '../data/filter/sorting-direction';
import { createChip, type FilterChip } from '../../state-store/filter-chip';
import { sortKeyOf, type StorableSortField } from './storable-sort-field';

/** The category of the text-search chips. */
export const textChipName = 'Text';

/** The colour of the text-search chips. */
export const textChipColor = '#236e98';

// Lower runs first; the list's paging step comes after the highest.
export const textSearchPrio = -1;
export const fixedIdsPrio = 0;
export const dimensionsPrio = 1;
export const fieldConditionPrio = 2;
export const sortingPrio = 10;

/** Full-text search of the products for the typed words. */
export function textSearchStep(query: string): PipelineStep<LunrFilterArgument> {
  return { type: LunrFilterPipeline, arg: new LunrFilterArgument(Storable, 'text', query), prio: textSearchPrio };
}

/** The chip "Text" with one value: the searched text. */
export function textChip(query: string): FilterChip {
  return createChip(query, textChipName, [textSearchStep(query)], textChipColor);
}

function fieldStep(fieldName: string, value: MemoryFieldFilterArgument['value'], prio: number): PipelineStep<MemoryFieldFilterArgument> {
  return { type: MemoryFieldFilterFunction, arg: { fieldName, operator: MemoryFieldPipelineOperator.eq, value }, prio };
}

/** Only the listed products (an empty list matches none). */
export function fixedIdsStep(ids: string[]): PipelineStep<MemoryFieldFilterArgument> {
  return fieldStep('_id', [...ids], fixedIdsPrio);
}

/** Only standard products. */
export function onlyPreferredStep(): PipelineStep<MemoryFieldFilterArgument> {
  return fieldStep('preferred', true, fieldConditionPrio);
}

/** Only products whose `inactive` is exactly false. */
export function onlyActiveStep(): PipelineStep<MemoryFieldFilterArgument> {
  return fieldStep('inactive', false, fieldConditionPrio);
}

/** Whether the step is the active-only step. */
export function isOnlyActiveStep(step: PipelineStep): boolean {
  return step.type === MemoryFieldFilterFunction && (step.arg as MemoryFieldFilterArgument).fieldName === 'inactive';
}

/** Products within the tolerance of the typed measures. */
export function dimensionsStep(dimensions: string, tolerance: number): PipelineStep<DimensionFilterArgument> {
  return { type: DimensionFilterFunction, arg: { dimensions, tolerance }, prio: dimensionsPrio };
}

/** Sorting by the field in the direction. */
export function sortingStep(field: StorableSortField, direction: SortingDirection): PipelineStep<IndexViewSortArgument> {
  return { type: IndexViewSortFunction, arg: new IndexViewSortArgument(Storable, sortKeyOf(field), direction), prio: sortingPrio };
}
