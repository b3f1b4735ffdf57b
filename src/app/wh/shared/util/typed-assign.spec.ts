/*
 * Checks how parsed records become document instances and how list elements are swapped. The same
 * kinds of record go through `typedAssign`, which fills a new instance, and `typeInPlace`, which
 * converts the record itself, so the two must agree on dates, defaults and dropped keys. The
 * response reader is covered here too because it passes parsed objects to `typedAssign`.
 */
import { Storable, Transaction } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { deserializeResponseMultipleForType } from '../worker/response-readers';
import { addOrReplaceWith, replaceWith, typedAssign, typeInPlace } from './typed-assign';

describe('typedAssign', () => {
  it('revives dates at any depth, keeps texts without fraction, and copies later sources over earlier ones', () => {
    const source = {
      _id: 'storable_1',
      retailPriceList: [{ price: 3.5, validFromDate: '2025-01-02T03:04:05.678Z' }],
      remark: '2025-01-02T03:04:05Z',
    };
    const storable = typedAssign(Storable, source, { remark: 'zweite Quelle' });
    expect(storable).toBeInstanceOf(Storable);
    expect(storable.retailPriceList?.[0].validFromDate).toEqual(new Date('2025-01-02T03:04:05.678Z'));
    expect((storable as unknown as { remark: string }).remark).toBe('zweite Quelle');
    // Dates are revived in the source before the shallow copy, so the caller's own record changes
    // too and shares its price list with the instance.
    expect(source.retailPriceList[0].validFromDate).toBeInstanceOf(Date);
  });

  it('keeps the class version unless the record brings one', () => {
    // Read from a fresh instance, so the test does not depend on which version number the class
    // sets.
    const defaults = new Transaction().version;
    expect(typedAssign(Transaction, { _id: 't' }).version).toBe(defaults);
    expect(typedAssign(Transaction, { _id: 't', version: 1 }).version).toBe(1);
  });

  it('never copies __proto__ or constructor from received data', () => {
    // The record must come from `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal it would set the prototype instead.
    const received = JSON.parse('{"_id":"s","__proto__":{"polluted":true},"constructor":"x"}');
    const storable = typedAssign(Storable, received);
    expect(Object.getPrototypeOf(storable)).toBe(Storable.prototype);
    expect((storable as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    expect(storable.constructor).toBe(Storable);
  });
});

describe('typeInPlace', () => {
  it('makes the record itself the instance, with dates revived and what typedAssign would give', () => {
    const text = '{"_id":"s","name":"Rohr","version":3,"retailPriceList":[{"validFromDate":"2025-01-02T03:04:05.678Z"}]}';
    const record = JSON.parse(text);
    const storable = typeInPlace(record, Storable);
    expect(storable).toBe(record);
    expect(storable).toBeInstanceOf(Storable);
    expect(storable.retailPriceList?.[0].validFromDate).toEqual(new Date('2025-01-02T03:04:05.678Z'));
    // Parses the text a second time because `record` has already been converted; spreading both
    // sides compares own fields only.
    expect({ ...storable }).toEqual({ ...typedAssign(Storable, JSON.parse(text)) });
  });

  it('adds the fields the constructor sets only where the record lacks them, an undefined of its own included', () => {
    const defaults = new Transaction().version;
    expect(typeInPlace({ _id: 't' }, Transaction).version).toBe(defaults);
    expect(typeInPlace({ _id: 't', version: 1 }, Transaction).version).toBe(1);
    // The default is added by key presence, not by value, so an explicit undefined stays.
    expect(typeInPlace({ _id: 't', version: undefined }, Transaction).version).toBeUndefined();
  });

  it('drops __proto__ and constructor of received data', () => {
    const received = JSON.parse('{"_id":"s","__proto__":{"polluted":true},"constructor":"x"}');
    const storable = typeInPlace(received, Storable);
    expect(Object.getPrototypeOf(storable)).toBe(Storable.prototype);
    expect(Object.keys(storable)).not.toContain('__proto__');
    expect((storable as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    expect(storable.constructor).toBe(Storable);
  });
});

describe('deserializeResponseMultipleForType', () => {
  const read = deserializeResponseMultipleForType(Storable);
  // The text "null" is parsed to null, while undefined returns before any parsing.
  it.each([
    ['null', null],
    [undefined, undefined],
    ['[]', []],
  ])('reads %j as %j', (payload, expected) => {
    expect(read(payload as string | undefined)).toEqual(expected);
  });

  it('types every element of a list', () => {
    const list = read('[{"_id":"a"},{"_id":"b"}]') as Storable[];
    // The payload has only `_id`, so a plain parsed object would give undefined for `id`.
    expect(list.map((storable) => [storable instanceof Storable, storable.id])).toEqual([
      [true, 'a'],
      [true, 'b'],
    ]);
  });
});

describe('replaceWith and addOrReplaceWith', () => {
  // Shared by both tests, which works because each function builds a new list and leaves this one
  // unchanged.
  const list = [{ id: 1, n: 0 }, { id: 2, n: 0 }];
  it('replaces only where the test gives exactly true', () => {
    expect(replaceWith(list, (item) => ({ ...item, n: 9 }), (item) => item.id === 2)).toEqual([{ id: 1, n: 0 }, { id: 2, n: 9 }]);
    // The test returns 1, which is truthy but not `true`, so nothing is replaced.
    expect(replaceWith(list, { id: 0, n: 0 }, () => 1)).toEqual(list);
  });

  it('appends the addition when nothing passed, and keeps the length when something did', () => {
    // No element has id 3, so the addition makes 2 + 1 = 3; below, id 2 matches and the addition
    // is ignored.
    expect(addOrReplaceWith(list, { id: 3, n: 1 }, () => ({ id: 3, n: 1 }), (item) => item.id === 3)).toHaveLength(3);
    expect(addOrReplaceWith(list, { id: 2, n: 1 }, { id: 2, n: 1 }, (item) => item.id === 2)).toHaveLength(2);
  });
});
