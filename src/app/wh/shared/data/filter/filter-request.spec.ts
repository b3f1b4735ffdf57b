/*
 * Fixes the text form of a filter request, in both directions between the main thread and the
 * worker. Writing turns document and step classes into names, and reading turns the names back
 * into classes. One golden text serves both ways, so a renamed step or a changed enum number shows
 * up here. The remaining tests cover nested steps, absent fields and names or classes that are not
 * registered: writing fails at once, while reading gives back the envelope or no class.
 */
import { Storable, Transaction, TransactionState } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { deserializeFilterRequest, serializeFilterRequest } from './data-filter-worker.service';
import { FilterPipeline } from './filter-pipeline';
import { ConditionFilterFilterArgument } from './pipelines/condition-filter-filter-argument';
import { ConditionFilterFunction } from './pipelines/condition-filter-function';
import { ConditionOperator } from './pipelines/condition-operator';
import { IndexViewSortArgument } from './pipelines/index-view-sort-argument';
import { IndexViewSortFunction } from './pipelines/index-view-sort-function';
import { LunrFilterArgument } from './pipelines/lunr-filter-argument';
import { LunrFilterPipeline } from './pipelines/lunr-filter-pipeline';
import { MemoryFieldFilterFunction } from './pipelines/memory-field-filter-function';
import { MemoryFieldPipelineOperator } from './pipelines/memory-field-pipeline-operator';
import { SkipTakeFilterArgument } from './pipelines/skip-take-filter-argument';
import { SkipTakeFilterFunction } from './pipelines/skip-take-filter-function';
import { SortingDirection } from './sorting-direction';

// The product list searching "Schraube", active products only, by relevance, first page of 20.
// The steps are encoded twice: into the envelope's text, and that text into the request.
const GOLDEN =
  '{"type":"storable","pipelines":{"_serializable":"filter-pipeline","data":"[' +
  '{\\"type\\":\\"lunr.filter\\",\\"arg\\":{\\"_serializable\\":\\"lunr-filter-arg\\",\\"data\\":{\\"type\\":\\"storable\\",\\"name\\":\\"text\\",\\"query\\":\\"Schraube\\"}},\\"prio\\":-1},' +
  '{\\"type\\":\\"memory.field.filter\\",\\"arg\\":{\\"fieldName\\":\\"inactive\\",\\"value\\":false,\\"operator\\":0},\\"prio\\":2},' +
  '{\\"type\\":\\"view.index.sort\\",\\"arg\\":{\\"_serializable\\":\\"index-view-sort-arg\\",\\"data\\":{\\"type\\":\\"storable\\",\\"name\\":\\"score\\",\\"direction\\":1}},\\"prio\\":10},' +
  '{\\"type\\":\\"skip.take.filter\\",\\"arg\\":{\\"_serializable\\":\\"skip-take-filter-arg\\",\\"data\\":{\\"skip\\":0,\\"take\\":20}},\\"prio\\":11}' +
  ']"}}';

/**
 * Must stay in step with `GOLDEN`. Enums travel as plain numbers: `eq` as 0 and `Descending` as 1.
 */
const productSearch = () =>
  new FilterPipeline([
    { type: LunrFilterPipeline, arg: new LunrFilterArgument(Storable, 'text', 'Schraube'), prio: -1 },
    { type: MemoryFieldFilterFunction, arg: { fieldName: 'inactive', value: false, operator: MemoryFieldPipelineOperator.eq }, prio: 2 },
    { type: IndexViewSortFunction, arg: new IndexViewSortArgument(Storable, 'score', SortingDirection.Descending), prio: 10 },
    { type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(0, 20), prio: 11 },
  ]);

/** The request with its inner step text parsed too, for comparison regardless of key order. */
const decoded = (text: string) => {
  // The steps need a second parse because they are a JSON text within the JSON request.
  const request = JSON.parse(text);
  return { ...request, pipelines: { ...request.pipelines, data: JSON.parse(request.pipelines.data) } };
};

describe('the filter request on the wire', () => {
  it('writes the product search as the golden request', () => {
    const text = serializeFilterRequest([Storable, productSearch()]);
    // `decoded` parses the inner text away, so this line is what states that the steps travel as a
    // string.
    expect(typeof JSON.parse(text).pipelines.data).toBe('string');
    expect(decoded(text)).toEqual(decoded(GOLDEN));
  });

  it('reads the golden request back into the class and steps with their classes, in wire order', () => {
    const [type, pipeline] = deserializeFilterRequest(GOLDEN);
    expect(type).toBe(Storable);
    // Reading gives a plain record with a `pipelines` list, so code on the worker side cannot rely
    // on `instanceof FilterPipeline`. The arguments are compared by their fields alone, as
    // `toEqual` does not look at classes.
    expect(pipeline).not.toBeInstanceOf(FilterPipeline);
    expect(pipeline).toEqual({
      pipelines: [
        { type: LunrFilterPipeline, arg: { type: Storable, name: 'text', query: 'Schraube' }, prio: -1 },
        { type: MemoryFieldFilterFunction, arg: { fieldName: 'inactive', value: false, operator: 0 }, prio: 2 },
        { type: IndexViewSortFunction, arg: { type: Storable, name: 'score', direction: 1 }, prio: 10 },
        { type: SkipTakeFilterFunction, arg: { skip: 0, take: 20 }, prio: 11 },
      ],
    });
  });

  it('writes sub-steps of a condition by name, without prio, and reads them back', () => {
    // The sub-step is given a prio of 5 on purpose, to show that it is not written. The cast lets
    // the extra field through the type check.
    const states = new ConditionFilterFilterArgument(ConditionOperator.Or, [
      { type: MemoryFieldFilterFunction, arg: { fieldName: 'state', value: TransactionState.Ordered, operator: 0 }, prio: 5 } as never,
    ]);
    const text = serializeFilterRequest([Transaction, new FilterPipeline([{ type: ConditionFilterFunction, arg: states, prio: 1 }])]);
    // `Or` and `TransactionState.Ordered` both travel as 1, and the sub-step's class as its
    // registered name.
    expect(decoded(text).pipelines.data[0].arg).toEqual({
      _serializable: 'condition-filter-arg',
      data: { operator: 1, pipelines: [{ type: 'memory.field.filter', arg: { fieldName: 'state', value: 1, operator: 0 } }] },
    });
    // The sub-step has to come back with its class, not its name, because the name alone could not
    // be resolved to a step kind by the injector.
    const [, pipeline] = deserializeFilterRequest(text) as [unknown, FilterPipeline];
    expect(pipeline.pipelines[0].arg).toEqual({ operator: 1, pipelines: [{ type: MemoryFieldFilterFunction, arg: { fieldName: 'state', value: 1, operator: 0 } }] });
  });

  it('leaves absent fields out of the text', () => {
    const text = serializeFilterRequest([Storable, new FilterPipeline([{ type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(undefined, 20), prio: 1 }])]);
    // JSON leaves out a property that is undefined, so the reader sees no `skip` at all rather
    // than a null.
    expect(decoded(text).pipelines.data[0].arg.data).toEqual({ take: 20 });
  });

  it.each([
    ['a step', new FilterPipeline([{ type: class Unregistered {}, arg: {}, prio: 0 }])],
    [
      'a sub-step of a condition',
      new FilterPipeline([
        { type: ConditionFilterFunction, arg: new ConditionFilterFilterArgument(ConditionOperator.Or, [{ type: class Unregistered {}, arg: {} }]), prio: 0 },
      ]),
    ],
  ])('fails at once when %s has an unregistered class', (_case, pipeline) => {
    // The error comes while the text is being written, so no request exists yet that could be
    // sent. The second case shows that classes inside a condition are checked as well.
    expect(() => serializeFilterRequest([Storable, pipeline])).toThrow('could not find pipeline with type Unregistered');
  });

  // "constructor" and "__proto__" are found on ordinary objects by inheritance, so a lookup by
  // name must not take them for registered steps.
  it.each(['no.such.step', 'constructor', '__proto__'])('reads a pipeline with the unknown step name %j as its envelope, which holds no steps', (name) => {
    // Only the first occurrence is replaced, which is the type of the first step; one unknown name
    // is enough to leave the whole pipeline unread.
    const text = GOLDEN.replace('lunr.filter', name);
    const [, pipeline] = deserializeFilterRequest(text);
    // The envelope comes back as it was sent, and the service then treats it as a pipeline without
    // steps.
    expect(pipeline).toEqual(JSON.parse(text).pipelines);
  });

  it.each(['constructor', '__proto__', 'nothing'])('finds no document class for the database name %j', (name) => {
    // The quotes in the search text are unescaped, so it matches the request's own type and not
    // those inside the step text. The class is then undefined, which `filterCached` answers with a
    // failing stream.
    expect(deserializeFilterRequest(GOLDEN.replace('"type":"storable"', `"type":"${name}"`))[0]).toBeUndefined();
  });
});
