import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, QueryList, ViewChildren, booleanAttribute } from '@angular/core';

import type { ChildChip, FilterChip } from '../../state-store/filter-chip';
import { ChipComponent } from '../chip/chip.component';

/** The opacity of value chips in their category's colour. */
export const valueChipOpacity = 0.7;

/** A filter's chips: one row per category, the category chip followed by its value chips. */
@Component({
  selector: 'app-chip-list',
  templateUrl: './chip-list.component.html',
  styleUrl: './chip-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { '[style.flex-direction]': 'fxDisplay' },
})
export class ChipListComponent {
  /** The chips, one row each. */
  @Input() chips: FilterChip[] | null = [];

  /** Whether the chips can be removed. */
  @Input({ transform: booleanAttribute }) isSelectable = true;

  /** The layout direction of the rows. */
  @Input() fxDisplay = 'row';

  /** Emits a category chip the user removed. */
  @Output() readonly removedChip = new EventEmitter<FilterChip>();

  /** Emits a value chip the user removed. */
  @Output() readonly removedChild = new EventEmitter<ChildChip>();

  /** The opacity of value chips. */
  readonly valueChipOpacity = valueChipOpacity;

  @ViewChildren(ChipComponent) private readonly chipComponents?: QueryList<ChipComponent>;

  /** Disarms every chip of the list. */
  disarmAll(): void {
    this.chipComponents?.forEach((chip) => chip.disarm());
  }
}
