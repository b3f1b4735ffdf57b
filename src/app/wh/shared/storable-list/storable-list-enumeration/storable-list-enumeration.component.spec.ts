/*
 * Drives the product list enumeration inside a small host component, once by tapping rows through
 * the harness and once by calling scrollTo directly. The host supplies three products, both
 * templates and a starting selection, and collects each emitted selection in changes. It never
 * writes a change back to its input, so the selection between taps lives in the enumeration
 * itself.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { describe, expect, it } from 'vitest';

import { PageScrollService } from '../../../core/page-scroll/page-scroll.service';
import { StorableViewModel } from '../../../storables/models/storable-view-model';
import { StorableListModule } from '../storable-list.module';
import { catalogue } from '../testing/fake-storable-data';
import { StorableListEnumerationComponent } from './storable-list-enumeration.component';
import { StorableListEnumerationHarness } from './testing/storable-list-enumeration-harness';

@Component({
  template: `
    <app-storable-list-enumeration
      [storables]="storables"
      [allowMultiSelect]="true"
      [selectedIds]="selectedIds"
      [rowTemplate]="row"
      [previewTemplate]="preview"
      (selectedIdsChanged)="changes.push($event)"
    ></app-storable-list-enumeration>
    <ng-template #row let-storableVm="storableVm">{{ storableVm.displayNumber }}</ng-template>
    <ng-template #preview let-storable="storable">Vorschau {{ storable.name }}</ng-template>
  `,
  imports: [StorableListModule],
})
class MultiSelectListComponent {
  storables = catalogue(3).map((storable) => new StorableViewModel(storable, []));
  /**
   * The third row starts out selected, so the second tap can show a removal.
   */
  selectedIds = ['storable_803|0'];
  changes: string[][] = [];
}

describe('StorableListEnumerationComponent', () => {
  it('with allowMultiSelect a tap adds or removes the row from the selection, each with its preview', async () => {
    // With no-op animations a closed preview leaves at once instead of sliding shut for 200 ms, so
    // it is not counted as open.
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), PageScrollService] });
    const fixture = TestBed.createComponent(MultiSelectListComponent);
    const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(StorableListEnumerationHarness);

    await list.tapRow('storable_801|0');
    await list.tapRow('storable_803|0');
    await list.tapRow('storable_802|0');
    // Ids stand in the order they were tapped, not in list order: 801 joins behind the initial
    // 803, the tap on 803 removes it, and 802 is appended to what is left.
    expect(fixture.componentInstance.changes).toEqual([['storable_803|0', 'storable_801|0'], ['storable_801|0'], ['storable_801|0', 'storable_802|0']]);
    expect(await list.getOpenIds()).toEqual(['storable_801|0', 'storable_802|0']);
    expect(fixture.nativeElement.querySelector('.storable-detail').textContent.trim()).toBe('Vorschau Artikel 001');
  });

  it('scrolls the page to the row of a product through the page scroll channel', () => {
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), PageScrollService] });
    const fixture = TestBed.createComponent(MultiSelectListComponent);
    // The rows exist only after this first change detection, and the query below needs them.
    fixture.detectChanges();
    const offsets: number[] = [];
    TestBed.inject(PageScrollService).onScroll$.subscribe((offset) => offsets.push(offset));
    const rows = fixture.nativeElement.querySelectorAll('.storable-row-container') as NodeListOf<HTMLElement>;
    // A fixed offset stands in for real layout, so the expected number does not depend on the
    // environment.
    Object.defineProperty(rows[2], 'offsetTop', { value: 96 });

    const enumeration = fixture.debugElement.children[0].componentInstance as StorableListEnumerationComponent;
    enumeration.scrollTo('storable_803|0');
    // No row has this id, so scrollTo asks for nothing and the single offset below comes from the
    // call before.
    enumeration.scrollTo('storable_999|0');
    expect(offsets).toEqual([96]);
  });
});
