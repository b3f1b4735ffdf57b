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

function revisionNumber(rev: string | undefined): number {
  const number = Number.parseInt((rev ?? '').split('-')[0], 10);
  return Number.isNaN(number) ? 0 : number;
}

/** Whether `candidate` is an older stored version of the same document than `held`. */
export function isOlderVersion(candidate: Transaction, held: Transaction | null): boolean {
  return !!held && held._id === candidate._id && revisionNumber(candidate._rev) < revisionNumber(held._rev);
}
