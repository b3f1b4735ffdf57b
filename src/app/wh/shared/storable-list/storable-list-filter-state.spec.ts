/*
 * Checks which pipeline steps a product list would receive after each call on its filter state.
 * setUp joins the filter state to a real FilterState, records every emission of appliedPipelines$
 * and starts both as a screen would. A test then acts on either object, since clearing the
 * FilterState also resets the filter state, and reads the newest emission as short texts through
 * lastLoad.
 */
import { describe, expect, it } from 'vitest';

import { SortingDirection } from '../data/filter/sorting-direction';
import { FilterState } from '../../state-store/filter-state';
import type { PipelineStep } from '../data/filter/pipeline-step';
import { StorableListFilterState } from './storable-list-filter-state';
import { textChip } from './storable-list-filter-steps';
import { StorableSortField } from './storable-sort-field';
import { describeSteps } from './testing/describe-steps';

/** A filter state over a real `FilterState`, with every list of steps the list would receive. */
function setUp({ onlyActive = true, ids }: { onlyActive?: boolean; ids?: string[] } = {}) {
  const filterState = new FilterState();
  const sut = new StorableListFilterState(filterState);
  const loads: PipelineStep[][] = [];
  // Subscribed before the start, so that the loads caused by init are counted too.
  filterState.appliedPipelines$.subscribe((steps) => loads.push(steps));
  // As the list starts: fixed ids first, then onlyActive, then init.
  if (ids) sut.setStorableIds(ids);
  // This only stores the flag; the reset inside init reads it when it adds the steps.
  sut.setOnlyActive(onlyActive);
  sut.init();
  // In the order they run: by priority, equal ones as added.
  const lastLoad = () => describeSteps([...(loads.at(-1) ?? [])].sort((a, b) => a.prio - b.prio));
  return { sut, filterState, loads, lastLoad };
}

/**
 * The number after @ is the priority, and lower ones run first: texts at -1, fixed ids at 0,
 * measures at 1, the active-only and standard conditions at 2, sorting at 10.
 */
const activeOnly = 'inactive=false @2';
const byName = 'sort name asc @10';

describe('StorableListFilterState', () => {
  it.each([
    [true, [activeOnly, byName]],
    [false, [byName]],
  ])('init with onlyActive %s hands the list its first steps once', (onlyActive, expected) => {
    const { loads, lastLoad } = setUp({ onlyActive });
    // init applies the steps in its reset and only then initializes the FilterState, so the list
    // gets one load instead of two.
    expect(loads).toHaveLength(1);
    expect(lastLoad()).toEqual(expected);
  });

  it('lists nothing before init', () => {
    const filterState = new FilterState();
    const sut = new StorableListFilterState(filterState);
    const loads: PipelineStep[][] = [];
    filterState.appliedPipelines$.subscribe((steps) => loads.push(steps));
    // setDimensions applies its step at once, yet nothing is emitted because the FilterState has
    // not been initialized.
    sut.setDimensions('30');
    expect(loads).toEqual([]);
  });

  it('keeps one active-only step over many sort changes', () => {
    const { sut, lastLoad } = setUp();
    sut.setSortField(StorableSortField.ExternalId);
    sut.setSortDirection(SortingDirection.Descending);
    sut.setSortField(StorableSortField.Name);
    // Each change replaces the sorting step, while the active-only step is added only if none is
    // there yet. The direction outlives the return to the name field.
    expect(lastLoad()).toEqual([activeOnly, 'sort name desc @10']);
  });

  it('"Relevanz" sorts descending by score; "Name" afterwards keeps the direction', () => {
    const { sut, lastLoad } = setUp();
    sut.setSortField(StorableSortField.Score);
    expect(sut.state).toMatchObject({ sortField: StorableSortField.Score, sortDirection: SortingDirection.Descending });
    expect(lastLoad()).toEqual([activeOnly, 'sort score desc @10']);

    sut.setSortField(StorableSortField.Name);
    expect(sut.state.sortDirection).toBe(SortingDirection.Descending);
    expect(lastLoad()).toEqual([activeOnly, 'sort name desc @10']);
  });

  it.each([
    ['30 40', 5, ['dimensions 30 40 ±5 @1']],
    ['30 40', 0, ['dimensions 30 40 ±0 @1']],
    ['', 5, []],
    ['   ', 5, []],
    ['30', -1, []],
  ])('measures "%s" at tolerance %i give the steps %j', (dimensions, tolerance, expected) => {
    const { sut, lastLoad } = setUp({ onlyActive: false });
    // A valid measure first puts a step in place, so the cases that expect none prove that it is
    // removed. Tolerance 0 still counts as valid; -1 does not.
    sut.setDimensions('12');
    sut.setDimensionTolerance(tolerance);
    sut.setDimensions(dimensions);
    expect(lastLoad().filter((step) => step.startsWith('dimensions'))).toEqual(expected);
  });

  it('offers one "Text" chip for a text and none for an empty one', () => {
    const { sut } = setUp();
    sut.buildSuggestions('zange');
    expect(sut.state.suggestions.map((chip) => [chip.displayName, chip.colorHexCode, chip.childrenChips.map((child) => child.displayName)])).toEqual([
      ['Text', '#236e98', ['zange']],
    ]);
    sut.buildSuggestions('');
    expect(sut.state.suggestions).toEqual([]);
  });

  it('two chosen texts: one "Text" chip with two values, both searched, by relevance', () => {
    const { sut, filterState, lastLoad } = setUp();
    sut.applySuggestion(textChip('zange'));
    sut.applySuggestion(textChip('rot'));
    expect(filterState.state.chips.map((chip) => [chip.displayName, chip.childrenChips.map((child) => child.displayName)])).toEqual([['Text', ['zange', 'rot']]]);
    // Choosing a text switches the sorting to descending score, which replaces the name step. Each
    // text keeps a search step of its own although both share one chip.
    expect(lastLoad()).toEqual(['text zange @-1', 'text rot @-1', activeOnly, 'sort score desc @10']);
  });

  // The fixed-ids step must survive every call that drops the field conditions; the active-only step goes with them.
  it.each([
    ['Standard on', (sut: StorableListFilterState) => sut.setOnlyPreferred(true), ['preferred=true @2', byName], ['_id=[a,b] @0', 'preferred=true @2', byName]],
    ['Standard off', (sut: StorableListFilterState) => sut.setOnlyPreferred(false), [byName], ['_id=[a,b] @0', byName]],
    ['Standard on, then off', (sut: StorableListFilterState) => (sut.setOnlyPreferred(true), sut.setOnlyPreferred(false)), [byName], ['_id=[a,b] @0', byName]],
    ['the panel reset', (_: StorableListFilterState, filterState: FilterState) => (filterState.clear(), filterState.apply()), [activeOnly, byName], ['_id=[a,b] @0', activeOnly, byName]],
  ])('%s, without and with fixed ids', (_, act, withoutIds, withIds) => {
    const plain = setUp();
    act(plain.sut, plain.filterState);
    // Switching the standard on replaces all field conditions and switching it off removes them,
    // so active-only is gone in both cases. The panel reset runs updateSorting, which adds it
    // again.
    expect(plain.lastLoad()).toEqual(withoutIds);

    const fixed = setUp({ ids: ['a', 'b'] });
    // The ids were set before init, whose reset finds their step still held and adds no second
    // one. Active-only joins it without replacing it.
    expect(fixed.lastLoad()).toEqual(['_id=[a,b] @0', activeOnly, byName]);
    act(fixed.sut, fixed.filterState);
    // The _id step is dropped along with the other field conditions, then restoreFixedIds adds it
    // again from the saved ids.
    expect(fixed.lastLoad()).toEqual(withIds);
  });

  it('a panel reset restores every default but onlyActive, and the toggle follows', () => {
    // The flag differs from the constructor's default of true, so the reset below must have kept
    // it rather than restored it.
    const { sut, filterState, lastLoad } = setUp({ onlyActive: false });
    sut.setOnlyPreferred(true);
    sut.setDimensions('30');
    sut.setDimensionTolerance(10);
    sut.setSortField(StorableSortField.ExternalId);
    sut.buildSuggestions('zange');
    sut.applySuggestion(textChip('zange'));
    expect(sut.state.onlyPreferred).toBe(true);

    // clear makes the filter state run its own reset, which is why the state below is back at its
    // defaults.
    filterState.clear();
    filterState.apply();
    expect(sut.state).toEqual({
      dimensions: null,
      dimensionTolerance: 5,
      sortField: StorableSortField.Name,
      sortDirection: SortingDirection.Ascending,
      suggestions: [],
      onlyActive: false,
      onlyPreferred: false,
    });
    expect(lastLoad()).toEqual([byName]);
  });

  it('ids given after the start replace the active-only and standard steps; an empty list stays a list', () => {
    const { sut, lastLoad } = setUp();
    sut.setOnlyPreferred(true);
    sut.setStorableIds(['x']);
    // The ids step replaces both field conditions, but sorting is a different kind of step and
    // stays. Active-only does not come back here because setStorableIds does not call
    // updateSorting.
    expect(lastLoad()).toEqual(['_id=[x] @0', byName]);
    expect(sut.state.onlyPreferred).toBe(false);
    sut.setStorableIds([]);
    // Only null means that no fixed list was given; an empty array still yields a step.
    expect(lastLoad()).toEqual(['_id=[] @0', byName]);
  });

  it('stops following the panel reset once destroyed', () => {
    const { sut, filterState } = setUp();
    sut.setDimensions('30');
    sut.destroy();
    filterState.clear();
    // destroy ends the subscription to cleared$, so the clear no longer resets the measures.
    expect(sut.state.dimensions).toBe('30');
  });
});
