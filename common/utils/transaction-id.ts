import { ExternalTarget } from '../documents/transaction/external-target';

/** The fields of a transaction that its display id is made from. */
export interface TransactionIdSource {
  _id?: string;
  externalTarget?: Partial<ExternalTarget> | null;
}

/**
 * Display id of a transaction: its ERP target's id, else "TA-" and the last five characters
 * of its id. A target without a usable id counts as absent, so the label is never "undefined".
 */
export function createTransactionId(transaction: TransactionIdSource): string {
  const targetId = transaction.externalTarget?.id;
  if (typeof targetId === 'string' && targetId !== '') {
    return targetId;
  }
  return `TA-${(transaction._id ?? '').slice(-5)}`;
}
