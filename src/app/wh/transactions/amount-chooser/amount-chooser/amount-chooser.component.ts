import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';

/** An amount; absent while the field is empty. */
export type Amount = number | undefined;

/** Minus button, number field and plus button around one amount. */
@Component({
  selector: 'app-amount-chooser',
  templateUrl: './amount-chooser.component.html',
  styleUrl: './amount-chooser.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AmountChooserComponent implements OnInit {
  /** The lowest amount minus lowers to; typing below it is allowed. */
  @Input() min = 0;
  /** The highest amount the user may choose; not a number means no limit. */
  @Input() max = Number.POSITIVE_INFINITY;
  /** Whether the whole chooser is disabled. */
  @Input() disabled = false;
  /** Whether only the plus button is disabled. */
  @Input() increaseDisabled = false;
  /** Whether focusing the field selects its whole text. */
  @Input() selectValue = false;
  /** Whether the field keeps the keyboard focus. */
  @Input() keepFocus = false;

  /** An amount the user chose that differs from the last one. */
  @Output() readonly valueChanged = new EventEmitter<Amount>();
  /** The Tab key was pressed in the field. */
  @Output() readonly tab = new EventEmitter<void>();

  @ViewChild('field', { static: true }) private field?: ElementRef<HTMLInputElement>;

  private current: Amount;

  /** The amount shown; setting it does not emit. */
  @Input()
  set value(value: Amount | null) {
    this.current = value ?? undefined;
    this.showValue();
  }
  get value(): Amount {
    return this.current;
  }

  /** Whether minus may be tapped. */
  get canDecrease(): boolean {
    return !this.disabled && this.current !== undefined && this.current > this.min;
  }

  /** Whether plus may be tapped. */
  get canIncrease(): boolean {
    if (this.disabled || this.increaseDisabled) return false;
    return Number.isNaN(Number(this.max)) || (this.current !== undefined && this.current < this.max);
  }

  ngOnInit(): void {
    this.showValue();
  }

  /** Lowers the amount by one; the click stays inside the chooser. */
  decrease(event: Event): void {
    event.stopPropagation();
    if (this.canDecrease) this.stepBy(-1);
  }

  /** Raises the amount by one; the click stays inside the chooser. */
  increase(event: Event): void {
    event.stopPropagation();
    if (this.canIncrease) this.stepBy(1);
  }

  /** Takes each change of the field's text as the user's amount at once. */
  protected typed(text: string): void {
    this.choose(text === '' ? undefined : Number(text));
  }

  protected selectOnFocus(): void {
    if (this.selectValue) this.field?.nativeElement.select();
  }

  private stepBy(step: number): void {
    // Nothing to step from while the field is empty.
    if (this.current === undefined) return;
    if (this.choose(this.current + step)) this.showValue();
  }

  /** Applies the acceptance rule; whether the amount became the value. */
  private choose(amount: Amount): boolean {
    if (!this.isAcceptable(amount) || amount === this.current) return false;
    this.current = amount;
    this.valueChanged.emit(amount);
    return true;
  }

  private isAcceptable(amount: Amount): boolean {
    if (amount === undefined) return true;
    // A number field never yields text that is not a number; refuse it should one come.
    if (Number.isNaN(amount) || amount < 0) return false;
    return !Number.isFinite(this.max) || amount <= this.max;
  }

  /** Writes the value into the field unless the field already reads as it, so typing is not disturbed. */
  private showValue(): void {
    const field = this.field?.nativeElement;
    if (!field) return;
    const shown = field.value === '' ? undefined : Number(field.value);
    if (shown !== this.current) field.value = this.current === undefined ? '' : String(this.current);
  }
}
