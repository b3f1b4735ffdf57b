/*
 * Checks the filter panel together with a real FilterState, from a tap on a chip to the steps
 * handed to the list. The host component provides the state, so the panel and the test share one
 * instance: the test fills it, the harness acts on the panel, and the loads array records every
 * emission of the applied steps. One entry is already there when setUp returns, so the expected
 * lengths are one more than the number of actions in a test.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { describe, expect, it } from 'vitest';

import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import { ConditionFilterFunction } from '../../shared/data/filter/pipelines/condition-filter-function';
import { IndexViewSortFunction } from '../../shared/data/filter/pipelines/index-view-sort-function';
import { createChip } from '../../state-store/filter-chip';
import { FilterState } from '../../state-store/filter-state';
import { FilterModule } from '../filter.module';
import { FilterPanelHarness } from './testing/filter-panel-harness';

/**
 * Builds a new object on each call, so the expectations compare steps by content and not by
 * identity.
 */
const condition = (value: string): PipelineStep => ({ type: ConditionFilterFunction, arg: { value }, prio: 1 });
/**
 * Belongs to no chip, which lets the tests tell removing chips from clearing the whole filter. The
 * expected lists place it after the conditions, which have prio 1 against its 10.
 */
const sorting: PipelineStep = { type: IndexViewSortFunction, arg: { index: 'name' }, prio: 10 };

@Component({
  template: '<app-filter-panel></app-filter-panel>',
  imports: [FilterModule],
  providers: [FilterState],
})
class ListPageComponent {}

/** A page whose filter holds "Status: Neu, Offen" and "Text: Zange", and the steps each apply hands the list. */
async function setUp(withChips = true) {
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const fixture = TestBed.createComponent(ListPageComponent);
  // Taken from the host's own injector, because the state is provided there and not in the testing
  // module.
  const filterState = fixture.debugElement.injector.get(FilterState);
  if (withChips) {
    // Two chips of the same category end up in one row, Status with Neu and Offen.
    filterState.addChip(createChip('Neu', 'Status', [condition('Neu')], '#236e98'));
    filterState.addChip(createChip('Offen', 'Status', [condition('Offen')], '#236e98'));
    filterState.addChip(createChip('Zange', 'Text', [condition('Zange')], '#888888'));
  }
  filterState.addPipeline(sorting);
  filterState.apply();
  filterState.initialize();
  const loads: PipelineStep[][] = [];
  // Subscribed only after the first apply and initialize, so the steps set up above arrive as a
  // single entry and not as one per added chip.
  filterState.appliedPipelines$.subscribe((steps) => loads.push(steps));
  const panel = await TestbedHarnessEnvironment.loader(fixture).getHarness(FilterPanelHarness);
  return { panel, filterState, loads };
}

describe('FilterPanelComponent', () => {
  it('shows the filter chips and the reset button while there are chips', async () => {
    const { panel } = await setUp();
    expect(await panel.getRows()).toEqual([
      { category: 'Status', values: ['Neu', 'Offen'] },
      { category: 'Text', values: ['Zange'] },
    ]);
    expect(await panel.isShown()).toBe(true);
    expect(await panel.hasResetButton()).toBe(true);
  });

  it('is hidden, without a reset button, while the filter has no chips', async () => {
    const { panel, filterState } = await setUp(false);
    expect(await panel.isShown()).toBe(false);
    expect(await panel.hasResetButton()).toBe(false);

    // No apply follows: the panel appears from the chips alone, whether or not the list has been
    // loaded with them.
    filterState.addChip(createChip('Neu', 'Status', [], '#236e98'));
    expect(await panel.isShown()).toBe(true);
    expect(await panel.hasResetButton()).toBe(true);
  });

  it('removing a value removes exactly it and starts the list over', async () => {
    const { panel, loads } = await setUp();
    await (await panel.getChipList()).removeValue('Neu');
    expect(await panel.getRows()).toEqual([
      { category: 'Status', values: ['Offen'] },
      { category: 'Text', values: ['Zange'] },
    ]);
    // Only the condition of Neu is gone; its sibling, the other category and the sorting stay.
    expect(loads.at(-1)).toEqual([condition('Offen'), condition('Zange'), sorting]);
    // The entry from setUp plus one for the removal, so a single tap sequence does not load the
    // list twice.
    expect(loads).toHaveLength(2);
  });

  it('removing the last value of a category or the category chip removes the category', async () => {
    const { panel, loads } = await setUp();
    await (await panel.getChipList()).removeValue('Zange');
    // Zange was the only value of Text, so its category goes with it and leaves no empty row.
    expect((await panel.getRows()).map((row) => row.category)).toEqual(['Status']);
    await (await panel.getChipList()).removeCategory('Status');
    expect(await panel.getRows()).toEqual([]);
    // With every chip removed one by one, the sorting step is still applied.
    expect(loads.at(-1)).toEqual([sorting]);
    // One entry from setUp and one for each of the two removals.
    expect(loads).toHaveLength(3);
  });

  it('the reset button clears the filter and starts the list over', async () => {
    const { panel, loads } = await setUp();
    await panel.reset();
    expect(await panel.getRows()).toEqual([]);
    expect(await panel.hasResetButton()).toBe(false);
    expect(await panel.isShown()).toBe(false);
    // Unlike removing the chips singly, the reset drops the sorting step as well, so the list
    // starts with no steps.
    expect(loads.at(-1)).toEqual([]);
    expect(loads).toHaveLength(2);
  });
});
