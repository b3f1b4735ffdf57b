/** Kind of ERP order a transaction is handed to. Its `SvmOrder` (0) differs from `ExternalReferenceType`'s (1). */
export enum ExternalTargetType {
  SvmOrder = 0,
  AbeaSalesOrder = 1,
}
