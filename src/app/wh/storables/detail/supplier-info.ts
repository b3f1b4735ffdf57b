import type { StorableSupplier, Supplier } from 'korvel-shared';

/** One row of the supplier list: a supplier entry of the storable and its supplier, when known. */
export interface SupplierInfo {
  supplier: Supplier | undefined;
  storableSupplier: StorableSupplier;
}
