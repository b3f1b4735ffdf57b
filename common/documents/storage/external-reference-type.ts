/** Kind of ERP record a storage stands for. */
export enum ExternalReferenceType {
  /** A service (SVM) order. */
  SvmOrder = 1,
  /** A project. */
  ProjProject = 2,
}
