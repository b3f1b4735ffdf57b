/*
 * Supplies the fixed option lists, each pairing a filter value with its German label, and passes
 * suggestion input on to the injected `TransactionListFilterState`. The component keeps no filter
 * choice of its own. Placed inside the list page, it gets the instance that page provides and
 * destroys, so both work on the same filter.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TransactionState } from 'korvel-shared';

import { SortingDirection } from '../../shared/data/filter/sorting-direction';
import type { FilterChip } from '../../state-store/filter-chip';
import { getDisplayNameForTransactionState } from '../models/transaction-state-display';
import { ArchivedOption } from '../state/archived-option';
import { TransactionFilterPreset } from '../state/transaction-filter-preset';
import { TransactionListFilterState } from '../state/transaction-list-filter-state';
import { TransactionSortField } from '../state/transaction-sort-field';

interface SelectOption<T> {
  value: T;
  label: string;
}

/**
 * Written out by hand, and its order is the order of `states`; a state added to the enum is not
 * offered until it is also listed here.
 */
const transactionStates = [
  TransactionState.Ordering,
  TransactionState.Ordered,
  TransactionState.WaitingForReview,
  TransactionState.Reviewed,
  TransactionState.Transmitted,
  TransactionState.StateForwardRequested,
  TransactionState.StateForwarded,
];

/** The bar above the transaction list: the suggestion field and the five selects of the page's filter. */
@Component({
  selector: 'app-transaction-list-filter',
  templateUrl: './transaction-list-filter.component.html',
  styleUrl: './transaction-list-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransactionListFilterComponent {
  readonly presets: SelectOption<TransactionFilterPreset>[] = [
    { value: TransactionFilterPreset.MyOrders, label: 'Meine Warenbewegungen' },
    { value: TransactionFilterPreset.AllIncomingFromCentralStorage, label: 'Alle Rückschübe' },
    { value: TransactionFilterPreset.AllOutgoingFromCentralStorage, label: 'Alle Warenbewegungen' },
  ];
  /**
   * Built once per instance: the first entry pairs `TransactionState.Ordering` with the label that
   * `getDisplayNameForTransactionState` returns for it.
   */
  readonly states: SelectOption<TransactionState>[] = transactionStates.map((state) => ({ value: state, label: getDisplayNameForTransactionState(state) }));
  /**
   * The labels answer whether archived entries are shown, so "Nein" maps to `Hide` and "Ja" to
   * `Show`.
   */
  readonly archivedOptions: SelectOption<ArchivedOption>[] = [
    { value: ArchivedOption.Hide, label: 'Nein' },
    { value: ArchivedOption.Show, label: 'Ja' },
  ];
  readonly sortFields: SelectOption<TransactionSortField>[] = [
    { value: TransactionSortField.CreationDate, label: 'Erstellt am' },
    { value: TransactionSortField.Name, label: 'Name' },
    { value: TransactionSortField.DeliveryDate, label: 'Lieferdatum' },
    { value: TransactionSortField.EditDate, label: 'Bearbeitet am' },
    { value: TransactionSortField.State, label: 'Zustand' },
  ];
  /**
   * Kept apart from `sortFields`, so five fields and two directions give ten orderings without
   * listing each pair.
   */
  readonly directions: SelectOption<SortingDirection>[] = [
    { value: SortingDirection.Ascending, label: 'Aufsteigend' },
    { value: SortingDirection.Descending, label: 'Absteigend' },
  ];


  /**
   * Public so that the template can reach it; with no `providers` entry here, the instance must
   * come from an outer injector.
   */
  constructor(readonly store: TransactionListFilterState) {}

  /**
   * The text goes on unchanged, with no trimming or delay, and nothing is returned.
   */
  buildSuggestions(text: string): void {
    this.store.buildSuggestions(text);
  }

  applySuggestion(chip: FilterChip): void {
    this.store.applySuggestion(chip);
  }
}
