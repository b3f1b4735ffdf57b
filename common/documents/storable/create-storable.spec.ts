/*
 * Fixes the starting values of a storable made on the device and of a new storage location. The
 * creation time is passed in, so the date in the cost price can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ExternalState } from '../../models/external-state';
import { createStorageLocation } from '../storage-location/create-storage-location';
import { createStorable } from './create-storable';
import { Storable } from './storable';

describe('new storable and storage location', () => {
  it('starts a storable with a fresh id, empty lists and nothing measured', () => {
    const now = new Date(Date.UTC(2024, 0, 2));
    const storable = createStorable(now);

    expect(storable).toBeInstanceOf(Storable);
    // The prefix is the database name, followed by 36 characters of hex digits and hyphens, the
    // length of a UUID.
    expect(storable.id).toMatch(/^storable_[0-9a-f-]{36}$/);
    expect(createStorable().id).not.toBe(storable.id);
    // Compares the listed fields only; others, such as the sizes, may be present unchecked.
    expect(storable).toMatchObject({
      version: 0,
      name: null,
      description: null,
      externalState: ExternalState.New,
      parentStorableId: null,
      variantStorableIds: [],
      storageLocations: [],
      additionalInfo: {},
      averageCostPrice: { price: 0, date: now, sellingUnit: '', currency: '' },
      preferred: false,
      inactive: false,
      imgUrl: null,
      volume: null,
    });
    // Lists are not shared between storables.
    expect(createStorable().tagIds).not.toBe(storable.tagIds);
  });

  // The strict comparison also fails on an extra key whose value is undefined.
  it('gives a new storage location only its code, zero amounts and isActive', () => {
    expect(createStorageLocation('A-01')).toStrictEqual({
      id: 'A-01',
      amountAvailable: 0,
      amountReserved: 0,
      amountOrdered: 0,
      isActive: true,
    });
  });
});
