import type { TransactionState } from 'korvel-shared';

import type { SortingDirection } from '../../shared/data/filter/sorting-direction';
import type { FilterChip } from '../../state-store/filter-chip';
import type { ArchivedOption } from './archived-option';
import type { TransactionFilterPreset } from './transaction-filter-preset';
import type { TransactionSortField } from './transaction-sort-field';

/** What the user chose in the transaction list's filter bar. */
export interface TransactionListFilterStateModel {
  /** The last text for which suggestions were built. */
  searchText: string;
  sortField: TransactionSortField;
  sortDirection: SortingDirection;
  /** The preset whose chip is set. */
  selectedPreset: TransactionFilterPreset | null;
  /** The state whose chip is set. */
  transactionState: TransactionState | null;
  /** The chips offered for the typed text. */
  suggestions: FilterChip[];
  archivedOption: ArchivedOption;
}
