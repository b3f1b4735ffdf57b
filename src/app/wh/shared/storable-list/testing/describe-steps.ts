/*
 * Turns pipeline steps into short texts, so a test can compare a whole pipeline with a plain list
 * of strings. The step's class picks both the wording and the type its argument is read as, and
 * the priority is appended afterwards. Steps keep the order they came in; nothing sorts them by
 * priority.
 */
import type { PipelineStep } from '../../data/filter/pipeline-step';
import type { DimensionFilterArgument } from '../../data/filter/pipelines/dimension-filter-argument';
import { DimensionFilterFunction } from '../../data/filter/pipelines/dimension-filter-function';
import type { IndexViewSortArgument } from '../../data/filter/pipelines/index-view-sort-argument';
import { IndexViewSortFunction } from '../../data/filter/pipelines/index-view-sort-function';
import type { LunrFilterArgument } from '../../data/filter/pipelines/lunr-filter-argument';
import { LunrFilterPipeline } from '../../data/filter/pipelines/lunr-filter-pipeline';
import type { MemoryFieldFilterArgument } from '../../data/filter/pipelines/memory-field-filter-argument';
import { MemoryFieldFilterFunction } from '../../data/filter/pipelines/memory-field-filter-function';
import type { SkipTakeFilterArgument } from '../../data/filter/pipelines/skip-take-filter-argument';
import { SkipTakeFilterFunction } from '../../data/filter/pipelines/skip-take-filter-function';
import { SortingDirection } from '../../data/filter/sorting-direction';

/**
 * A product list's steps as short texts with their priorities, for readable expectations:
 * "text zange @-1", "_id=[a,b] @0", "dimensions 30 40 ±5 @1", "inactive=false @2",
 * "sort name asc @10", "page 20+20 @11".
 */
export function describeSteps(steps: readonly PipelineStep[]): string[] {
  return steps.map((step) => `${describeStep(step)} @${step.prio}`);
}

/**
 * The casts are not checked at run time, so each case must pair a class with its own argument
 * type; a wrong pair would print "undefined".
 */
function describeStep(step: PipelineStep): string {
  switch (step.type) {
    case LunrFilterPipeline:
      return `text ${(step.arg as LunrFilterArgument).query}`;
    case MemoryFieldFilterFunction: {
      const { fieldName, value } = step.arg as MemoryFieldFilterArgument;
      // An empty list gives `_id=[]`, and a null value reads "null".
      return `${fieldName}=${Array.isArray(value) ? `[${value.join(',')}]` : String(value)}`;
    }
    case DimensionFilterFunction: {
      const { dimensions, tolerance } = step.arg as DimensionFilterArgument;
      return `dimensions ${dimensions} ±${tolerance}`;
    }
    case IndexViewSortFunction: {
      const { name, direction } = step.arg as IndexViewSortArgument;
      // Every direction but Descending reads "asc", an absent one included.
      return `sort ${name} ${direction === SortingDirection.Descending ? 'desc' : 'asc'}`;
    }
    case SkipTakeFilterFunction: {
      const { skip, take } = step.arg as SkipTakeFilterArgument;
      // Skip comes first: "page 20+20" is the second page of 20.
      return `page ${skip}+${take}`;
    }
    default:
      // Other steps appear under their class name, so an unexpected one shows up in the comparison
      // instead of throwing.
      return step.type.name;
  }
}
