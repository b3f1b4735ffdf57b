/** Kind of a transaction. */
export enum TransactionType {
  /** An order of material for the storage. */
  Normal = 0,
  /** A return order to the warehouse. */
  Return = 1,
}
