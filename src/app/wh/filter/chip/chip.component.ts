import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, HostBinding, HostListener, Input, Output, booleanAttribute } from '@angular/core';

import type { ChildChip, FilterChip } from '../../state-store/filter-chip';
import type { ChipAnimationState } from './chip-animations';
import { chipTextColor, colorWithOpacity } from './chip-color';

/** The background of an armed chip. */
export const armedChipColor = '#F44336';

/** One chip of a filter: a tap arms it for removal, a second tap removes it. */
@Component({
  selector: 'app-chip',
  templateUrl: './chip.component.html',
  styleUrl: './chip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChipComponent {
  /** The chip, shown by its name. */
  @Input() chip: FilterChip | ChildChip | null = null;

  /** The base colour, "#" and six hexadecimal digits. */
  @Input() colorHex: string | null = null;

  /** The opacity of the background colour, 0 to 1. */
  @Input() backgroundOpacity = 1;

  /** Whether this is the first value chip of a row. */
  @Input({ transform: booleanAttribute }) first = false;

  /** Whether this is a value chip after the first, drawn joined to its neighbour. */
  @Input({ transform: booleanAttribute }) isFollower = false;

  /** Whether the chip can be removed; any text but "false" counts as true. */
  @Input({ transform: booleanAttribute }) isSelectable = true;

  /** Emits when the user confirms the removal with a second tap. */
  @Output() readonly deleted = new EventEmitter<void>();

  /** Whether the chip is armed for removal. */
  isSelected = false;

  /** Where the chip is on its way to removal. */
  animationState: ChipAnimationState = 'active';

  constructor(private readonly changeDetector: ChangeDetectorRef) {}

  @HostBinding('attr.tabindex') get tabIndex(): number | null {
    return this.isSelectable ? 0 : null;
  }

  @HostBinding('attr.aria-disabled') get ariaDisabled(): string | null {
    return this.isSelectable ? null : 'true';
  }

  /** The background: red while armed, else the base colour at its opacity. */
  get background(): string | null {
    return this.isSelected ? armedChipColor : colorWithOpacity(this.colorHex, this.backgroundOpacity);
  }

  /** The label's colour: white while armed, else the one that reads best on the background. */
  get textColor(): string {
    return this.isSelected ? 'white' : chipTextColor(this.colorHex, this.backgroundOpacity);
  }

  /** First tap arms, second tap removes; a chip that is not selectable ignores taps. */
  @HostListener('click')
  tap(): void {
    if (!this.isSelectable) return;
    if (!this.isSelected) {
      this.isSelected = true;
      this.animationState = 'deleting';
      return;
    }
    this.animationState = 'deleted';
    this.deleted.emit();
  }

  /** Disarms the chip. */
  @HostListener('blur')
  disarm(): void {
    if (!this.isSelected && this.animationState === 'active') return;
    this.isSelected = false;
    this.animationState = 'active';
    this.changeDetector.markForCheck();
  }
}
