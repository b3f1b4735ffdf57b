/*
 * Checks which records the text filter keeps, by id and in input order, for one shared set of
 * records. `run` defaults the match mode to the one the step accepts, so the table varies only
 * field names and typed text, while the last test passes another mode directly to the step.
 */
import { describe, expect, it } from 'vitest';

import { idsOf, record, scored } from '../testing/scored-documents';
import { MatchMode } from './match-mode';
import { MemoryTextFilterFunction } from './memory-text-filter-function';

const sut = new MemoryTextFilterFunction();
/**
 * 'number' holds digits that would match as text, but the filter looks only into strings. 'nested'
 * has the text one level down, where a top-level name cannot reach it.
 */
const docs = [
  record('small', { externalId: 'ta-4711-bau' }),
  record('capital', { externalId: 'TA-4711' }),
  record('number', { externalId: 4711 }),
  record('nested', { target: { externalId: 'ta-4711' } }),
  record('other', { externalId: 'LS-1' }),
];
const run = (fieldNames: unknown, value: unknown, matchMode: unknown = MatchMode.Contains) =>
  idsOf(sut.processDocsLazy({ fieldNames, value, matchMode } as never, scored(docs)));

describe('MemoryTextFilterFunction', () => {
  // Both sides are lowered before the search, so 'TA-4711' and 'ta-4711' find the same two
  // records.
  it.each([
    ['capitals typed, small letters stored', ['externalId'], 'TA-4711', ['small', 'capital']],
    ['small letters typed, capitals stored', ['externalId'], 'ta-4711', ['small', 'capital']],
    ['any of several fields', ['_id', 'externalId'], 'ls-1', ['other']],
    ['an id field too', ['_id', 'externalId'], 'small', ['small']],
    ['names are not paths', ['target.externalId'], '4711', []],
    ['an empty field list keeps nothing', [], '4711', []],
    ['an empty value keeps every document with a text in a listed field', ['externalId'], '', ['small', 'capital', 'other']],
    ['regular-expression characters are plain text', ['externalId'], '.*', []],
    ['inherited members are no fields', ['constructor', '__proto__'], '', []],
  ])('%s', (_case, fieldNames, value, expected) => {
    expect(run(fieldNames, value)).toEqual(expected);
  });

  it('fails with "unknown operator" for any other match mode, even before any document is read', () => {
    expect(() => sut.processDocsLazy({ fieldNames: ['x'], value: 'a', matchMode: 1 as MatchMode }, [])).toThrow('unknown operator');
  });
});
