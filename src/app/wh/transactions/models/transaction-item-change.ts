/** One received amount of a storable in one of its storage locations. */
export interface TransactionItemChange {
  storableId: string;
  storageLocationId: string;
  /** An absent amount (a cleared chooser) counts as 0. */
  amount: number | null | undefined;
  /** Whether the amount adds to the existing item's amount rather than replacing it. */
  addAmount: boolean;
}
