/** One received amount of a storable in one of its storage locations. */
export interface TransactionItemChange {
  storableId: string;
  storageLocationId: string;
  amount: number;
  /** Whether the amount adds to the existing item's amount rather than replacing it. */
  addAmount: boolean;
}
