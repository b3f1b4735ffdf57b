import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormArray, type FormGroup } from '@angular/forms';
import type { Storable } from 'korvel-shared';

import { getUnits } from '../units';

/** The "Preise" tab: the valuation price, then the retail price rows of the form, latest first. */
@Component({
  selector: 'app-storable-prices-tab',
  templateUrl: './storable-prices-tab.component.html',
  styleUrl: './storable-prices-tab.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorablePricesTabComponent {
  /** The page's form. */
  @Input({ required: true }) form!: FormGroup;

  /** The storable shown. */
  @Input({ required: true }) storable!: Storable;

  /** Whether the page is in editing mode. */
  @Input() editing = false;

  /** The add button was tapped. */
  @Output() readonly addPrice = new EventEmitter<void>();

  protected readonly units = getUnits();

  /** The price rows of the form, latest `validFromDate` first; the form keeps the order of creation. */
  protected get priceRows(): FormGroup[] {
    const rows = (this.form.get('retailPriceList') as FormArray<FormGroup> | null)?.controls ?? [];
    return [...rows].sort((a, b) => timeOf(b.get('validFromDate')?.value) - timeOf(a.get('validFromDate')?.value));
  }

  /** Whether a row's date-picker button may be used. */
  protected pickerEnabled(row: FormGroup): boolean {
    return this.editing && !!row.get('validFromDate')?.enabled;
  }
}

function timeOf(value: unknown): number {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value.getTime() : 0;
}
