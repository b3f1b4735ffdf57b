/** State of a storage; only active storages are offered for new transactions. */
export enum StorageState {
  Active = 1,
  Deleted = 2,
  Deactivated = 3,
}
