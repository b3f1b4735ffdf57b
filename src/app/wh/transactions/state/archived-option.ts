/** Whether the transaction list shows transactions of archived storages. */
export enum ArchivedOption {
  Show = 0,
  Hide = 1,
}
