import type { Storable, StorageLocation } from 'korvel-shared';

import { toPrintCode, type PrintCode } from '../../shared/data/models/print-code';

/** The display and label row of one storage location of a product. */
export interface StorageLocationRow {
  entity: StorageLocation;
  id: string;
  path: string;
  amountOrdered: number;
  amountReserved: number;
  amountAvailable: number;
  amountStored: number | undefined;
  maxAmount: number | undefined;
  printCode: PrintCode;
  printTitle: string;
  printText: string;
}

/** The text line of every storage-location label. */
export const storageLocationPrintText = 'Kelvorath';

/** One row per storage-location entry of the storable, in the order of the entries. */
export function createStorageLocationRows(storable: Storable): StorageLocationRow[] {
  return (storable.storageLocations ?? []).map((entity) => ({
    entity,
    id: entity.id,
    path: entity.id,
    amountOrdered: entity.amountOrdered,
    amountReserved: entity.amountReserved,
    amountAvailable: entity.amountAvailable,
    amountStored: entity.amountStored,
    maxAmount: entity.maxAmount,
    printCode: toPrintCode(entity.id, storable.externalId),
    printTitle: entity.id,
    printText: storageLocationPrintText,
  }));
}
