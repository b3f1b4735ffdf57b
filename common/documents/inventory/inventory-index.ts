/** Field names of `Inventory`'s database options. */
export const InventoryIndex = {
  replication: 'replication',
} as const;

/** Field names of `InventoryItem`'s documents and database options. */
export const InventoryItemIndex = {
  inventoryId: 'inventoryId',
  replication: 'replication',
} as const;
