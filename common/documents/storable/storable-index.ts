/** Field names of `Storable`'s database options. */
export const StorableIndex = {
  replication: 'replication',
} as const;
