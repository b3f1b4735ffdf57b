/** Process flow of an SVM order in the ERP system (`externalWorkflowNumber` of a storage). */
export enum ExternalSvmProcessFlow {
  Standard = 1,
}
