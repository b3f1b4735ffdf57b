/*
 * Sorts transaction states into ordering, review and transmitted groups, and checks a
 * transaction's state against the transmitted one.
 */
import { TransactionState, type Transaction } from 'korvel-shared';

export const orderingTransactionStates: readonly TransactionState[] = [TransactionState.Ordering, TransactionState.Ordered];
export const reviewTransactionStates: readonly TransactionState[] = [TransactionState.Reviewed, TransactionState.WaitingForReview];
export const transmittedTransactionStates: readonly TransactionState[] = [
  TransactionState.Transmitted,
  TransactionState.StateForwardRequested,
  TransactionState.StateForwarded,
];

/** Whether the transaction has been handed to the ERP system. */
export function isTransmittedTransaction(transaction: Pick<Transaction, 'state'> | null | undefined): boolean {
  // The `!!` turns a missing transaction into a plain `false`, so null and undefined count as not
  // transmitted.
  return !!transaction && transmittedTransactionStates.includes(transaction.state);
}
