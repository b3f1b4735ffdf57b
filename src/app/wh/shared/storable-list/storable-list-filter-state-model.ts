import type { SortingDirection } from '../data/filter/sorting-direction';
import type { FilterChip } from '../../state-store/filter-chip';
import type { StorableSortField } from './storable-sort-field';

/** The state record of a `StorableListFilterState`. */
export interface StorableListFilterStateModel {
  /** Outer measures as typed, millimetres separated by blanks. */
  dimensions: string | null;
  /** Allowed deviation in millimetres. */
  dimensionTolerance: number;
  sortField: StorableSortField;
  sortDirection: SortingDirection;
  /** Chips offered under the search field. */
  suggestions: FilterChip[];
  /** Whether only products whose `inactive` is false are listed. */
  onlyActive: boolean;
  /** Whether the standard-only step is in force; the "Standard" toggle shows it. */
  onlyPreferred: boolean;
}
