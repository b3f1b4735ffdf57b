/** One supplier of a storable. */
export interface StorableSupplier {
  supplierId: string;
  supplierNumber: string;
  supplierStorableName?: string;
  supplierShortName?: string;
}
