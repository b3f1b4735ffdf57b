/*
 * Pins down the text in which repository calls travel and checks that reading that text gives back
 * usable arguments. Requests are compared with exact golden strings or sent through a serializer
 * and its matching reader, so a change on either side shows up. A request carries its class as a
 * database name, which its reader looks up again. A response carries no name, so its readers take
 * the class from the caller's arguments.
 */
import { Person, Role, Storable, Transaction } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import {
  deserializeRequestWithDocument,
  deserializeRequestWithDocuments,
  deserializeRequestWithType,
  deserializeResponseMultiple,
  deserializeResponseSingular,
  EMPTY_BULK,
  serializeRequestWithDocument,
  serializeRequestWithDocuments,
  serializeRequestWithType,
} from './typed-request';
import { doc } from './testing/documents';

/**
 * Fixed id, revision and date make the golden texts reproducible. The `"version":1` in them is not
 * set here; it comes with the built document.
 */
const transaction = (id: string) =>
  doc(Transaction, { _id: id, _rev: '1-a', createdAt: new Date('2026-03-04T05:06:07.089Z'), syncState: 1 });

/**
 * Has no database name, so `type` is undefined and `JSON.stringify` drops the key: the text starts
 * with `args`.
 */
class Unbound {}

describe('TypedRequest', () => {
  it.each<[string, (args: unknown[]) => string, unknown[], string]>([
    [
      'get with watch',
      serializeRequestWithType,
      [Transaction, 'transaction_1', { watch: true }],
      '{"type":"transaction","args":["transaction_1",{"watch":true}]}',
    ],
    [
      'getByIds without missing ids',
      serializeRequestWithType,
      [Person, ['person_1', 'person_2'], { allowMissing: false }],
      '{"type":"person","args":[["person_1","person_2"],{"allowMissing":false}]}',
    ],
    ['onChanges', serializeRequestWithType, [Storable], '{"type":"storable","args":[]}'],
    ['a read of a class without database', serializeRequestWithType, [Unbound, 'x', {}], '{"args":["x",{}]}'],
    [
      'save of one document',
      serializeRequestWithDocument,
      [transaction('transaction_1')],
      '{"type":"transaction","args":[{"version":1,"_id":"transaction_1","_rev":"1-a","createdAt":"2026-03-04T05:06:07.089Z","syncState":1}]}',
    ],
    [
      'bulk with preventLog',
      serializeRequestWithDocuments,
      [[transaction('transaction_1'), transaction('transaction_2')], { preventLog: true }],
      '{"type":"transaction","args":[[' +
        '{"version":1,"_id":"transaction_1","_rev":"1-a","createdAt":"2026-03-04T05:06:07.089Z","syncState":1},' +
        '{"version":1,"_id":"transaction_2","_rev":"1-a","createdAt":"2026-03-04T05:06:07.089Z","syncState":1}' +
        '],{"preventLog":true}]}',
    ],
  ])('%s travels as its golden text', (_name, serialize, args, text) => {
    // Compares text, not parsed objects, so key order counts too: `type` has to come before
    // `args`. The serializer takes the argument list as one array, not spread.
    expect(serialize(args)).toBe(text);
  });

  // Each row wraps the argument list once more. The lists are `[[]]` (empty bulk),
  // `[['person_1']]` (an id instead of a document), `[null]` and `[]` (no bulk at all); none
  // yields an object as first document.
  it.each([[[[]]], [[['person_1']]], [[null]], [[]]])('refuses a bulk request of %j before anything is posted', (args) => {
    expect(() => serializeRequestWithDocuments(args)).toThrowError(new Error(EMPTY_BULK));
  });

  it('reads a typed request back as the class and the arguments, without reviving dates', () => {
    const args = deserializeRequestWithType('{"type":"person","args":["person_1",{"at":"2026-03-04T05:06:07.089Z"}]}');
    // The date stays a string because this reader only parses the JSON and swaps the name for the
    // class.
    expect(args).toEqual([Person, 'person_1', { at: '2026-03-04T05:06:07.089Z' }]);
  });

  it('rebuilds a written document as its class with its dates', () => {
    const [document, options] = deserializeRequestWithDocument(serializeRequestWithDocument([transaction('transaction_1'), { preventLog: true }]));
    expect(document).toBeInstanceOf(Transaction);
    // The text holds `_id`, while the rebuilt instance is read through `id`.
    expect(document).toMatchObject({ id: 'transaction_1', createdAt: new Date('2026-03-04T05:06:07.089Z') });
    expect(options).toEqual({ preventLog: true });
  });

  it('rebuilds every document of a bulk request as the first one\'s class', () => {
    // Only the first document names the request, here `person`, so the role comes back as a
    // `Person` as well. Comparing constructors demands the exact class, where `instanceof` would
    // also accept a subclass.
    const text = serializeRequestWithDocuments([[doc(Person, { _id: 'person_1' }), doc(Role, { _id: 'role_1' })]]);
    const [documents] = deserializeRequestWithDocuments(text) as [object[]];
    expect(documents.map((document) => document.constructor)).toEqual([Person, Person]);
  });

  it('the response readers revive documents as the class the caller passed', () => {
    const one = deserializeResponseSingular('{"_id":"person_1","lastLogin":"2026-03-04T05:06:07.089Z"}', [Person]);
    expect(one).toBeInstanceOf(Person);
    expect(one).toMatchObject({ id: 'person_1', lastLogin: new Date('2026-03-04T05:06:07.089Z') });
    const many = deserializeResponseMultiple('[{"_id":"person_1"},{"_id":"person_2"}]', [Person]) as Person[];
    expect(many.map((person) => [person instanceof Person, person.id])).toEqual([
      [true, 'person_1'],
      [true, 'person_2'],
    ]);
  });

  // Nothing here is a document to rebuild: the record is no array, `3` is no object, and null or
  // undefined return before any parsing.
  it.each<[string, (payload: string | null | undefined, args: unknown[]) => unknown, string | null | undefined, unknown]>([
    ['a full-text record', deserializeResponseMultiple, '{"rows":[],"total_rows":0}', { rows: [], total_rows: 0 }],
    ['a null payload', deserializeResponseSingular, null, null],
    ['an absent payload', deserializeResponseMultiple, undefined, undefined],
    ['a plain value', deserializeResponseSingular, '3', 3],
  ])('the response readers pass %s on unchanged', (_name, read, payload, expected) => {
    expect(read(payload, [Person])).toEqual(expected);
  });
});
