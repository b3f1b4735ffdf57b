import type { Transaction } from 'korvel-shared';

import { isTransmittedTransaction } from '../shared-state/transaction-state-groups';

/** The warning for a transaction whose storage the ERP system has archived; none otherwise. */
export function getArchivedMessage(transaction: Transaction | null | undefined): string | null {
  if (!transaction || transaction.isStorageArchived !== true) return null;
  const storageId = transaction.storageId ?? '';
  const subject = storageId.startsWith('svm') ? 'Der Svm Auftrag' : storageId.startsWith('proj') ? 'Das Projekt' : 'Der Auftrag';
  const words = [subject, 'wurde im Abacus archiviert.'];
  if (!isTransmittedTransaction(transaction)) words.push('Bitte erstellen Sie die Warenbewegung neu.');
  return words.join(' ');
}
