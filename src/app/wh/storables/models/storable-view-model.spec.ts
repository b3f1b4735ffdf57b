/*
 * Checks what StorableViewModel derives from a product: the status light, summed amounts, current
 * retail price, display number and name, and its yes/no answers. Small helpers build a product
 * from loose fields and wrap it in a view model, so a case names just the fields it depends on.
 * Status and price are computed in the constructor, so the price tests set the clock before they
 * build a model; the other getters read the product on access.
 */
import { Storable, StorableItem, type Price } from 'korvel-shared';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { typedAssign } from '../../shared/util/typed-assign';
import { StorableViewModel } from './storable-view-model';

/**
 * Loosely typed on purpose of the cases: they can pass null, the number 0 or incomplete storage
 * locations without a cast.
 */
const storable = (fields: Record<string, unknown>) => typedAssign(Storable, fields);
const vm = (fields: Record<string, unknown>, items: StorableItem[] = []) => new StorableViewModel(storable(fields), items);
/**
 * The order is available, reserved, ordered: at(0, 2, 1) has nothing in stock, 2 reserved and 1
 * ordered.
 */
const at = (available: number, reserved = 0, ordered = 0) => ({ id: 'L', amountAvailable: available, amountReserved: reserved, amountOrdered: ordered, isActive: true });

describe('StorableViewModel', () => {
  // The amounts are summed before they are compared: at(1, 1) and at(3, 3) give 4 available and 4
  // reserved, hence "Reserviert". With at(3, 5) the sums differ and 3 is above 0, so the light
  // stays green. With at(0, 2, 1) neither of the first two checks applies and the ordered 1
  // decides.
  it.each([
    ['no storage locations', undefined, 'Nicht verfügbar', 'red'],
    ['all of the available reserved', [at(1, 1), at(3, 3)], 'Reserviert', 'orange'],
    ['part of the available reserved', [at(4, 2)], 'Verfügbar', 'green'],
    ['more reserved than available', [at(3, 5)], 'Verfügbar', 'green'],
    ['nothing available, some ordered', [at(0, 0, 3)], 'Bestellt', 'orange'],
    ['reserved without stock, but ordered', [at(0, 2, 1)], 'Bestellt', 'orange'],
    ['entries without amounts', [{ id: 'L', isActive: true }], 'Nicht verfügbar', 'red'],
  ])('with %s shows %s in %s', (_case, storageLocations, show, color) => {
    expect(vm({ storageLocations }).status).toEqual({ show, color });
  });

  it('sums the amounts over the storage locations', () => {
    // The third location has no amounts and adds 0 to each sum: 4 + 3 available, 1 + 1 reserved, 2
    // + 0 ordered. That leaves 7 - 2 = 5 unreserved.
    const model = vm({ storageLocations: [at(4, 1, 2), at(3, 1, 0), { id: 'X', isActive: true }] });
    expect([model.availableStorableAmount, model.reservedStorableAmount, model.orderedStorableAmount]).toEqual([7, 2, 2]);
    expect([model.hasAvailableStorables, model.hasUnreservedAvailable]).toEqual([true, true]);
    const empty = vm({});
    expect([empty.availableStorableAmount, empty.hasAvailableStorables, empty.hasUnreservedAvailable]).toEqual([0, false, false]);
  });

  describe('current price, with the clock pinned', () => {
    const now = new Date('2026-06-15T12:00:00.000Z');
    const lastYear: Price = { price: 10, validFromDate: new Date('2025-01-01T00:00:00.000Z'), sellingUnit: 'Stk', currency: 'CHF' };
    const nextYear: Price = { price: 30, validFromDate: new Date('2027-01-01T00:00:00.000Z'), sellingUnit: 'Stk', currency: 'CHF' };
    // Without a date the entry counts as time 0, so it is in force but loses to a dated entry from
    // after 1970.
    const undated = { price: 5, sellingUnit: 'Stk', currency: 'CHF' } as Price;
    // The text fails the Date check and also counts as time 0, although it names a later day than
    // lastYear.
    const asText = { ...lastYear, price: 7, validFromDate: '2026-01-01T00:00:00Z' } as unknown as Price;
    const samePastA: Price = { ...lastYear, price: 11 };
    const samePastB: Price = { ...lastYear, price: 12 };
    const exactlyNow: Price = { ...lastYear, price: 99, validFromDate: now };

    beforeEach(() => {
      // The models are built inside the test bodies, after this hook, so Date.now() in the
      // constructor returns the pinned moment.
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    afterEach(() => vi.useRealTimers());

    // The entries are sorted by time, reversed, and the first one before now wins. In the first
    // case the order becomes 2027, 2025, undated; 2027 is skipped and lastYear is taken. Equal
    // times keep their list order in the sort, so the reversal puts the later entry first:
    // samePastB before samePastA, and undated before asText.
    it.each([
      ['a past, a future and an undated entry', [nextYear, undated, lastYear], lastYear],
      ['only the future and the undated one', [nextYear, undated], undated],
      ['only a future one', [nextYear], undefined],
      ['two entries of the same past date', [samePastA, samePastB], samePastB],
      ['a date still held as text, which counts as the earliest', [asText, undated], undated],
      ['an entry valid from this very moment, which is not yet before now', [exactlyNow], undefined],
      ['no list', undefined, undefined],
      ['an empty list', [], undefined],
    ])('with %s', (_case, retailPriceList, expected) => {
      // Compared by identity: the result has to be the list entry itself, not an equal copy.
      expect(vm({ retailPriceList }).currentPrice).toBe(expected);
    });

    it('is fixed when the view model is built', () => {
      const model = vm({ retailPriceList: [lastYear, nextYear] });
      // By 2028 nextYear would be in force, but the model keeps the price it chose in 2026.
      vi.setSystemTime(new Date('2028-01-01T00:00:00.000Z'));
      expect(model.currentPrice).toBe(lastYear);
    });
  });

  // A variant name counts only together with a variant number. The blank before it is part of the
  // template, so a variant without a variant name ends in one: "Rohr ".
  it.each([
    ['a variant', { productNumber: '812', variantNumber: '2', name: 'Rohr', variantName: 'rot' }, '812.2', 'Rohr rot'],
    ['no variant', { productNumber: '812', name: 'Rohr', variantName: 'rot' }, '812', 'Rohr'],
    ['a variant without a variant name', { productNumber: '812', variantNumber: '2', name: 'Rohr' }, '812.2', 'Rohr '],
    ['a variant number 0, which is none', { productNumber: '812', variantNumber: 0, name: 'Rohr', variantName: 'rot' }, '812', 'Rohr'],
    ['nothing set', {}, '', ''],
  ])('for %s shows number %j and name %j', (_case, fields, displayNumber, name) => {
    const model = vm(fields);
    expect([model.displayNumber, model.name]).toEqual([displayNumber, name]);
  });

  // Only a non-empty text other than exactly "A" blocks ordering, which is why "AA" does.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['A', true],
    ['B', false],
    ['AA', false],
  ])('type %j is orderable: %s', (type, orderable) => {
    expect(vm({ type }).isOrderable).toBe(orderable);
  });

  it('answers the supplier, variant-base and item questions', () => {
    expect([vm({}).supplierName, vm({}).storableSuppliers]).toEqual([null, []]);
    const supplied = vm({ storableSuppliers: [{ supplierId: 's1', supplierNumber: 'ART-1' }, { supplierId: 's2', supplierNumber: 'ART-2' }] });
    expect(supplied.supplierName).toBe('ART-1');

    expect(vm({ isVariantProduct: true }).isVariantBase).toBe(true);
    // A parent id makes the product a member of a family, even with the variant flag set.
    expect(vm({ isVariantProduct: true, parentStorableId: 'storable_p' }).isVariantBase).toBe(false);

    expect([vm({ externalId: '' }).hasExternalId, vm({ externalId: '4711' }).hasExternalId]).toEqual([false, true]);
    // Only the length of the list matters, so a blank item is enough.
    const items = [new StorableItem()];
    expect([vm({}, items).hasSerialNumbers, vm({}).hasSerialNumbers]).toEqual([true, false]);
  });

  it('passes the document through and reads additional info', () => {
    const document = storable({ _id: 'storable_1', measurementUnit: 'cm', additionalInfo: { inventory: true, protectedForBuy: true } });
    const model = new StorableViewModel(document, []);
    expect(model.entity).toBe(document);
    // The id is read back from the _id field, and a flag missing from the additional info stays
    // undefined instead of turning into false.
    expect([model.id, model.dimensionUom, model.inventory, model.protectedForBuy, model.protectedForSale]).toEqual(['storable_1', 'cm', true, true, undefined]);
  });
});
