import type { Person, Storable, Storage, Transaction } from 'korvel-shared';

/** One storage location of one storable of the order; the location id alone is not unique. */
export interface TransactionStorageLocation {
  id: string;
  storableId: string;
}

/** The page model of one transaction's detail page. */
export interface TransactionSharedStateModel {
  transaction: Transaction | null;
  storage: Storage | null;
  author: Person | null;
  lastEditor: Person | null;
  projectOwner: Person | null;
  storables: Storable[];
  storageLocations: TransactionStorageLocation[];
  /** Per storable id, the summed amount of its order items: the amount to be received. */
  receivedItemAmountByStorable: Record<string, number>;
  isReturnOrder: boolean;
  isNormalOrder: boolean;
  canCompleteOrdering: boolean;
  canCompleteReview: boolean;
  canReviewOrder: boolean;
  canAbacusStateForward: boolean;
  isCorrectWorkflowState: boolean;
  hasAnyOrderedItems: boolean;
  isTransactionFullyReceived: boolean;
  isReadOnly: boolean;
  canDelete: boolean;
  showCarProjectMessage: boolean;
}

/** The record before anything is loaded: nothing may be edited. */
export function initialTransactionSharedState(): TransactionSharedStateModel {
  return {
    transaction: null,
    storage: null,
    author: null,
    lastEditor: null,
    projectOwner: null,
    storables: [],
    storageLocations: [],
    receivedItemAmountByStorable: {},
    isReturnOrder: false,
    isNormalOrder: false,
    canCompleteOrdering: false,
    canCompleteReview: false,
    canReviewOrder: false,
    canAbacusStateForward: false,
    isCorrectWorkflowState: false,
    hasAnyOrderedItems: false,
    isTransactionFullyReceived: false,
    isReadOnly: true,
    canDelete: false,
    showCarProjectMessage: false,
  };
}
