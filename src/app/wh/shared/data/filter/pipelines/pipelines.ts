import { ConditionFilterFunction } from './condition-filter-function';
import { DimensionFilterFunction } from './dimension-filter-function';
import { IndexViewSortFunction } from './index-view-sort-function';
import { LunrFilterPipeline } from './lunr-filter-pipeline';
import { MemoryFieldFilterFunction } from './memory-field-filter-function';
import { MemoryTextFilterFunction } from './memory-text-filter-function';
import { SkipTakeFilterFunction } from './skip-take-filter-function';

// The step kinds name their argument classes as types only: loading these registers the
// argument serializers in a thread that never builds an argument itself, the worker.
import './condition-filter-filter-argument';
import './index-view-sort-argument';
import './lunr-filter-argument';
import './skip-take-filter-argument';

/** The seven step kinds, which the worker's injector provides; importing this registers them and their argument serializers. */
export const PIPELINES = [
  IndexViewSortFunction,
  ConditionFilterFunction,
  SkipTakeFilterFunction,
  LunrFilterPipeline,
  DimensionFilterFunction,
  MemoryFieldFilterFunction,
  MemoryTextFilterFunction,
];
