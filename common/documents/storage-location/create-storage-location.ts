import { StorageLocation } from './storage-location';

/** A storage location as the device makes it: no stock yet, in use. */
export function createStorageLocation(id: string): StorageLocation {
  return { id, amountAvailable: 0, amountReserved: 0, amountOrdered: 0, isActive: true };
}
