/**
 * Who may take which step of a transaction's workflow, and what a version of it offers: the
 * device's pages and the warehouse server judge by these same rules.
 */
import { Claims } from '../constants/claims';
import type { Storage } from '../documents/storage/storage';
import type { Transaction } from '../documents/transaction/transaction';
import { TransactionState } from '../documents/transaction/transaction-state';
import { TransactionType } from '../documents/transaction/transaction-type';
import { ExternalState } from '../models/external-state';
import { isValidForwardStateForStorage } from './storage-rules';

export const orderingTransactionStates: readonly TransactionState[] = [TransactionState.Ordering, TransactionState.Ordered];
export const reviewTransactionStates: readonly TransactionState[] = [TransactionState.Reviewed, TransactionState.WaitingForReview];
export const transmittedTransactionStates: readonly TransactionState[] = [
  TransactionState.Transmitted,
  TransactionState.StateForwardRequested,
  TransactionState.StateForwarded,
];

/** Whether the transaction has been handed to the ERP system. */
export function isTransmittedTransaction(transaction: Pick<Transaction, 'state'> | null | undefined): boolean {
  return !!transaction && transmittedTransactionStates.includes(transaction.state);
}

/** What the rules need to know of the signed-in user. */
export interface TransactionUser {
  hasClaim(claim: string): boolean;
  readonly userId: string | null | undefined;
}

/** The flags that follow from one version of the transaction, its storage and the user. */
export interface TransactionStatePartial {
  transaction: Transaction | null;
  canCompleteOrdering: boolean;
  canCompleteReview: boolean;
  isCorrectWorkflowState: boolean;
  canAbacusStateForward: boolean;
  canReviewOrder: boolean;
  isReadOnly: boolean;
  canDelete: boolean;
  hasAnyOrderedItems: boolean;
  isTransactionFullyReceived: boolean;
}

const { canReviewTransactions, canCreateReturnOrder } = Claims.transaction;

/** Whether the user may review: a reviewer, or a return creator while the transaction waits for review. */
export function hasPermissionToReview(transaction: Transaction, user: TransactionUser): boolean {
  return (
    user.hasClaim(canReviewTransactions) ||
    (user.hasClaim(canCreateReturnOrder) && transaction.state === TransactionState.WaitingForReview)
  );
}

function canDelete(transaction: Transaction, user: TransactionUser): boolean {
  if (isTransmittedTransaction(transaction)) return false;
  const isCreator = !!user.userId && user.userId === transaction.creationUserId;
  return (
    (user.hasClaim(canReviewTransactions) && reviewTransactionStates.includes(transaction.state)) ||
    (user.hasClaim(canCreateReturnOrder) && (transaction.type === TransactionType.Return || isCreator)) ||
    (isCreator && orderingTransactionStates.includes(transaction.state))
  );
}

function isFullyReceived(transaction: Transaction): boolean {
  const items = transaction.transactionItems ?? [];
  return (transaction.orderItems ?? []).every((order) => {
    const assigned = items.filter((item) => item.storableId === order.storableId).reduce((sum, item) => sum + (item.amount ?? 0), 0);
    return assigned >= (order.amount ?? 0);
  });
}

/** The flags of one version of the transaction on its storage, for the user. */
export function getTransactionStatePartial(transaction: Transaction, storage: Storage | null, user: TransactionUser): TransactionStatePartial {
  const state = transaction.state;
  const mayReview = hasPermissionToReview(transaction, user);
  const inReview = state === TransactionState.WaitingForReview || state === TransactionState.Reviewed;
  return {
    transaction,
    canCompleteOrdering: state === TransactionState.Ordering,
    canCompleteReview: inReview,
    isCorrectWorkflowState: isValidForwardStateForStorage(storage),
    canAbacusStateForward: state === TransactionState.Transmitted && transaction.type === TransactionType.Return && mayReview,
    canReviewOrder: mayReview && inReview,
    isReadOnly: !(state === TransactionState.Ordering || (state === TransactionState.WaitingForReview && mayReview)),
    canDelete: canDelete(transaction, user),
    hasAnyOrderedItems: (transaction.orderItems ?? []).some((item) => typeof item.amount === 'number' && item.amount > 0),
    isTransactionFullyReceived: isFullyReceived(transaction),
  };
}

/** Whether the transaction may be handed to the ERP system: any order, a return only once fully assigned by a reviewer. */
export function canSendToAbacus(partial: Pick<TransactionStatePartial, 'transaction' | 'isTransactionFullyReceived' | 'canReviewOrder'>): boolean {
  const transaction = partial.transaction;
  if (!transaction) return false;
  if (transaction.type === TransactionType.Normal) return true;
  return transaction.type === TransactionType.Return && partial.isTransactionFullyReceived && partial.canReviewOrder;
}

/**
 * Whether "Erneut übermitteln" is offered: a loaded transaction, not `Transmitted`, not synced
 * with the ERP system. In `WaitingForReview` the retransmission is a review, so only for those
 * who may send it there.
 */
export function canResendTransaction(partial: Pick<TransactionStatePartial, 'transaction' | 'isTransactionFullyReceived' | 'canReviewOrder'>): boolean {
  const transaction = partial.transaction;
  if (!transaction) return false;
  if (transaction.state === TransactionState.Transmitted || transaction.externalState === ExternalState.Synced) return false;
  if (transaction.state === TransactionState.WaitingForReview) return partial.canReviewOrder && canSendToAbacus(partial);
  return true;
}
