/*
 * Renders the filter controls and the filter panel in one host component, so that both work on the
 * same filter states, and compares what the user sees with the pipeline steps that come out. setUp
 * records each emission of the applied steps, initialises the filter state and hands back
 * harnesses for the controls and the panel. The tests act only through those harnesses and read
 * the newest emission as text in running order, where the number after @ is a step's prio.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FilterModule } from '../../../filter/filter.module';
import { FilterPanelHarness } from '../../../filter/filter-panel/testing/filter-panel-harness';
import { FilterState } from '../../../state-store/filter-state';
import type { PipelineStep } from '../../data/filter/pipeline-step';
import { StorableListFilterState } from '../storable-list-filter-state';
import { StorableListModule } from '../storable-list.module';
import { describeSteps } from '../testing/describe-steps';
import { StorableListFilterHarness } from './testing/storable-list-filter-harness';

/**
 * The providers sit on the component, so each created screen gets its own two states, and the
 * controls and the panel resolve the same instances of them.
 */
@Component({
  template: '<app-storable-list-filter></app-storable-list-filter><app-filter-panel></app-filter-panel>',
  imports: [StorableListModule, FilterModule],
  providers: [FilterState, StorableListFilterState],
})
class FilterScreenComponent {}

/** The controls and the filter panel of a screen whose list started with onlyActive. */
async function setUp() {
  TestBed.configureTestingModule({ providers: [provideNoopAnimations(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  const fixture = TestBed.createComponent(FilterScreenComponent);
  // The states are provided by the component and not by the testing module, so they are read from
  // the fixture's element injector; TestBed.inject would not reach these instances.
  const filterState = fixture.debugElement.injector.get(FilterState);
  const loads: PipelineStep[][] = [];
  // Subscribed before init, so that steps emitted while the filter state starts are recorded as
  // well.
  filterState.appliedPipelines$.subscribe((steps) => loads.push(steps));
  fixture.debugElement.injector.get(StorableListFilterState).init();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const controls = await loader.getHarness(StorableListFilterHarness);
  const panel = await loader.getHarness(FilterPanelHarness);
  // The spread copies the recorded array, because sort works in place and would reorder the record
  // itself. Ascending prio puts the text step (-1) before the active-only step (2) and the sorting
  // (10); before the first emission the result is empty.
  const lastLoad = () => describeSteps([...(loads.at(-1) ?? [])].sort((a, b) => a.prio - b.prio));
  return { controls, panel, loads, lastLoad };
}

describe('StorableListFilterComponent', () => {
  // The search field empties itself on the next turn of the event loop.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('offers its controls with their German names and choices', async () => {
    const { controls } = await setUp();
    expect(await controls.getLabels()).toEqual(['Masse [mm]', 'Toleranz mm', 'Sortierung', 'Richtung', 'Standard']);
    expect(await (await controls.getSearch()).getPlaceholder()).toBe('Suche nach...');
    expect(await controls.getToleranceOptions()).toEqual(['0', '1', '5', '10', '50', '100']);
    expect(await controls.getSortFieldOptions()).toEqual(['Relevanz', 'Name', 'Abacus Nr']);
    expect([await controls.getTolerance(), await controls.getSortField(), await controls.getDirection(), await controls.isStandardOn()]).toEqual([
      '5',
      'Name',
      'Aufsteigend',
      false,
    ]);
  });

  it('a chosen text becomes a "Text" chip sorted by relevance with "Richtung" disabled; "Name" enables it and keeps "Absteigend"', async () => {
    const { controls, panel, lastLoad } = await setUp();
    await controls.searchText('zange');
    // The faked setTimeout never fires by itself. Advancing by 0 ms runs the timers already due
    // and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(await panel.getRows()).toEqual([{ category: 'Text', values: ['zange'] }]);
    expect(lastLoad()).toEqual(['text zange @-1', 'inactive=false @2', 'sort score desc @10']);
    expect([await controls.getSortField(), await controls.getDirection(), await controls.isDirectionDisabled()]).toEqual(['Relevanz', 'Absteigend', true]);

    await controls.selectSortField('Name');
    expect([await controls.getDirection(), await controls.isDirectionDisabled()]).toEqual(['Absteigend', false]);
    expect(lastLoad()).toEqual(['text zange @-1', 'inactive=false @2', 'sort name desc @10']);
  });

  it('measures follow every keystroke and tolerance; an emptied field drops the step', async () => {
    const { controls, lastLoad } = await setUp();
    await controls.setDimensions('30 40');
    // The 5 was not chosen in this test: it is the default tolerance, which joins the step as soon
    // as there are measures.
    expect(lastLoad()).toContain('dimensions 30 40 ±5 @1');
    await controls.selectTolerance(50);
    expect(lastLoad()).toContain('dimensions 30 40 ±50 @1');
    await controls.setDimensions('');
    // The chosen tolerance of 50 leaves no trace here, because a tolerance without measures makes
    // no step.
    expect(lastLoad()).toEqual(['inactive=false @2', 'sort name asc @10']);
  });

  it('"Standard" lists standard products only; after a panel reset it is off again with the defaults', async () => {
    const { controls, panel, lastLoad } = await setUp();
    await controls.setStandard(true);
    // The active-only step is gone: preferred=true takes its place at prio 2 instead of joining
    // it.
    expect(lastLoad()).toEqual(['preferred=true @2', 'sort name asc @10']);
    await controls.searchText('rohr');
    await vi.advanceTimersByTimeAsync(0);
    // Without measures this changes only the control, which is enough to show that the reset
    // brings it back from 10 to 5.
    await controls.selectTolerance(10);

    await panel.reset();
    expect(await controls.isStandardOn()).toBe(false);
    expect([await controls.getTolerance(), await controls.getSortField(), await controls.getDirection()]).toEqual(['5', 'Name', 'Aufsteigend']);
    expect(await panel.getRows()).toEqual([]);
    expect(lastLoad()).toEqual(['inactive=false @2', 'sort name asc @10']);
  });
});
