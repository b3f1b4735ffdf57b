/*
 * Covers how `DatabaseUtil` goes from a class or an instance to its database name, its ids and its
 * place in the push. Real document classes serve as input, so the results also depend on the
 * options in their decorators. A changed `replication` or `isPersistent` there shows up in the
 * pushability tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../documents/log/log';
import { Person } from '../documents/person';
import { Role } from '../documents/role/role';
import { Storable } from '../documents/storable/storable';
import { Storage } from '../documents/storage/storage';
import { Supplier } from '../documents/supplier/supplier';
import { Transaction } from '../documents/transaction/transaction';
import { Constructable } from '../models/constructable';
import { DatabaseUtil } from './database-util';

/**
 * The fixed 4 is the UUID version and [89ab] the variant, so random hex digits alone would not
 * match.
 */
const uuidV4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

describe('DatabaseUtil', () => {
  // The stubbed `crypto` would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[Constructable, string]>([
    [Role, 'role'],
    [Storable, 'storable'],
    [Transaction, 'transaction'],
  ])('generateEntityId of %o gives "%s_" and a lower-case v4 UUID, fresh every time', (type, name) => {
    const first = DatabaseUtil.generateEntityId(type);
    const second = DatabaseUtil.generateEntityId(type);

    expect(first).toMatch(new RegExp(`^${name}_${uuidV4}$`));
    // For `Role` this is 4 + 1 + 36 = 41 characters.
    expect(first).toHaveLength(name.length + 1 + 36);
    expect(second).not.toBe(first);
  });

  it('generateEntityId works outside a secure context, where crypto.randomUUID is absent', () => {
    const { getRandomValues } = crypto;
    // `getRandomValues` throws when called on an object other than the real `crypto`, hence the
    // binding. The stub has no `randomUUID`, so the id has to be built from random bytes.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(crypto) });
    expect(DatabaseUtil.generateEntityId(Person)).toMatch(new RegExp(`^person_${uuidV4}$`));
  });

  it.each<[Constructable, boolean]>([
    [Person, true],
    [Transaction, true],
    [Role, true],
    [Log, false], // pushed by direction, but not persistent
    [Storage, false],
    [Supplier, false],
    [Storable, false],
  ])('canPushData of %o is %s', (type, pushable) => {
    expect(DatabaseUtil.canPushData(type)).toBe(pushable);
  });

  it('lists the pushable types in shared-documents order', () => {
    // `Storage`, `Supplier` and `Storable` drop out by direction and `Log` by `isPersistent`; the
    // filter keeps the order of the rest.
    expect(DatabaseUtil.getPushableTypes()).toEqual([Person, Transaction, Role]);
  });

  it('resolves a document to its database and class, and a plain record to nothing', () => {
    const storage = new Storage();

    expect(DatabaseUtil.getNameFromInstance(storage)).toBe('storage');
    expect(DatabaseUtil.getTypeFromInstance(storage)).toBe(Storage);
    // The name comes from the class, not from the `_id` prefix or the fields, so a record must be
    // revived before this lookup works.
    expect(DatabaseUtil.getNameFromInstance({ _id: 'storage_1', version: 2 })).toBeUndefined();
    expect(DatabaseUtil.getTypeFromInstance({ _id: 'storage_1' })).toBeUndefined();
  });
});
