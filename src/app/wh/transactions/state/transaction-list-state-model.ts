import type { ListStateModel } from '../../state-store/list-state-model';
import type { TransactionViewModel } from '../models/transaction-view-model';

/** The transaction list page's state. */
export interface TransactionListStateModel {
  /** The latest record of the page's list; null until the list exists. */
  listState: ListStateModel<TransactionViewModel> | null;
}
