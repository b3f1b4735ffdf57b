import type { TransactionOrderItem, TransactionState, TransactionType } from 'korvel-shared';

/** What the create dialog gives for a new transaction. */
export interface CreateTransactionArgument {
  transactionType: TransactionType;
  /** Required: creation refuses a transaction without a storage. */
  storageId: string;
  projectOwnerId: string | null;
  orderItems?: TransactionOrderItem[];
  desiredDeliveryDate?: Date;
  /** When a number, the initial state in place of the type's own. */
  forcedState?: TransactionState;
}
