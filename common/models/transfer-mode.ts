/** Kind of a transfer to the ERP system. */
export enum TransferMode {
  Update = 1,
  Delete = 2,
  Get = 3,
  UpdateNextStep = 4,
}
