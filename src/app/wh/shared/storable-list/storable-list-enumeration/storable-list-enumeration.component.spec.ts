import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { afterEach, describe, expect, it, vi } from 'vitest';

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

@Component({
  template: `
    <app-storable-list-enumeration [storables]="storables" [isLoading]="isLoading" [rowTemplate]="row" (loadMore)="asked = asked + 1"></app-storable-list-enumeration>
    <ng-template #row let-storableVm="storableVm">{{ storableVm.displayNumber }}</ng-template>
  `,
  imports: [StorableListModule],
})
class EndlessListComponent {
  storables = catalogue(20).map((storable) => new StorableViewModel(storable, []));
  isLoading = false;
  asked = 0;
}

@Component({
  template: `
    <app-storable-list-enumeration [storables]="storables" [selectedId]="selectedId" [rowTemplate]="row"></app-storable-list-enumeration>
    <ng-template #row let-storableVm="storableVm">{{ storableVm.displayNumber }}</ng-template>
  `,
  imports: [StorableListModule],
})
class PagedListComponent {
  storables = catalogue(45).map((storable) => new StorableViewModel(storable, []));
  selectedId: string | null = null;
}

afterEach(() => vi.unstubAllGlobals());

/** Animation frames that run when the test says so. */
function fakeFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.set(frames.size + 1, callback).size);
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  const nextFrame = () => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  };
  return { frames, nextFrame };
}

describe('StorableListEnumerationComponent', () => {
  it('looks at its geometry once in the next frame for any number of scroll events and renders, and asks for more only near the end; scrolling runs no change detection', () => {
    const { frames, nextFrame } = fakeFrames();
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), PageScrollService] });
    const fixture = TestBed.createComponent(EndlessListComponent);
    const host = fixture.nativeElement.querySelector('app-storable-list-enumeration') as HTMLElement;
    // A list 400 px high over 1000 px of rows.
    const geometry = { scrollTop: 0, clientHeight: 400, scrollHeight: 1000 };
    let reads = 0;
    for (const name of Object.keys(geometry) as Array<keyof typeof geometry>) {
      Object.defineProperty(host, name, { get: () => (reads++, geometry[name]) });
    }
    const scroll = (times: number) => {
      for (let i = 0; i < times; i++) host.dispatchEvent(new Event('scroll'));
    };
    const owner = fixture.componentInstance;

    fixture.detectChanges();
    // The first rows' look at the geometry, and the frame after they are drawn, which lets their groups be skipped.
    nextFrame();
    nextFrame();
    expect([reads, owner.asked, frames.size]).toEqual([3, 0, 0]);
    // A scroll event does not enter the framework's zone, so it runs no change detection.
    let entered = 0;
    fixture.ngZone!.onUnstable.subscribe(() => entered++);
    scroll(5);
    expect(entered).toBe(0);
    expect(reads).toBe(3);
    expect(frames.size).toBe(1);
    nextFrame();
    expect([reads, owner.asked]).toEqual([6, 0]);

    geometry.scrollTop = 500;
    scroll(3);
    nextFrame();
    expect([reads, owner.asked]).toEqual([9, 1]);

    // While the page loads, scrolling looks at nothing; its rows come with a look of their own.
    owner.isLoading = true;
    fixture.detectChanges();
    scroll(4);
    expect(frames.size).toBe(0);
    owner.isLoading = false;
    owner.storables = [...owner.storables, ...catalogue(25).slice(20).map((storable) => new StorableViewModel(storable, []))];
    fixture.detectChanges();
    scroll(2);
    nextFrame();
    expect([reads, owner.asked]).toEqual([12, 2]);

    // A list that goes away leaves no frame behind.
    fixture.destroy();
    expect(frames.size).toBe(0);
  });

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

  it('draws the rows in groups of a page, each skippable out of sight from the frame after its first but the first group and one with the selected row, and keeps them in order through a change mid-list', async () => {
    const { nextFrame } = fakeFrames();
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), PageScrollService] });
    const fixture = TestBed.createComponent(PagedListComponent);
    const owner = fixture.componentInstance;
    const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(StorableListEnumerationHarness);
    const groups = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.storable-row-group') as NodeListOf<HTMLElement>, (group) => [
        group.querySelectorAll('.storable-row-container').length,
        group.classList.contains('storable-row-group-skippable'),
      ]);
    const page = (from: number, count: number) => catalogue(from + count).slice(from).map((storable) => new StorableViewModel(storable, []));

    // Drawn in the frame after the change, skippable in the one after that.
    expect(groups()).toEqual([[20, false], [20, false], [5, false]]);
    nextFrame();
    expect(groups()).toEqual([[20, false], [20, false], [5, false]]);
    nextFrame();
    expect(groups()).toEqual([[20, false], [20, true], [5, true]]);
    await list.tapRow(owner.storables[25].id);
    expect(groups()).toEqual([[20, false], [20, false], [5, true]]);

    // A product that comes in at the top moves one row of each page into the next.
    owner.storables = [...page(45, 1), ...owner.storables];
    fixture.detectChanges();
    expect(await list.getIds()).toEqual(owner.storables.map((storable) => storable.id));
    expect(groups()).toEqual([[20, false], [20, false], [6, true]]);
    expect(await list.getOpenIds()).toEqual([owner.storables[26].id]);

    // A new page's group waits for its frame; a list cut back to its first page starts over.
    owner.storables = [...owner.storables, ...page(46, 20)];
    fixture.detectChanges();
    expect(groups()).toEqual([[20, false], [20, false], [20, true], [6, false]]);
    owner.storables = owner.storables.slice(0, 20);
    fixture.detectChanges();
    owner.storables = [...owner.storables, ...page(46, 20)];
    fixture.detectChanges();
    expect(groups()).toEqual([[20, false], [20, false]]);
  });

  it('scrolls the page to the row of a product, at its offset from the top of the list through its group', () => {
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), PageScrollService] });
    const fixture = TestBed.createComponent(PagedListComponent);
    fixture.detectChanges();
    const offsets: number[] = [];
    TestBed.inject(PageScrollService).onScroll$.subscribe((offset) => offsets.push(offset));
    // jsdom does no layout: a row of the last group counts from the list, one of a skippable group from its group.
    const host = fixture.nativeElement.querySelector('app-storable-list-enumeration') as HTMLElement;
    const rows = fixture.nativeElement.querySelectorAll('.storable-row-container') as NodeListOf<HTMLElement>;
    const group = rows[22].parentElement!;
    Object.defineProperties(rows[42], { offsetTop: { value: 2058 }, offsetParent: { value: host } });
    Object.defineProperties(rows[22], { offsetTop: { value: 98 }, offsetParent: { value: group } });
    Object.defineProperties(group, { offsetTop: { value: 980 }, offsetParent: { value: host } });

    const enumeration = fixture.debugElement.children[0].componentInstance as StorableListEnumerationComponent;
    enumeration.scrollTo(fixture.componentInstance.storables[42].id);
    enumeration.scrollTo(fixture.componentInstance.storables[22].id);
    enumeration.scrollTo('storable_999|0');
    expect(offsets).toEqual([2058, 1078]);
  });
});
