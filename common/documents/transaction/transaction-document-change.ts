/** One entry of a transaction's change log. */
export interface TransactionDocumentChange {
  changeUserId: string;
  timestamp: Date;
  /** German description of the change. */
  info: string;
  /** The transaction's `_rev` when the change was recorded; absent before its first store. */
  transactionRev?: string;
}
