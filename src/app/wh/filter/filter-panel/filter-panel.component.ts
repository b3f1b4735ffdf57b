import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ChildChip, FilterChip } from '../../state-store/filter-chip';
import { FilterState } from '../../state-store/filter-state';

/** The chips of the page's filter under its header, with a reset button while there are chips. */
@Component({
  selector: 'app-filter-panel',
  templateUrl: './filter-panel.component.html',
  styleUrl: './filter-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FilterPanelComponent {
  /** The chips of the page's filter. */
  readonly chips$: Observable<FilterChip[]>;

  constructor(private readonly filterState: FilterState) {
    this.chips$ = filterState.chips$;
  }

  /** Removes every chip of the category and loads the list again. */
  removeChip(chip: FilterChip): void {
    this.filterState.removeChip(chip);
    this.filterState.apply();
  }

  /** Removes the value and loads the list again. */
  removeChild(child: ChildChip): void {
    this.filterState.removeChildChip(child);
    this.filterState.apply();
  }

  /** Clears the filter and loads the list again. */
  reset(): void {
    this.filterState.clear();
    this.filterState.apply();
  }
}
