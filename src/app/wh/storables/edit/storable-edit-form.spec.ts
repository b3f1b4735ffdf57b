/*
 * Exercises the form functions without rendering anything: building the form, filling it from a
 * product, reading it back, and the rule that no two price rows share a month. One helper makes a
 * product, builds the form and fills it, in that order. A second helper reads the form back and
 * merges the result with a product, so the save cases cover the whole round trip. Both take the
 * price editing switch, which must be the same for building and for saving within a case.
 */
import { FormArray, type FormGroup } from '@angular/forms';
import { Storable } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { typedAssign } from '../../shared/util/typed-assign';
import { buildEditForm, fillEditForm, priceRowGroup, storableFromEditForm } from './storable-edit-form';

/**
 * Months count from 0, so this is 1 March 2023 in local time, the same clock the month comparison
 * uses.
 */
const march2023 = new Date(2023, 2, 1);
const price = (validFromDate: Date | string | undefined, value?: number) => ({ validFromDate, price: value, sellingUnit: 'Stk', currency: 'CHF' });

/**
 * Returns the live row array along with the form. Filling clears and refills that same array
 * instead of replacing it, so `rows` stays valid after another fill.
 */
function loaded(fields: Record<string, unknown>, allowPriceEditing = true) {
  const storable = doc(Storable, { _id: 'storable_1|0', _rev: '3-a', productNumber: '1', ...fields });
  const form = buildEditForm(allowPriceEditing);
  fillEditForm(form, storable);
  return { storable, form, rows: form.get('retailPriceListFGArray') as FormArray<FormGroup> };
}

/**
 * Reading the form gives only the changed fields as a plain object; the merge with the product
 * brings back what the form does not edit.
 */
const saved = (storable: Storable, form: FormGroup, allowPriceEditing = true) =>
  typedAssign(Storable, storable, storableFromEditForm(storable, form, allowPriceEditing));

describe('the product edit form', () => {
  it('a new form: empty texts, flags off, one price row dated now without a price, invalid until "Name*" has text', () => {
    // The new row takes the current time while the form is built, so the test can only demand a
    // date no earlier than this one.
    const before = Date.now();
    const form = buildEditForm(true);
    // The raw value includes disabled controls. The plain value would drop the volume's unit,
    // which is disabled because no storable field holds it.
    const value = form.getRawValue();
    expect(value).toMatchObject({ preferred: false, externalId: '', name: '', description: '', imgUrl: '' });
    expect(value.additionalInfo).toMatchObject({ synonym: '', inventory: false, protectedForBuy: false });
    expect(value.weight).toEqual({ value: null, uom: '' });
    expect(value.retailPriceListFGArray).toEqual([{ validFromDate: expect.any(Date), price: null, sellingUnit: '', currency: '' }]);
    expect(value.retailPriceListFGArray[0].validFromDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(form.valid).toBe(false);
    form.get('name')?.setValue('Zange');
    expect(form.valid).toBe(true);
  });

  it.each([
    { state: 'absent', fields: {} },
    { state: 'null', fields: { name: null, description: null, externalId: null, imgUrl: null, preferred: null, additionalInfo: { synonym: null, inventory: null, protectedForSale: null } } },
  ])('loads $state texts as empty text and $state flags as false, never ""', ({ fields }) => {
    const { form } = loaded(fields);
    const value = form.getRawValue();
    expect([value.name, value.description, value.externalId, value.imgUrl, value.additionalInfo.synonym]).toEqual(['', '', '', '', '']);
    // `protectedForStore` appears in neither case's fields, so an absent flag is covered even in
    // the null case.
    expect([value.preferred, value.additionalInfo.inventory, value.additionalInfo.protectedForSale, value.additionalInfo.protectedForStore]).toEqual([false, false, false, false]);
    expect(value.weight).toEqual({ value: null, uom: '' });
  });

  it('loads price rows in list order: an absent date becomes now, an absent price stays empty, 0 stays 0, absent unit and currency empty', () => {
    // The price is tested by type and not by truthiness, which is why 0 survives while undefined
    // turns into null.
    const { rows } = loaded({ retailPriceList: [price(march2023, 0), { validFromDate: undefined, price: undefined }] });
    expect(rows.getRawValue()).toEqual([
      { validFromDate: march2023, price: 0, sellingUnit: 'Stk', currency: 'CHF' },
      { validFromDate: expect.any(Date), price: null, sellingUnit: '', currency: '' },
    ]);
  });

  it('loads the stored measures into number and unit, the outer measures sharing `measurementUnit`', () => {
    // Depth is absent, so its number is null, yet it still shows "cm" because width, height and
    // depth read the same unit field. Volume has no unit field and gets an empty one.
    const { form } = loaded({ weight: 2.5, weightUnit: 'kg', width: 10, height: 0, measurementUnit: 'cm', volume: 7 });
    const value = form.getRawValue();
    expect([value.weight, value.width, value.height, value.depth, value.volume]).toEqual([
      { value: 2.5, uom: 'kg' },
      { value: 10, uom: 'cm' },
      { value: 0, uom: 'cm' },
      { value: null, uom: 'cm' },
      { value: 7, uom: '' },
    ]);
  });

  it('saving keeps what the form does not show and writes the form values, measures as numbers or null', () => {
    const kept = {
      storableSuppliers: [{ supplierId: 'supplier_a', supplierNumber: 'A-1' }],
      storageLocations: [{ id: 'A-01', amountAvailable: 3, amountReserved: 0, amountOrdered: 0, isActive: true }],
      storableReferences: [{ storableId: 'storable_2|0' }],
      parentStorableId: 'storable_0|0',
      variantStorableIds: ['storable_3|0'],
      isVariantProduct: true,
    };
    const { storable, form } = loaded({
      ...kept,
      name: 'Alt',
      weight: 2,
      weightUnit: 'kg',
      width: 4,
      measurementUnit: 'mm',
      additionalInfo: { genericFieldValues: [{ id: 'farbe', value: 'rot' }], synonym: 'alt' },
    });
    // Only the width line changes its unit. On saving, the first line whose unit differs from the
    // stored "mm" decides, so "cm" wins although height and depth still say "mm". The width stays
    // 4, since units are not converted. Clearing the weight's number leaves its unit "kg" alone.
    form.patchValue({ name: 'Neu', preferred: true, additionalInfo: { synonym: 'neu', inventory: true }, weight: { value: null }, width: { uom: 'cm' } });
    const result = saved(storable, form);

    expect(result).toBeInstanceOf(Storable);
    expect(result).toMatchObject({ ...kept, _rev: '3-a', name: 'Neu', preferred: true, weight: null, weightUnit: 'kg', width: 4, measurementUnit: 'cm' });
    // The stored additional info is copied before the form's entries are written over it, so the
    // generic field values survive. The flag absent from the product comes back as false.
    expect(result.additionalInfo).toMatchObject({ genericFieldValues: [{ id: 'farbe', value: 'rot' }], synonym: 'neu', inventory: true, protectedForSale: false });
    // Saving must not write into the loaded product, which still carries its old name.
    expect(storable.name).toBe('Alt');
  });

  it('saves the price rows in order, leaves a row without a price out, and turns ISO dates into dates', () => {
    const { storable, form, rows } = loaded({});
    // This second fill replaces the row made by the first, so row 0 is the one dated by ISO text.
    fillEditForm(form, Object.assign(new Storable(), { retailPriceList: [price('2023-03-01T00:00:00.000Z', 5)] }));
    expect(rows.at(0).value.validFromDate).toEqual(new Date('2023-03-01T00:00:00.000Z'));
    rows.push(priceRowGroup({ validFromDate: new Date(2024, 5, 1), price: 6, sellingUnit: 'kg', currency: 'EUR' }));
    // A row made without an entry has a date but a null price, so three rows in the form give two
    // saved prices.
    rows.push(priceRowGroup());
    expect(saved(storable, form).retailPriceList).toEqual([
      { validFromDate: new Date('2023-03-01T00:00:00.000Z'), price: 5, sellingUnit: 'Stk', currency: 'CHF' },
      { validFromDate: new Date(2024, 5, 1), price: 6, sellingUnit: 'kg', currency: 'EUR' },
    ]);
  });

  it('without price editing the rows are read-only, never invalid, and the stored prices stay', () => {
    // Both dates lie in March 2023 and would clash if prices were editable. The form stays valid
    // because the list gets no month check in this mode and is disabled as well.
    const prices = [price(march2023, 5), price(new Date(2023, 2, 15), 6)];
    const { storable, form, rows } = loaded({ name: 'Zange', retailPriceList: prices }, false);
    expect(rows.disabled).toBe(true);
    expect(form.valid).toBe(true);
    // With the switch off the changes hold no price list at all, so the merge leaves the product's
    // own list in place.
    expect(saved(storable, form, false).retailPriceList).toEqual(prices);
  });

  // In the last case 31 March clashes with 1 March although a May row stands between them, so each
  // row has to be compared with every later one and not just with its neighbour.
  it.each([
    { case: 'the same month of different years', dates: [new Date(2023, 2, 1), new Date(2024, 2, 15)], valid: true },
    { case: 'the same month of one year', dates: [new Date(2023, 2, 1), new Date(2023, 2, 15)], valid: false },
    { case: 'neighbouring months', dates: [new Date(2023, 2, 1), new Date(2023, 3, 1)], valid: true },
    { case: 'a clash between the first and the third row', dates: [new Date(2023, 2, 1), new Date(2023, 4, 1), new Date(2023, 2, 31)], valid: false },
  ])('price dates of $case: valid $valid', ({ dates, valid }) => {
    // The name is filled in so that the required check passes and the dates alone decide validity.
    const { form } = loaded({ name: 'Zange', retailPriceList: dates.map((date) => price(date, 1)) });
    expect(form.valid).toBe(valid);
  });

  it('checks all rows again on every date change, added and deleted row', () => {
    // The rows start in March and May. Moving May to 20 March clashes; moving the first row to
    // February resolves it; adding 9 February clashes with that row; deleting the first row leaves
    // 20 March and 9 February, which are apart.
    const { form, rows } = loaded({ name: 'Zange', retailPriceList: [price(new Date(2023, 2, 1), 1), price(new Date(2023, 4, 1), 2)] });
    rows.at(1).get('validFromDate')?.setValue(new Date(2023, 2, 20));
    expect(form.valid).toBe(false);
    rows.at(0).get('validFromDate')?.setValue(new Date(2023, 1, 1));
    expect(form.valid).toBe(true);
    rows.push(priceRowGroup({ validFromDate: new Date(2023, 1, 9), price: 3 }));
    expect(form.valid).toBe(false);
    rows.removeAt(0);
    expect(form.valid).toBe(true);
  });
});
