/** Process flow of an ABEA sales order in the ERP system. */
export enum ExternalAbeaProcessFlow {
  Standard = 10,
  ReturnOrder = 19,
  ServiceCarOrder = 18,
}
