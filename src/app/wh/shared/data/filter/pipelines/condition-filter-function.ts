import { Injectable, Injector } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import { isDocumentStep, type DocumentStep } from '../pipeline-step';
import { PipelineUtil } from '../pipeline-util';
import type { ScoredDocument } from '../scored-document';
import type { ConditionFilterFilterArgument } from './condition-filter-filter-argument';
import { ConditionOperator } from './condition-operator';
import { filterLazy, isNotEmpty } from './lazy-sequence';

interface ResolvedSubStep {
  step: DocumentStep;
  arg: unknown;
}

/** "condition.filter": keeps a document when all (And) or one (Or) of its sub-steps keep it. */
@Pipeline('condition.filter')
@Injectable()
export class ConditionFilterFunction implements DocumentStep<ConditionFilterFilterArgument> {
  constructor(private readonly injector: Injector) {}

  processDocsLazy(arg: ConditionFilterFilterArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    // An argument that arrived in its wire form (a sub-step name this thread lacks) has no list.
    if (!Array.isArray(arg?.pipelines)) throw new Error('condition.filter has no list of sub-steps');
    const subSteps = arg.pipelines.map((subStep): ResolvedSubStep => ({ step: this.resolve(subStep.type), arg: subStep.arg }));
    // Each sub-step sees a sequence of this one document; it hits when something comes out.
    const hits = (item: ScoredDocument, { step, arg: subArg }: ResolvedSubStep) => isNotEmpty(step.processDocsLazy(subArg, [item]));
    switch (arg.operator) {
      case ConditionOperator.And:
        return filterLazy(docs, (item) => subSteps.every((subStep) => hits(item, subStep)));
      case ConditionOperator.Or:
        return filterLazy(docs, (item) => subSteps.some((subStep) => hits(item, subStep)));
      default:
        return [];
    }
  }

  private resolve(type: unknown): DocumentStep {
    let step: unknown;
    try {
      step = this.injector.get(type as never);
    } catch {
      throw new Error(`could not resolve filter ${PipelineUtil.describe(type)}`);
    }
    if (!isDocumentStep(step)) throw new Error(`condition.filter takes document steps only, not ${PipelineUtil.describe(type)}`);
    return step;
  }
}
