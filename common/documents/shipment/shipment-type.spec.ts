/*
 * Pins the German labels of shipment types and states, and the enum helper used to walk through
 * their members. The label tests pass raw numbers, as stored values are, including ones that no
 * member has. The helper is tested here because numeric enums also carry reverse keys from value
 * to name, which must not show up as members.
 */
import { describe, expect, it } from 'vitest';
import { ExternalAbeaProcessFlow } from '../transaction/external-abea-process-flow';
import { EnumUtil } from '../../utils/enum-util';
import { ShipmentState } from './shipment-state';
import { getDisplayNameForState, getDisplayNameForType, ShipmentType } from './shipment-type';

describe('shipment display names', () => {
  // 0 and 10 lie just outside the range 1 to 9 and, like null and undefined, get the fallback
  // label.
  it.each([
    [1, 'per Post'],
    [4, 'LKW VEMO'],
    [7, 'Überbracht'],
    [9, 'Kurier'],
    [0, 'Unbekannt'],
    [10, 'Unbekannt'],
    [null, 'Unbekannt'],
    [undefined, 'Unbekannt'],
  ])('type %j is %j', (value, label) => {
    expect(getDisplayNameForType(value)).toBe(label);
  });

  it.each([
    [1, 'vor Ort'],
    [2, 'bereit am Lager'],
    [3, 'Lager Basel'],
    [4, 'Siehe Kommentar'],
    [5, 'Unbekannt'],
    [null, 'Unbekannt'],
  ])('state %j is %j', (value, label) => {
    expect(getDisplayNameForState(value)).toBe(label);
  });

  // Nine distinct labels rule out two types sharing one; the second check is needed because a
  // single unlabelled type would still count as distinct.
  it('gives every listed member a label of its own', () => {
    const typeLabels = EnumUtil.values(ShipmentType).map(getDisplayNameForType);
    expect(new Set(typeLabels).size).toBe(9);
    expect(typeLabels).not.toContain('Unbekannt');
  });

  it('finds no label through a stray value', () => {
    expect(getDisplayNameForType('constructor' as unknown as number)).toBe('Unbekannt');
  });
});

describe('EnumUtil', () => {
  it('lists members only, in declaration order', () => {
    expect(EnumUtil.members(ShipmentType)).toEqual([
      'Post', 'PostExpress', 'CamionTransport', 'TransporterVemo', 'TransporterExternal',
      'Pickup', 'Delivered', 'ExpressCourier', 'Courier',
    ]);
    expect(EnumUtil.members(ShipmentState)[0]).toBe('AtLocation');
    expect(EnumUtil.members(ShipmentState)).toHaveLength(4);
    // Reverse-mapped keys would put 18 before 19.
    expect(EnumUtil.members(ExternalAbeaProcessFlow)).toEqual(['Standard', 'ReturnOrder', 'ServiceCarOrder']);
    // Values follow the declaration, not their size, so 19 comes before 18.
    expect(EnumUtil.values(ExternalAbeaProcessFlow)).toEqual([10, 19, 18]);
  });

  it('names a value, or nothing for a value no member has', () => {
    expect(EnumUtil.nameOf(ShipmentState, 3)).toBe('InStorageBasel');
    expect(EnumUtil.nameOf(ShipmentState, 0)).toBeUndefined();
  });
});
