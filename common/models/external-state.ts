/** State of a document's hand-over to the ERP system. */
export enum ExternalState {
  /** The hand-over is due. */
  New = 0,
  Synced = 1,
  Failed = 2,
}
