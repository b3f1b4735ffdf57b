/*
 * Shows the filter controls of a product list and passes each change on to the injected filter
 * state, without keeping any filter value itself. Values to display come in through one state
 * stream, and the handlers send the user's input the other way, so a control shows a new value
 * once the state has taken it. The option lists are constants shared by all instances.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Observable } from 'rxjs';

import { SortingDirection } from '../../data/filter/sorting-direction';
import type { FilterChip } from '../../../state-store/filter-chip';
import { StorableListFilterState } from '../storable-list-filter-state';
import type { StorableListFilterStateModel } from '../storable-list-filter-state-model';
import { StorableSortField } from '../storable-sort-field';

/** The tolerances offered, in millimetres. */
export const toleranceOptions = [0, 1, 5, 10, 50, 100];

/** The sort fields offered, by their German names. */
export const sortFieldOptions = [
  { value: StorableSortField.Score, label: 'Relevanz' },
  { value: StorableSortField.Name, label: 'Name' },
  { value: StorableSortField.ExternalId, label: 'Abacus Nr' },
];

/** The directions offered. */
export const sortDirectionOptions = [
  { value: SortingDirection.Ascending, label: 'Aufsteigend' },
  { value: SortingDirection.Descending, label: 'Absteigend' },
];

/** The row of filter controls above a product list: search, measures, tolerance, standard, sorting. */
@Component({
  selector: 'app-storable-list-filter',
  templateUrl: './storable-list-filter.component.html',
  styleUrl: './storable-list-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorableListFilterComponent {
  /**
   * This is the filter state's own stream, so changes made elsewhere, such as a reset in the
   * filter panel, reach the controls too.
   */
  readonly state$: Observable<StorableListFilterStateModel>;
  /**
   * A template reaches only members of its class, so the module's constants and the enum are
   * repeated as fields.
   */
  readonly toleranceOptions = toleranceOptions;
  readonly sortFieldOptions = sortFieldOptions;
  readonly sortDirectionOptions = sortDirectionOptions;
  readonly StorableSortField = StorableSortField;

  constructor(private readonly filterState: StorableListFilterState) {
    this.state$ = filterState.state$;
  }

  /**
   * Typing only asks for suggestions; a text enters the filter when its chip is taken in
   * suggestionSelected.
   */
  searchTextChanged(text: string): void {
    this.filterState.buildSuggestions(text);
  }

  suggestionSelected(chip: FilterChip): void {
    this.filterState.applySuggestion(chip);
  }

  dimensionsChanged(text: string): void {
    this.filterState.setDimensions(text);
  }

  toleranceChanged(tolerance: number): void {
    this.filterState.setDimensionTolerance(tolerance);
  }

  standardChanged(on: boolean): void {
    this.filterState.setOnlyPreferred(on);
  }

  sortFieldChanged(field: StorableSortField): void {
    this.filterState.setSortField(field);
  }

  sortDirectionChanged(direction: SortingDirection): void {
    this.filterState.setSortDirection(direction);
  }
}
