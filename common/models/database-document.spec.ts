/*
 * Pins down the contract between the document classes and the storage layer: the database name and
 * options bound to each class, and the fields an instance really carries. The table constructs
 * every class, because both the options and the own fields are compared strictly. The second group
 * uses `Role` and `Storable` to show the behaviour inherited from `DatabaseDocument`, namely the
 * `id` accessor and the revival of stored records.
 */
import { describe, expect, it } from 'vitest';
import { Inventory } from '../documents/inventory/inventory';
import { InventoryItem } from '../documents/inventory/inventory-item';
import { Log } from '../documents/log/log';
import { Person } from '../documents/person';
import { Role } from '../documents/role/role';
import { Storable } from '../documents/storable/storable';
import { StorableItem } from '../documents/storable/storable-item';
import { Storage } from '../documents/storage/storage';
import { Supplier } from '../documents/supplier/supplier';
import { Transaction } from '../documents/transaction/transaction';
import { DatabaseUtil } from '../utils/database-util';
import { Constructable } from './constructable';
import { DatabaseDocument } from './database-document';
import { ReplicationDirection } from './replication-direction';

const { Both, ServerClient, ClientServer } = ReplicationDirection;

describe('document classes', () => {
  // Absent and empty differ for `index`, `migrations` and `version`.
  it.each<[Constructable, string, object, object]>([
    [Person, 'person', { replication: Both }, { version: 0 }],
    [Storage, 'storage', { replication: ServerClient, index: [], migrations: [] }, { version: 2 }],
    [Supplier, 'supplier', { replication: ServerClient }, { version: 0 }],
    [Storable, 'storable', { replication: ServerClient, index: [] }, { version: 0 }],
    [Transaction, 'transaction', { replication: Both, index: [], migrations: [] }, { version: 1 }],
    [Role, 'role', { replication: Both }, { version: 0 }],
    [Log, 'log', { replication: ClientServer, isPersistent: false }, { version: 0 }],
    [Inventory, 'inventory', { replication: Both, index: [] }, { version: 0 }],
    [InventoryItem, 'inventory_item', { replication: Both, index: [] }, {}],
    [StorableItem, 'storable_item', { replication: ServerClient }, {}],
  ])('%o is bound to its database and a new one carries only its version', (type, name, options, fields) => {
    expect(DatabaseUtil.getNameFromType(type)).toBe(name);
    // The reverse lookup must give the very same class, since stored records are revived through
    // it.
    expect(DatabaseUtil.getTypeFromName(name)).toBe(type);
    // The strict comparison tells an absent key from one set to undefined or to an empty list, so
    // adding `index: []` to `Person` would fail.
    expect(DatabaseUtil.getOptionsFromType(type)).toStrictEqual(options);
    // Spreading copies own fields only, which leaves out the `id` accessor and drops the class, so
    // a plain literal can match strictly. An initialised field, even one set to undefined, would
    // show up here.
    expect({ ...new type() }).toStrictEqual(fields);
  });
});

describe('DatabaseDocument', () => {
  it('reads and writes `id` through `_id`, and its JSON form carries `_id` only', () => {
    const role = new Role();
    role.id = 'role_1';

    expect(role._id).toBe('role_1');
    role._id = 'role_2';
    expect(role.id).toBe('role_2');
    // `JSON.stringify` skips accessors on the prototype, so `id` is not written a second time.
    expect(JSON.parse(JSON.stringify(role))).toStrictEqual({ _id: 'role_2', version: 0 });
  });

  it('keeps fields it does not know through a revival and a write', () => {
    const stored = { _id: 'storable_1', _rev: '3-a', version: 4, name: 'Rohr', erpOnly: { kept: [1, 2] } };
    // Same order as a revival: the constructor sets `version` to 0 first, then the record's 4
    // overwrites it.
    const storable = Object.assign(new Storable(), JSON.parse(JSON.stringify(stored)));

    expect(storable).toBeInstanceOf(DatabaseDocument);
    expect(storable.id).toBe('storable_1');
    // The incoming version wins over the class's.
    expect(JSON.parse(JSON.stringify(storable))).toStrictEqual(stored);
  });
});
