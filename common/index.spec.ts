/*
 * Checks what a single import of the korvel-shared entry makes available: the filled class
 * registry, the ordered `SharedDocuments` list and the deliberate absence of `ShipmentState`.
 */
import { describe, expect, it } from 'vitest';
import * as entry from 'korvel-shared';
import { ShipmentState } from 'korvel-shared/documents/shipment/shipment-state';

describe('korvel-shared entry', () => {
  it('registers every document class once the entry is loaded', () => {
    // Order and extra names do not matter here, while the `SharedDocuments` comparison below fixes
    // both.
    expect([...entry.typeMapByString.keys()]).toEqual(
      expect.arrayContaining([
        'person', 'storage', 'supplier', 'storable', 'transaction', 'role', 'log',
        'inventory', 'inventory_item', 'storable_item',
      ]),
    );
    expect(entry.SharedDocuments).toEqual([
      entry.Person, entry.Storage, entry.Supplier, entry.Storable, entry.Transaction, entry.Role, entry.Log,
    ]);
  });

  it('offers ShipmentState through its own module only', () => {
    // An enum exists at run time, so a re-export would show up as a key.
    expect('ShipmentState' in entry).toBe(false);
    expect(ShipmentState.AtLocation).toBe(1);
    expect(entry.getDisplayNameForState(ShipmentState.SeeComment)).toBe('Siehe Kommentar');
  });
});
