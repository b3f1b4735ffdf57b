/*
 * Runs the condition step directly on four small transaction records, with no pipeline around it.
 * The sub-steps are real memory-field filters fetched through a hand-made injector, so the cases
 * show how And and Or combine actual filter results. The run helper builds the argument, wraps the
 * records with scores and reads the result down to ids. That reading matters: the step is lazy, so
 * an error inside a sub-step appears only once a document is pulled through it.
 */
import { Injector } from '@angular/core';
import { TransactionState, TransactionType } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { idsOf, record, scored } from '../testing/scored-documents';
import { ConditionFilterFilterArgument, type ConditionSubStep } from './condition-filter-filter-argument';
import { ConditionFilterFunction } from './condition-filter-function';
import { ConditionOperator } from './condition-operator';
import { LunrFilterPipeline } from './lunr-filter-pipeline';
import { MemoryFieldFilterFunction } from './memory-field-filter-function';
import { MemoryFieldPipelineOperator } from './memory-field-pipeline-operator';

/**
 * The lunr entry has filterIds but no processDocsLazy, so the injector finds it and the refusal
 * comes from the document step check, not from a failed lookup.
 */
const injector = Injector.create({
  providers: [MemoryFieldFilterFunction, { provide: LunrFilterPipeline, useValue: { filterIds: () => undefined } }],
});
const sut = new ConditionFilterFunction(injector);
const field = (fieldName: string, value: unknown, operator = MemoryFieldPipelineOperator.eq): ConditionSubStep => ({
  type: MemoryFieldFilterFunction,
  arg: { fieldName, value, operator },
});
const transactions = [
  record('ordered-normal', { state: TransactionState.Ordered, type: TransactionType.Normal }),
  record('reviewed', { state: TransactionState.Reviewed, type: TransactionType.Normal }),
  record('ordered-return', { state: TransactionState.Ordered, type: TransactionType.Return }),
  record('ordering', { state: TransactionState.Ordering, type: TransactionType.Normal }),
];
const run = (operator: unknown, pipelines: ConditionSubStep[], docs = transactions) =>
  idsOf(sut.processDocsLazy(new ConditionFilterFilterArgument(operator as ConditionOperator, pipelines), scored(docs)));

describe('ConditionFilterFunction', () => {
  const ordered = field('state', TransactionState.Ordered);
  // The empty lists follow from every() being true and some() being false on an empty array;
  // operator 2 falls to the default branch, which returns an empty list without running a
  // sub-step.
  it.each([
    ['Or keeps documents that either sub-step keeps', ConditionOperator.Or, [ordered, field('state', TransactionState.Reviewed)], ['ordered-normal', 'reviewed', 'ordered-return']],
    ['And keeps documents that both keep', ConditionOperator.And, [ordered, field('type', TransactionType.Normal)], ['ordered-normal']],
    ['And without sub-steps keeps everything', ConditionOperator.And, [], transactions.map((t) => t._id)],
    ['Or without sub-steps keeps nothing', ConditionOperator.Or, [], []],
    ['another operator keeps nothing', 2, [ordered], []],
  ])('%s', (_case, operator, pipelines, expected) => {
    expect(run(operator, pipelines)).toEqual(expected);
  });

  it('stops at the first decisive sub-step', () => {
    const bad = field('state', 1, 9 as MemoryFieldPipelineOperator);
    // A sub-step with a bad operator fails only when it runs.
    expect(run(ConditionOperator.Or, [ordered, bad], [transactions[0]])).toEqual(['ordered-normal']);
    // The ordering record fails the state test, so And ends before the bad operator. The ordered
    // record below passes it, which forces And on to the second sub-step and its error.
    expect(run(ConditionOperator.And, [ordered, bad], [transactions[3]])).toEqual([]);
    expect(() => run(ConditionOperator.And, [ordered, bad], [transactions[0]])).toThrow('unknown operator');
  });

  it('hands on the same wrapper, score included', () => {
    const items = [{ doc: transactions[0], score: 7 }];
    const [kept] = sut.processDocsLazy(new ConditionFilterFilterArgument(ConditionOperator.Or, [ordered]), items);
    // toBe compares identity, so a copied wrapper with the same document and score would fail
    // here.
    expect(kept).toBe(items[0]);
  });

  it.each([
    ['a kind the injector lacks', { type: class Unknown {}, arg: {} }, 'could not resolve filter Unknown'],
    ['an id step', { type: LunrFilterPipeline, arg: {} }, 'condition.filter takes document steps only, not lunr.filter'],
  ])('fails on %s, even before any document is read', (_case, subStep, message) => {
    // The document list is empty, so the error can only come from resolving the sub-steps, which
    // happens in the call itself before the lazy filter is built.
    expect(() => run(ConditionOperator.Or, [ordered, subStep as ConditionSubStep], [])).toThrow(message);
  });

  it('fails when its argument arrived without a sub-step list', () => {
    // No ids are read here: the list check runs as soon as the step is called, because
    // processDocsLazy is a plain method and not a generator.
    expect(() => sut.processDocsLazy({ _serializable: 'condition-filter-arg', data: {} } as never, [])).toThrow();
  });
});
