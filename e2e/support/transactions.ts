/** Transactions as the warehouse server stores them, for `putDocument` and pushes in tests. */
import { randomUUID } from 'node:crypto';

export interface TransactionFields {
  storageId: string;
  creationUserId: string;
  [field: string]: unknown;
}

/**
 * A valid stored transaction: an order (`type` 0) in `Ordering` with the given fields over the
 * defaults, a fresh id, dates as ISO text, `syncState` 0 and no `externalState`.
 */
export function transactionDocument(fields: TransactionFields): Record<string, unknown> & { _id: string } {
  const now = new Date().toISOString();
  return {
    _id: `transaction_${randomUUID()}`,
    version: 1,
    syncState: 0,
    isDeleted: false,
    type: 0,
    state: 0,
    creationDate: now,
    lastChangeUserId: fields.creationUserId,
    lastChangeDate: now,
    projectOwnerId: null,
    shipmentType: null,
    shipmentState: null,
    orderItems: [],
    transactionItems: [],
    changes: [],
    ...fields,
  };
}
