/** An amount of one article received into one storage location. */
export interface TransactionItem {
  /** A bare v4 UUID. */
  id: string;
  storableId: string;
  storageLocationId: string;
  amount: number;
}
