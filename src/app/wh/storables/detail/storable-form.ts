import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import type { Price, Storable } from 'korvel-shared';

/** The number fields of the form, each taking the storable's field of the same name. */
export const measureControlNames = [
  'weight', 'height', 'depth', 'volume', 'width', 'thickness', 'externalDiameter2', 'externalDiameter3',
  'internalDiameter1', 'internalDiameter2', 'internalDiameter3', 'wallStrength1', 'wallStrength2', 'wallStrength3',
] as const;

/** Whether the storable is a variant that has a parent: its name and designation come from the parent. */
export function isVariantWithParent(storable: Storable): boolean {
  return !!storable.parentStorableId && storable.isVariantProduct === true;
}

const control = (value: unknown, enabled: boolean) => new FormControl({ value: value ?? null, disabled: !enabled });

/** One retail price row; unit and currency are never enabled here, date and price as given. */
export function priceRow(price: Price, dateAndPriceEnabled: boolean): FormGroup {
  return new FormGroup({
    validFromDate: control(price.validFromDate, dateAndPriceEnabled),
    sellingUnit: control(price.sellingUnit, false),
    currency: control(price.currency, false),
    price: control(price.price, dateAndPriceEnabled),
  });
}

/**
 * The page's form for the storable, every control filled from the field of the same name. Outside
 * editing every control is disabled; while editing, the table of the product screens decides.
 */
export function buildStorableForm(storable: Storable, editing: boolean): FormGroup {
  const parentOwned = isVariantWithParent(storable);
  const info = storable.additionalInfo;
  const prices = storable.retailPriceList ?? [];
  const measures = Object.fromEntries(measureControlNames.map((name) => [name, control(storable[name], editing)]));
  return new FormGroup({
    name: new FormControl({ value: storable.name ?? null, disabled: !editing || parentOwned }, Validators.required),
    variantName: control(storable.variantName, editing),
    productNumber: control(storable.productNumber, false),
    variantNumber: control(storable.variantNumber, false),
    preferred: control(storable.preferred === true, editing),
    description: control(storable.description, false),
    additionalInfo: new FormGroup({
      manufacturerName: control(info?.manufacturerName, editing),
      addition1: control(info?.addition1, editing),
      addition2: control(info?.addition2, editing),
      addition3: control(info?.addition3, editing),
      technicalDesignation: control(info?.technicalDesignation, editing && !parentOwned),
    }),
    ...measures,
    measurementUnit: control(storable.measurementUnit, editing),
    weightUnit: control(storable.weightUnit, editing),
    retailPriceList: new FormArray(prices.map((price, index) => priceRow(price, editing && index === prices.length - 1))),
  });
}

/**
 * Appends a retail price row dated now, "Stk", "CHF", price 0, with date, currency and price
 * enabled; the row that was last before is disabled wholly.
 */
export function addPriceRow(form: FormGroup): void {
  const rows = form.get('retailPriceList') as FormArray<FormGroup>;
  rows.at(rows.length - 1)?.disable();
  rows.push(
    new FormGroup({
      validFromDate: new FormControl<Date>(new Date()),
      sellingUnit: new FormControl({ value: 'Stk', disabled: true }),
      currency: new FormControl('CHF'),
      price: new FormControl<number | null>(0),
    }),
  );
}
