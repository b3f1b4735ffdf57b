/*
 * Checks how the decorator and the lookups built on it behave together: what registration writes
 * to the two maps and to the class, and what is read back through `DecoratorUtil` and
 * `DatabaseUtil`. The maps belong to the module and keep what each test registers, so the test
 * classes use names of their own beside the real `storage` and `storable`.
 */
import { describe, expect, it } from 'vitest';
import { Storable } from '../documents/storable/storable';
import { Storage } from '../documents/storage/storage';
import { DatabaseDocument } from '../models/database-document';
import { ReplicationDirection } from '../models/replication-direction';
import { DatabaseUtil } from '../utils/database-util';
import { DecoratorUtil } from '../utils/decorator-util';
import { Database, typeMapByString, typeMapByType } from './database';

describe('Database', () => {
  it('binds name and options and registers the class both ways', () => {
    expect(typeMapByString.get('storage')).toBe(Storage);
    expect(typeMapByType.get(Storage)).toBe('storage');
    expect(DecoratorUtil.fromType(Storage, 'database')).toBe('storage');
    expect(DecoratorUtil.fromType(Storage, 'database_options')).toEqual({
      replication: ReplicationDirection.ServerClient,
      index: [],
      migrations: [],
    });
  });

  // The decorator stores an empty record when options are left out, so no replication direction is
  // there to permit a push.
  it('gives a class registered without options an empty options record, so it never syncs', () => {
    @Database('test_without_options')
    class WithoutOptions extends DatabaseDocument {}

    expect(DatabaseUtil.getOptionsFromType(WithoutOptions)).toEqual({});
    expect(DatabaseUtil.canPushData(WithoutOptions)).toBe(false);
  });

  // The name map holds one class per name, whereas the class map is keyed by class, so the
  // replaced class still finds its name.
  it('lets a second class under one name replace the first, while both keep mapping to the name', () => {
    @Database('test_twice', { replication: ReplicationDirection.Both })
    class First extends DatabaseDocument {}
    @Database('test_twice')
    class Second extends DatabaseDocument {}

    expect(typeMapByString.get('test_twice')).toBe(Second);
    expect(typeMapByType.get(First)).toBe('test_twice');
    expect(typeMapByType.get(Second)).toBe('test_twice');
    // Each class keeps its own options.
    expect(DatabaseUtil.canPushData(First)).toBe(true);
  });

  // Extending `DatabaseDocument` alone registers nothing; only the decorator fills the maps.
  it('gives nothing for an unregistered name or class', () => {
    class Unregistered extends DatabaseDocument {}
    expect(typeMapByString.get('nope')).toBeUndefined();
    expect(typeMapByType.get(Unregistered)).toBeUndefined();
    expect(DatabaseUtil.getTypeFromName('nope')).toBeUndefined();
  });
});

describe('DecoratorUtil', () => {
  // `Derived` has no binding and answers with its base's; `BelowRebound` stops at `Rebound` before
  // reaching `Storable`.
  it('answers the nearest base that carries a key, and a class bound itself overrides its base', () => {
    class Derived extends Storable {}
    @Database('test_rebound')
    class Rebound extends Derived {}
    class BelowRebound extends Rebound {}

    expect(DecoratorUtil.fromType(Derived, 'database')).toBe('storable');
    expect(DecoratorUtil.fromType(BelowRebound, 'database')).toBe('test_rebound');
    // The nearest options record wins whole: the replication and index settings of `Storable` are
    // not merged into the empty one.
    expect(DecoratorUtil.fromInstance(new BelowRebound(), 'database_options')).toEqual({});
    // The base is not touched by its subclass's binding.
    expect(DecoratorUtil.fromType(Storable, 'database')).toBe('storable');
  });

  it('keeps keys apart and gives nothing for a missing key, a plain record or no object', () => {
    class Service {}
    DecoratorUtil.set(Service, 'service_name', 'sync.service');
    // The key `name` is chosen because every class already has a built-in `name`, which must stay
    // as it is.
    DecoratorUtil.set(Service, 'name', 'shadow');

    expect(DecoratorUtil.fromType(Service, 'service_name')).toBe('sync.service');
    expect(DecoratorUtil.fromType(Service, 'name')).toBe('shadow');
    expect(Service.name).toBe('Service');
    expect(DecoratorUtil.fromType(Service, 'filter_name')).toBeUndefined();
    // A plain record has no decorated class behind it, and null or a string must give undefined
    // rather than throw.
    expect(DecoratorUtil.fromInstance({ _id: 'x' }, 'database')).toBeUndefined();
    expect(DecoratorUtil.fromInstance(null, 'database')).toBeUndefined();
    expect(DecoratorUtil.fromInstance('storage', 'database')).toBeUndefined();
  });
});
