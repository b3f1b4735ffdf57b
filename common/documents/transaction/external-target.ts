/** The ERP order a transaction was handed to. */
export interface ExternalTarget {
  /** The transaction's display id while the record is present and not empty. */
  id: string;
  name?: string;
}
