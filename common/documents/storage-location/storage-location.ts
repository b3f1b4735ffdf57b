/** One storage place of a storable in the warehouse, with its stock. */
export interface StorageLocation {
  /** The location's code, unique within the storable. */
  id: string;
  /** Pieces in stock ("Bestand"). */
  amountStored?: number;
  amountAvailable: number;
  amountReserved: number;
  amountOrdered: number;
  maxAmount?: number;
  isActive: boolean;
}
