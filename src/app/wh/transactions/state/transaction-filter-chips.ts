import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import type { ChildChip, FilterChip } from '../../state-store/filter-chip';

/** A chip of the transaction list's filter, with the flags its listeners look for. */
export interface TransactionFilterChip extends FilterChip {
  /** Set on the "Status" chip. */
  isStatePipeline?: boolean;
  /** Set on the "Archivierte" chip. */
  isArchivePipeline?: boolean;
}

/** A value chip of a storage category, which remembers its own storage's step. */
export interface StorageChildChip extends ChildChip {
  storageStep: PipelineStep;
}

/** Category names, colours and the storage categories of the transaction list's chips. */
export const transactionChipCategory = {
  filter: 'Filter',
  state: 'Status',
  archived: 'Archivierte',
  svm: 'SVM',
  project: 'PROJ',
  storage: 'Lager',
  number: 'Transaktionsnr',
} as const;

export const transactionChipColor = {
  filter: '#980b1b',
  state: '#057b8e',
  archived: '#234513',
  svm: '#d7ab00',
  project: '#095694',
  storage: '#bb01ba',
  number: '#1b980b',
} as const;

/** The categories whose chips name storages. */
export const storageCategories: readonly string[] = [transactionChipCategory.svm, transactionChipCategory.project, transactionChipCategory.storage];

/** Whether the value chip is one of a storage. */
export function isStorageChild(child: ChildChip): child is StorageChildChip {
  return typeof (child as Partial<StorageChildChip>).storageStep === 'object' && (child as Partial<StorageChildChip>).storageStep !== null;
}
