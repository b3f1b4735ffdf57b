/** Step of a transaction's workflow. Values rise along the workflow and are compared by number. */
export enum TransactionState {
  Ordering = 0,
  Ordered = 1,
  WaitingForReview = 2,
  Reviewed = 3,
  Transmitted = 4,
  StateForwardRequested = 5,
  StateForwarded = 6,
}
