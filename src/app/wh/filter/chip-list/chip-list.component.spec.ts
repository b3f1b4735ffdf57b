/*
 * Checks the chip list inside a small host that supplies two categories and records what the list
 * emits. Each test builds a fresh host through setUp, drives the chips through the harness, and
 * then compares the recorded events or the drawn chips. The host never takes a removed chip out of
 * its own array, so the rows stay as they were after an event and later steps can still find their
 * chips.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { describe, expect, it } from 'vitest';

import { createChip, type ChildChip, type FilterChip } from '../../state-store/filter-chip';
import { FilterModule } from '../filter.module';
import { ChipListHarness } from './testing/chip-list-harness';

function twoCategories(): FilterChip[] {
  // createChip puts its first argument in as a child chip under the category named second, so
  // Status starts with the one value Neu.
  const status = createChip('Neu', 'Status', [], '#236e98');
  // The second chip is built only for its child, which joins the first category. That gives one
  // row with two values, needed for the follower and focus checks.
  status.childrenChips.push(createChip('Offen', 'Status', [], '#236e98').childrenChips[0]);
  return [status, createChip('Zange', 'Text', [], '#888888')];
}

@Component({
  template: `
    <app-chip-list [chips]="chips" [isSelectable]="selectable" (removedChip)="removedChips.push($event)" (removedChild)="removedChildren.push($event)"></app-chip-list>
    <button type="button">elsewhere</button>
  `,
  imports: [FilterModule],
})
class ChipListHostComponent {
  chips = twoCategories();
  selectable = true;
  removedChips: FilterChip[] = [];
  removedChildren: ChildChip[] = [];
}

async function setUp(selectable = true) {
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const fixture = TestBed.createComponent(ChipListHostComponent);
  // Set before the harness is loaded, so the list is first rendered with the value under test.
  fixture.componentInstance.selectable = selectable;
  const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(ChipListHarness);
  return { list, host: fixture.componentInstance };
}

describe('ChipListComponent', () => {
  it('draws one row per category: the category at full colour, then its values at 0.7, later ones joined', async () => {
    const { list } = await setUp();
    expect(await list.getRows()).toEqual([
      { category: 'Status', values: ['Neu', 'Offen'] },
      { category: 'Text', values: ['Zange'] },
    ]);
    const [status, neu, offen] = await list.getChips();
    // The hex pairs 23, 6e and 98 are 35, 110 and 152. At full opacity the colour reads back as
    // rgb() without an alpha part.
    expect(await status.getBackgroundColor()).toBe('rgb(35, 110, 152)');
    expect(await neu.getBackgroundColor()).toBe('rgba(35, 110, 152, 0.7)');
    // Neu opens the row of values, so only Offen after it counts as joined.
    expect(await neu.isFollower()).toBe(false);
    expect(await offen.isFollower()).toBe(true);
  });

  it('a second tap on a value removes exactly that value; on a category, the category', async () => {
    const { list, host } = await setUp();
    // removeValue taps twice: the first tap arms the chip and the second makes it emit.
    await list.removeValue('Offen');
    expect(host.removedChildren).toEqual([host.chips[0].childrenChips[1]]);
    expect(host.removedChips).toEqual([]);

    await list.removeCategory('Text');
    expect(host.removedChips).toEqual([host.chips[1]]);
    // Still the one entry from Offen: removing a category does not also report its values.
    expect(host.removedChildren).toHaveLength(1);
  });

  it('disarms a chip when the focus leaves it, so the next tap only arms again', async () => {
    const { list, host } = await setUp();
    const neu = await list.getValueChip('Neu');
    await neu.tap();
    const offen = await list.getValueChip('Offen');
    // The harness focuses a chip before clicking it, so this tap takes the focus from Neu, whose
    // blur handler disarms it.
    await offen.tap();
    expect(await neu.isArmed()).toBe(false);
    expect(await offen.isArmed()).toBe(true);

    await offen.blur();
    expect(await offen.isArmed()).toBe(false);
    // Offen has now been tapped twice, but the blur between the taps reset it, so this tap arms it
    // again and nothing is emitted.
    await offen.tap();
    expect(host.removedChildren).toEqual([]);
  });

  it('with isSelectable false, taps do nothing', async () => {
    const { list, host } = await setUp(false);
    await list.removeValue('Neu');
    await list.removeCategory('Status');
    expect(host.removedChildren).toEqual([]);
    expect(host.removedChips).toEqual([]);
    // Covers category and value chips alike; an armed chip would show the icon even though nothing
    // had been emitted.
    for (const chip of await list.getChips()) expect(await chip.hasCloseIcon()).toBe(false);
  });
});
