import { ConditionFilterFunction } from './condition-filter-function';
import { DimensionFilterFunction } from './dimension-filter-function';
import { IndexViewSortFunction } from './index-view-sort-function';
import { LunrFilterPipeline } from './lunr-filter-pipeline';
import { MemoryFieldFilterFunction } from './memory-field-filter-function';
import { MemoryTextFilterFunction } from './memory-text-filter-function';
import { SkipTakeFilterFunction } from './skip-take-filter-function';

/** The seven step kinds, which the worker's injector provides (importing this registers them). */
export const PIPELINES = [
  IndexViewSortFunction,
  ConditionFilterFunction,
  SkipTakeFilterFunction,
  LunrFilterPipeline,
  DimensionFilterFunction,
  MemoryFieldFilterFunction,
  MemoryTextFilterFunction,
];
