/*
 * Renders the price list inside a small host component and reads the resulting table through
 * `DetailTableHarness`. `setUp` fills the host's fields and returns the harness, and the tests
 * compare cell texts, stripes and subheadings with the records passed in.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { DetailTableHarness } from '../testing/detail-table-harness';
import { StorableDetailModule } from '../storable-detail.module';
import type { PriceRecord } from './storable-price-list.component';

@Component({
  template: '<app-storable-price-list [label]="label" [priceList]="prices" [showDate]="showDate"></app-storable-price-list>',
  imports: [StorableDetailModule],
})
class PriceHostComponent {
  label = 'Verkaufspreise';
  prices: Array<PriceRecord | undefined> = [];
  showDate = true;
}

/**
 * The fields are assigned before the harness is requested. Requesting it runs change detection, so
 * the list's inputs receive these values from the start.
 */
async function setUp(fields: Partial<PriceHostComponent>) {
  const fixture = TestBed.createComponent(PriceHostComponent);
  Object.assign(fixture.componentInstance, fields);
  return TestbedHarnessEnvironment.loader(fixture).getHarness(DetailTableHarness);
}

describe('StorablePriceListComponent', () => {
  it('shows its label, a head row and striped rows, first, third and so on highlighted; absent entries give no row', async () => {
    // Months count from zero in `Date`, so month 2 is March and the cell reads 01.03.2025.
    const row = (price: number): PriceRecord => ({ price, sellingUnit: 'Stk', currency: 'CHF', validFromDate: new Date(2025, 2, 1) });
    const list = await setUp({ prices: [row(1.5), undefined, row(2), row(3)] });
    expect(await list.getSubheadings()).toEqual(['Verkaufspreise']);
    expect(await list.getTexts()).toEqual([
      ['Preis', 'Einheit', 'Währung', 'Gültig ab'],
      ['1.5', 'Stk', 'CHF', '01.03.2025'],
      ['2', 'Stk', 'CHF', '01.03.2025'],
      ['3', 'Stk', 'CHF', '01.03.2025'],
    ]);
    const rows = await list.getRows();
    // `slice(1)` drops the head row. Stripes follow the shown rows, not the input positions: 1.5,
    // 2 and 3 give true, false, true, although 2 stands third in the input.
    expect(await Promise.all(rows.slice(1).map((each) => each.isStriped()))).toEqual([true, false, true]);
  });

  it('shows "Bewertungspreis" as one row without the date column', async () => {
    // A price of 0 must still show as "0", since only absent records are filtered out. Without the
    // date column the fourth head cell stays, but empty.
    const list = await setUp({ label: 'Bewertungspreis', showDate: false, prices: [{ price: 0, sellingUnit: '', currency: '' }] });
    expect(await list.getSubheadings()).toEqual(['Bewertungspreis']);
    expect(await list.getTexts()).toEqual([
      ['Preis', 'Einheit', 'Währung', ''],
      ['0', '', '', ''],
    ]);
  });
});
