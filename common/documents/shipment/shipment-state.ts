/** Where the material of a transaction is; the values are the ids of the ERP system's list. */
export enum ShipmentState {
  AtLocation = 1,
  ReadyInStorage = 2,
  InStorageBasel = 3,
  SeeComment = 4,
}
