/*
 * Checks how values are wrapped into envelopes and read back, and where an error ends up each way.
 * Writing passes a serializer's error on to the caller, while reading swallows it and returns its
 * input. The unchanged cases compare with `toBe`, so an equal copy would not pass.
 */
import { describe, expect, it } from 'vitest';

import { SkipTakeFilterArgument } from './pipelines/skip-take-filter-argument';
import { Serializeable } from './serializeable.decorator';
import { SerializerUtil } from './serializer-util';

@Serializeable<Failing>({
  name: 'failing-test-arg',
  serialize: () => {
    throw new Error('cannot write');
  },
  deserialize: () => {
    throw new Error('cannot read');
  },
})
class Failing {}

/**
 * Carries no decorator of its own, so its envelope bears the base class's name.
 */
class Page extends SkipTakeFilterArgument {}

describe('SerializerUtil', () => {
  it('wraps an object of a class with a serializer, also through a base class, and reads it back as a plain record', () => {
    const envelope = SerializerUtil.serialize(new Page(40, 20));
    expect(envelope).toEqual({ _serializable: 'skip-take-filter-arg', data: { skip: 40, take: 20 } });
    // The trip through JSON text leaves plain data only, so reading cannot lean on the written
    // object's class.
    const read = SerializerUtil.deserialize(JSON.parse(JSON.stringify(envelope)));
    expect(read).toEqual({ skip: 40, take: 20 });
    expect(read).not.toBeInstanceOf(SkipTakeFilterArgument);
  });

  it.each([
    ['a plain record', { skip: 1 }],
    ['a list of serializable objects, whose elements are not looked at', [new SkipTakeFilterArgument(1, 2)]],
    ['a text', 'x'],
    ['a number', 3],
    ['nothing', undefined],
    ['null', null],
  ])('returns %s unchanged', (_case, value) => {
    // For a list the lookup asks its constructor, `Array`, so its elements never come into play.
    expect(SerializerUtil.serialize(value)).toBe(value);
  });

  it('lets a failing serializer throw to the caller', () => {
    expect(() => SerializerUtil.serialize(new Failing())).toThrow('cannot write');
  });

  it.each([
    ['a name that no serializer has', { _serializable: 'unknown-arg', data: {} }],
    ['a prototype member as name', { _serializable: 'constructor', data: {} }],
    ['"__proto__" as name', JSON.parse('{"_serializable":"__proto__","data":{}}')],
    ['a serializer that fails', { _serializable: 'failing-test-arg', data: {} }],
    ['an empty name', { _serializable: '', data: {} }],
  ])('hands back the envelope itself for %s', (_case, envelope) => {
    expect(SerializerUtil.deserialize(envelope)).toBe(envelope);
  });

  it.each([[{ skip: 1 }], ['text'], [null], [undefined], [[1, 2]]])('hands back %j, which is no envelope', (value) => {
    // Null and undefined must be sorted out before the `Object.hasOwn` test, which throws on both.
    expect(SerializerUtil.deserialize(value)).toBe(value);
  });
});
