import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import type { FilterChip } from './filter-chip';

/** The state record of a `FilterState`. */
export interface FilterStateModel {
  /** The visible filter, in display order. */
  chips: FilterChip[];
  /** Extra steps that show no chip (sorting, fixed conditions). */
  pipelines: PipelineStep[];
  /** The steps handed to the list by the last `apply`. */
  appliedPipelines: PipelineStep[];
}
