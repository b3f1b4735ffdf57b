import type { Type } from '@angular/core';

import { PipelineUtil } from '../pipeline-util';
import { Serializeable } from '../serializeable.decorator';
import { SerializerUtil } from '../serializer-util';
import type { ConditionOperator } from './condition-operator';

/** A step inside a condition step; sub-steps run in list order and carry no prio. */
export interface ConditionSubStep<TArg = unknown> {
  type: Type<unknown>;
  arg: TArg;
}

interface ConditionFilterData {
  operator: ConditionOperator;
  pipelines: Array<{ type: string; arg: unknown }>;
}

/** Argument of "condition.filter": sub-steps combined by And or Or. */
@Serializeable<ConditionFilterFilterArgument>({
  name: 'condition-filter-arg',
  serialize: (arg): ConditionFilterData => ({
    operator: arg.operator,
    // A prio put on a sub-step is dropped: sub-steps run in list order.
    pipelines: arg.pipelines.map((step) => ({ type: PipelineUtil.getNameFromType(step.type), arg: SerializerUtil.serialize(step.arg) })),
  }),
  deserialize: (data) => {
    const { operator, pipelines } = data as ConditionFilterData;
    if (!Array.isArray(pipelines)) throw new Error('a condition filter holds a list of sub-steps');
    return {
      operator,
      pipelines: pipelines.map((step): ConditionSubStep => ({ type: PipelineUtil.getTypeFromName(step.type), arg: SerializerUtil.deserialize(step.arg) })),
    };
  },
})
export class ConditionFilterFilterArgument {
  constructor(
    readonly operator: ConditionOperator,
    readonly pipelines: ConditionSubStep[],
  ) {}
}
