import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, EventEmitter, Input, Output, ViewChild, type OnChanges, type SimpleChanges } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';

import type { FilterChip } from '../../state-store/filter-chip';

/** The width of the suggestion panel, in pixels. */
export const suggestionPanelWidth = 400;

/** The search field of a list page, offering new filter chips as the user types. */
@Component({
  selector: 'app-filter-suggestions',
  templateUrl: './filter-suggestions.component.html',
  styleUrl: './filter-suggestions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FilterSuggestionsComponent implements OnChanges {
  /** The text in the field. */
  @Input() searchText: string | null = '';

  /** The chips offered for the text. */
  @Input() suggestions: FilterChip[] | null = [];

  /** Emits the text on every change the user makes, and the empty text after a pick. */
  @Output() readonly searchTextChange = new EventEmitter<string>();

  /** Emits the chip the user picked. */
  @Output() readonly selectedSuggestion = new EventEmitter<FilterChip>();

  /** The field's value: the typed text, or for a moment the picked chip. */
  readonly control = new FormControl<string | FilterChip>('', { nonNullable: true });

  readonly panelWidth = suggestionPanelWidth;

  @ViewChild('input', { static: true }) private readonly input!: ElementRef<HTMLInputElement>;

  constructor(destroyRef: DestroyRef) {
    this.control.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => this.take(value));
  }

  ngOnChanges(changes: SimpleChanges): void {
    const text = this.searchText ?? '';
    if (changes['searchText'] && this.control.value !== text) this.control.setValue(text, { emitEvent: false });
  }

  /** A picked chip never shows as text in the field. */
  readonly displayText = (value: unknown): string => (typeof value === 'string' ? value : '');

  private take(value: string | FilterChip | null): void {
    if (typeof value === 'string') {
      this.searchTextChange.emit(value);
      return;
    }
    if (!value) return;
    this.searchText = '';
    this.searchTextChange.emit('');
    this.selectedSuggestion.emit(value);
    // After the autocomplete has finished with the pick: empty the field and let go of the
    // focus, which closes the on-screen keyboard.
    setTimeout(() => {
      this.control.setValue('', { emitEvent: false });
      this.input.nativeElement.blur();
    }, 0);
  }
}
