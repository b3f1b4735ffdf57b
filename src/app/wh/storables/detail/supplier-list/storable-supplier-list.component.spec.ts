/*
 * Renders the supplier list inside a small host component and reads its table back as text. Three
 * entries cover a full address, a supplier with only a name, and an entry without a supplier.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Supplier } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../../shared/data/services/testing/documents';
import type { SupplierInfo } from '../supplier-info';
import { DetailTableHarness } from '../testing/detail-table-harness';
import { StorableDetailModule } from '../storable-detail.module';

/**
 * The list is not standalone, so the host reaches its selector through the exports of
 * `StorableDetailModule`.
 */
@Component({ template: '<app-storable-supplier-list [supplierInfoList]="infos"></app-storable-supplier-list>', imports: [StorableDetailModule] })
class SupplierHostComponent {
  infos: SupplierInfo[] = [];
}

describe('StorableSupplierListComponent', () => {
  it('shows number, article name and the supplier address, absent parts empty, no supplier an empty cell; rows striped', async () => {
    const fixture = TestBed.createComponent(SupplierHostComponent);
    // Set before the harness is loaded, since loading it runs the first change detection and
    // renders these rows.
    fixture.componentInstance.infos = [
      {
        storableSupplier: { supplierId: 'supplier_a', supplierNumber: 'AE-1', supplierStorableName: 'Zange 200' },
        supplier: doc(Supplier, { _id: 'supplier_a', fullName: 'Aebi AG', zipCode: '3000', place: 'Bern', street: 'Gasse', streetNr: '4' }),
      },
      { storableSupplier: { supplierId: 'supplier_b', supplierNumber: 'BR-2' }, supplier: doc(Supplier, { _id: 'supplier_b', fullName: 'Brun' }) },
      { storableSupplier: { supplierId: '', supplierNumber: 'X-3', supplierStorableName: 'ohne' }, supplier: undefined },
    ];
    const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(DetailTableHarness);
    // For "Brun" the address template still writes its separators, giving "Brun,  ,  "; the
    // harness trims the ends, which leaves "Brun,  ,".
    expect(await list.getTexts()).toEqual([
      ['Nummer', 'Artikel Name', 'Lieferant'],
      ['AE-1', 'Zange 200', 'Aebi AG, 3000 Bern, Gasse 4'],
      ['BR-2', '', 'Brun,  ,'],
      ['X-3', 'ohne', ''],
    ]);
    // The first row is the head, so it is cut off and striping is expected to start with the first
    // body row.
    const rows = await list.getRows();
    expect(await Promise.all(rows.slice(1).map((row) => row.isStriped()))).toEqual([true, false, true]);
  });
});
