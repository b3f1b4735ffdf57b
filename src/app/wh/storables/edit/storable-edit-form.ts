import { FormArray, FormControl, FormGroup, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import type { Price, Storable, StorableAdditionalInfo } from 'korvel-shared';

/** The currencies a price row offers, in display order. */
export const currencies: readonly string[] = Object.freeze(['CHF', 'USD', 'KR', 'EUR']);

/** The text entries of `additionalInfo` that the form edits. */
export const additionalTextNames = ['technicalDesignation', 'addition1', 'addition2', 'addition3', 'synonym', 'manufacturerName'] as const;

/** The flags of `additionalInfo` that the form edits. */
export const additionalFlagNames = ['inventory', 'protectedForSale', 'protectedForBuy', 'protectedForStore'] as const;

/** The measure lines and the storable field that holds each line's unit; the volume has none. */
export const measureUnitFields = {
  weight: 'weightUnit',
  width: 'measurementUnit',
  height: 'measurementUnit',
  depth: 'measurementUnit',
  volume: null,
} as const;

export type MeasureName = keyof typeof measureUnitFields;
export const measureNames = Object.keys(measureUnitFields) as MeasureName[];

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const flag = (value: unknown): boolean => value === true;
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A price row; a row made without an entry is dated now and has no price yet. */
export function priceRowGroup(price?: Partial<Price>): FormGroup {
  const date = toDate(price?.validFromDate);
  return new FormGroup({
    validFromDate: new FormControl<Date | null>(date ?? new Date()),
    price: new FormControl<number | null>(numberOrNull(price?.price)),
    sellingUnit: new FormControl<string>(text(price?.sellingUnit)),
    currency: new FormControl<string>(text(price?.currency)),
  });
}

/** A date, or a date held as ISO text; anything else gives null. */
function toDate(value: unknown): Date | null {
  const date = typeof value === 'string' ? new Date(value) : value;
  return isDate(date) ? date : null;
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/**
 * Invalid while two rows are valid from the same month of the same year. On the list itself, so
 * that every row is checked again on each date change and on each added or deleted row.
 */
export function priceDatesApart(control: AbstractControl): ValidationErrors | null {
  const dates = ((control as FormArray).controls ?? []).map((row) => row.get('validFromDate')?.value).filter(isDate);
  const clash = dates.some((date, index) => dates.slice(index + 1).some((other) => sameMonth(date, other)));
  return clash ? { priceDatesClash: true } : null;
}

/** The edit form of a new product: empty texts, flags off, one new price row. */
export function buildEditForm(allowPriceEditing: boolean): FormGroup {
  const measures = Object.fromEntries(
    measureNames.map((name) => [
      name,
      new FormGroup({
        value: new FormControl<number | null>(null),
        uom: new FormControl<string>({ value: '', disabled: measureUnitFields[name] === null }),
      }),
    ]),
  );
  const prices = new FormArray<FormGroup>([priceRowGroup()], allowPriceEditing ? priceDatesApart : null);
  if (!allowPriceEditing) prices.disable();
  return new FormGroup({
    preferred: new FormControl<boolean>(false),
    externalId: new FormControl<string>(''),
    name: new FormControl<string>('', Validators.required),
    description: new FormControl<string>(''),
    additionalInfo: new FormGroup({
      ...Object.fromEntries(additionalTextNames.map((name) => [name, new FormControl<string>('')])),
      ...Object.fromEntries(additionalFlagNames.map((name) => [name, new FormControl<boolean>(false)])),
    }),
    ...measures,
    retailPriceListFGArray: prices,
    imgUrl: new FormControl<string>(''),
  });
}

/** Puts the product into the form: texts empty when absent, flags false, numbers empty. */
export function fillEditForm(form: FormGroup, storable: Storable): void {
  const info = (storable.additionalInfo ?? {}) as Partial<Record<string, unknown>>;
  form.patchValue({
    preferred: flag(storable.preferred),
    externalId: text(storable.externalId),
    name: text(storable.name),
    description: text(storable.description),
    additionalInfo: {
      ...Object.fromEntries(additionalTextNames.map((name) => [name, text(info[name])])),
      ...Object.fromEntries(additionalFlagNames.map((name) => [name, flag(info[name])])),
    },
    imgUrl: text(storable.imgUrl),
  });
  for (const name of measureNames) {
    const unitField = measureUnitFields[name];
    form.get(name)?.setValue({ value: numberOrNull(storable[name]), uom: unitField ? text(storable[unitField]) : '' });
  }
  const prices = form.get('retailPriceListFGArray') as FormArray<FormGroup>;
  const entries = storable.retailPriceList ?? [];
  const disabled = prices.disabled;
  prices.clear({ emitEvent: false });
  for (const row of entries.length ? entries.map((entry) => priceRowGroup(entry)) : [priceRowGroup()]) prices.push(row, { emitEvent: false });
  if (disabled) prices.disable({ emitEvent: false });
  prices.updateValueAndValidity();
  form.markAsPristine();
}

interface PriceRowValue {
  validFromDate: Date | null;
  price: number | null;
  sellingUnit: string;
  currency: string;
}

/**
 * The product with the form's values. Fields and `additionalInfo` entries the form does not edit
 * stay as they were; a price row without a price is left out; without price editing the
 * product's prices stay as they were.
 */
export function storableFromEditForm(source: Storable, form: FormGroup, allowPriceEditing: boolean): Partial<Storable> {
  const value = form.getRawValue();
  const info: StorableAdditionalInfo = { ...(source.additionalInfo ?? {}) };
  for (const name of additionalTextNames) info[name] = value.additionalInfo[name];
  for (const name of additionalFlagNames) info[name] = value.additionalInfo[name] === true;
  const changes: Partial<Record<keyof Storable, unknown>> = {
    preferred: value.preferred === true,
    externalId: value.externalId,
    name: value.name,
    description: value.description,
    additionalInfo: info,
    imgUrl: value.imgUrl,
  };
  for (const name of measureNames) changes[name] = numberOrNull(value[name].value);
  for (const unitField of ['weightUnit', 'measurementUnit'] as const) {
    // The outer measures share one unit: the first line whose unit was changed gives it.
    const stored = text(source[unitField]);
    const changed = measureNames.find((name) => measureUnitFields[name] === unitField && value[name].uom !== stored);
    if (changed) changes[unitField] = value[changed].uom;
  }
  if (allowPriceEditing) {
    changes.retailPriceList = (value.retailPriceListFGArray as PriceRowValue[])
      .filter((row) => numberOrNull(row.price) !== null)
      .map((row): Price => ({ validFromDate: row.validFromDate as Date, price: row.price as number, sellingUnit: row.sellingUnit, currency: row.currency }));
  }
  return changes as Partial<Storable>;
}
