/** The sort keys of the transaction list. */
export enum TransactionSortField {
  Name = 0,
  CreationDate = 1,
  EditDate = 2,
  State = 3,
  DeliveryDate = 4,
}
