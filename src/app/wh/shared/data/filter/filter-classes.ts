import type { Type } from '@angular/core';

// Imported for their registrations: every step kind, argument class and the pipeline itself.
import { FilterPipeline } from './filter-pipeline';
import { PipelineUtil } from './pipeline-util';
import { ConditionFilterFilterArgument } from './pipelines/condition-filter-filter-argument';
import { IndexViewSortArgument } from './pipelines/index-view-sort-argument';
import { LunrFilterArgument } from './pipelines/lunr-filter-argument';
import { PIPELINES } from './pipelines/pipelines';
import { SkipTakeFilterArgument } from './pipelines/skip-take-filter-argument';
import { SerializerUtil } from './serializer-util';

/** The registered classes, which must be loaded before `filterClass` can find them by name. */
export const FILTER_CLASSES = [FilterPipeline, ConditionFilterFilterArgument, IndexViewSortArgument, LunrFilterArgument, SkipTakeFilterArgument, ...PIPELINES];

/**
 * A class of the filter pipeline by its wire name: a step kind by its registered name
 * ("lunr.filter"), an argument class or the pipeline by its serializer's name ("lunr-filter-arg",
 * "filter-pipeline"). Throws for any other name.
 */
export function filterClass(name: string): Type<unknown> {
  return (SerializerUtil.getTypeFromName(name) as Type<unknown> | undefined) ?? PipelineUtil.getTypeFromName(name);
}
