/*
 * Checks the German warning that getArchivedMessage builds from the prefix of a storage id and the
 * state of a transaction. The table sends id and state pairs through a small builder that marks
 * the storage as archived unless told otherwise; the last test covers the two inputs that lead to
 * null.
 */
import { Transaction, TransactionState } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { getArchivedMessage } from './archived-message';

const archived = (storageId: string, state: TransactionState, isStorageArchived = true) =>
  doc(Transaction, { _id: 'transaction_1', storageId, state, isStorageArchived });

describe('getArchivedMessage', () => {
  // Three states before the hand-over bring the request to create the transaction anew, three
  // later ones drop it. An id with neither prefix, such as storage_1, falls through to "Der
  // Auftrag".
  it.each([
    ['svm_1', TransactionState.Ordering, 'Der Svm Auftrag wurde im Abacus archiviert. Bitte erstellen Sie die Warenbewegung neu.'],
    ['proj_1', TransactionState.Reviewed, 'Das Projekt wurde im Abacus archiviert. Bitte erstellen Sie die Warenbewegung neu.'],
    ['storage_1', TransactionState.WaitingForReview, 'Der Auftrag wurde im Abacus archiviert. Bitte erstellen Sie die Warenbewegung neu.'],
    ['svm_1', TransactionState.Transmitted, 'Der Svm Auftrag wurde im Abacus archiviert.'],
    ['proj_1', TransactionState.StateForwardRequested, 'Das Projekt wurde im Abacus archiviert.'],
    ['storage_1', TransactionState.StateForwarded, 'Der Auftrag wurde im Abacus archiviert.'],
  ])('storage %s in state %s: "%s"', (storageId, state, message) => {
    expect(getArchivedMessage(archived(storageId, state))).toBe(message);
  });

  it('says nothing without a transaction or an archived storage', () => {
    expect(getArchivedMessage(null)).toBeNull();
    expect(getArchivedMessage(archived('svm_1', TransactionState.Ordering, false))).toBeNull();
  });
});
