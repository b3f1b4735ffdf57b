import { TransactionState, TransactionType, type Transaction } from 'korvel-shared';

// The workflow's permission rules are shared with the warehouse stand-in, which judges pushes by them.
export {
  canResendTransaction,
  canSendToAbacus,
  getTransactionStatePartial,
  type TransactionStatePartial,
  type TransactionUser,
} from 'korvel-shared';

/** The page title: the kind of transaction and what is done with it in its state. */
export function pageLabelOf(transaction: Transaction): string {
  const kind = transaction.type === TransactionType.Return ? 'Rückschub' : 'Warenbewegung';
  switch (transaction.state) {
    case TransactionState.Ordering:
    case TransactionState.Ordered:
      return `${kind} erfassen`;
    case TransactionState.WaitingForReview:
      return `${kind} kontrollieren`;
    default:
      return `${kind} nach Abacus übermittelt`;
  }
}
