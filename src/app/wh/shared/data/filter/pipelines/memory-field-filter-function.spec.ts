/*
 * Runs the field filter step over small hand-made records and compares the ids that survive, in
 * input order. `run` wraps the records, applies the step and turns its lazy result into ids, so a
 * case differs only in its records, path, value and operator. The cases cover strict equality and
 * its negation, lists of values, ordering, dotted paths and the refusal of an unknown operator.
 * The step holds no state between calls, which is why one instance serves the whole suite.
 */
import { describe, expect, it } from 'vitest';

import { idsOf, record, scored } from '../testing/scored-documents';
import { MemoryFieldFilterFunction } from './memory-field-filter-function';
import { MemoryFieldPipelineOperator as Op } from './memory-field-pipeline-operator';

const sut = new MemoryFieldFilterFunction();
const run = (docs: object[], fieldName: string, value: unknown, operator: unknown) =>
  idsOf(sut.processDocsLazy({ fieldName, value, operator } as never, scored(docs)));

describe('MemoryFieldFilterFunction', () => {
  const values = [
    record('n1', { v: 1 }),
    record('s1', { v: '1' }),
    record('t', { v: true }),
    record('none'),
    record('list', { v: [1] }),
    record('nul', { v: null }),
  ];

  // A filled list is tried member by member, so [1] finds the number 1 but not the field holding
  // [1]. An empty list is compared as one value, which equals no field here: eq drops all six
  // records and ne keeps them.
  it.each([
    ['eq with a number keeps the same number only, not its digit as text', 1, Op.eq, ['n1']],
    ['eq with a text keeps that text only', '1', Op.eq, ['s1']],
    ['eq with a boolean', true, Op.eq, ['t']],
    ['eq never matches a list field', [1], Op.eq, ['n1']],
    ['ne keeps everything that eq drops, absent fields included', 1, Op.ne, ['s1', 't', 'none', 'list', 'nul']],
    ['eq with an empty list keeps nothing', [], Op.eq, []],
    ['ne with an empty list keeps everything', [], Op.ne, ['n1', 's1', 't', 'none', 'list', 'nul']],
  ])('%s', (_case, value, operator, expected) => {
    expect(run(values, 'v', value, operator)).toEqual(expected);
  });

  it('keeps listed ids in collection order, not list order', () => {
    const docs = [record('a'), record('b'), record('c'), record('d')];
    expect(run(docs, '_id', ['d', 'b'], Op.eq)).toEqual(['b', 'd']);
  });

  it('ne with a list keeps a field that differs from at least one listed value', () => {
    const docs = [record('x', { v: 'x' }), record('y', { v: 'y' })];
    expect(run(docs, 'v', ['x'], Op.ne)).toEqual(['y']);
    // For field 'x' the listed 'y' already differs, and one true comparison is enough to keep a
    // document.
    expect(run(docs, 'v', ['x', 'y'], Op.ne)).toEqual(['x', 'y']);
  });

  it.each([
    ['gte 10 keeps 10 and 11', 10, ['10', '11']],
    ['gte [10] compares the listed value with the field: keeps 9 and 10', [10], ['9', '10']],
  ])('%s', (_case, value, expected) => {
    const docs = [9, 10, 11].map((v) => record(String(v), { v }));
    // A single value is the right side (field >= 10), a listed value the left side (10 >= field),
    // so 11 passes the first and fails the second.
    expect(run(docs, 'v', value, Op.gte)).toEqual(expected);
  });

  it('gte compares texts by character codes, dates by time, and never across types or with an absent side', () => {
    const docs = [
      record('B', { v: 'B' }),
      record('a', { v: 'a' }),
      record('text-10', { v: '10' }),
      record('none'),
      record('late', { v: new Date('2026-02-01') }),
      record('early', { v: new Date('2025-02-01') }),
    ];
    // Codes decide: 'B' is 66 and '1' is 49, both below 'a' with 97.
    expect(run(docs, 'v', 'a', Op.gte)).toEqual(['a']);
    expect(run(docs, 'v', 9, Op.gte)).toEqual([]);
    expect(run(docs.slice(4), 'v', new Date('2026-01-01'), Op.gte)).toEqual(['late']);
  });

  it('follows a dotted path of own fields; a missing part is an absent value', () => {
    const docs = [record('x', { target: { name: 'Bau' } }), record('y', { target: null }), record('z')];
    expect(run(docs, 'target.name', 'Bau', Op.eq)).toEqual(['x']);
    expect(run(docs, 'target.name', 'Bau', Op.ne)).toEqual(['y', 'z']);
  });

  it.each(['constructor', '__proto__', 'toString', 'id'])('does not reach inherited members through the path %j', (path) => {
    class Doc {
      _id = 'd';
      get id() {
        return this._id;
      }
    }
    // `id` is a getter on the prototype, not an own field, so it reads as absent, just like the
    // built-in names; absent differs from 'x' and equals undefined.
    expect(run([new Doc()], path, 'x', Op.ne)).toEqual(['d']);
    expect(run([new Doc()], path, undefined as never, Op.eq)).toEqual(['d']);
  });

  it.each([3, -1, '0', undefined])('fails with "unknown operator" for %j, even before any document is read', (operator) => {
    // The result is never iterated, so the error has to come from the call itself.
    expect(() => sut.processDocsLazy({ fieldName: 'v', value: 1, operator } as never, [])).toThrow('unknown operator');
  });
});
