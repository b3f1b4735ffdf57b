import { PipelineUtil } from './pipeline-util';
import type { PipelineStep } from './pipeline-step';
import { Serializeable } from './serializeable.decorator';
import { SerializerUtil } from './serializer-util';

/** One step as it travels: the kind's registered name, the argument (enveloped when it has a serializer). */
export interface SerializedPipelineStep {
  type: string;
  arg: unknown;
  prio: number;
}

/** The steps of one filter request, in the caller's order; the worker runs them by prio. */
@Serializeable<FilterPipeline>({
  name: 'filter-pipeline',
  serialize: (pipeline) =>
    JSON.stringify(
      pipeline.pipelines.map(
        (step): SerializedPipelineStep => ({
          type: PipelineUtil.getNameFromType(step.type),
          arg: SerializerUtil.serialize(step.arg),
          prio: step.prio,
        }),
      ),
    ),
  deserialize: (data) => {
    const steps: unknown = JSON.parse(data as string);
    if (!Array.isArray(steps)) throw new Error('a filter pipeline is a list of steps');
    const pipelines = steps.map(
      (step: SerializedPipelineStep): PipelineStep => ({
        type: PipelineUtil.getTypeFromName(step.type),
        arg: SerializerUtil.deserialize(step.arg),
        prio: step.prio,
      }),
    );
    return { pipelines };
  },
})
export class FilterPipeline {
  constructor(readonly pipelines: PipelineStep[]) {}
}
