/** One ordered article; a transaction keeps at most one per `storableId`. */
export interface TransactionOrderItem {
  storableId: string;
  amount: number;
  notes?: string | null;
}
