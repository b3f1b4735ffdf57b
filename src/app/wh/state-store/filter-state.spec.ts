/*
 * Gives every test a fresh FilterState and checks two things separately: the edited state with its
 * chips and extra steps, and the lists delivered through appliedPipelines$. Editing changes the
 * state alone; apply flattens chips and extra steps into one list, and the stream passes such
 * lists on once initialize has been called. Small helpers build steps and chips, and names() turns
 * a chip list into strings such as "Status: Neu, Offen", so that order and merging show in one
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import { ConditionFilterFunction } from '../shared/data/filter/pipelines/condition-filter-function';
import { IndexViewSortFunction } from '../shared/data/filter/pipelines/index-view-sort-function';
import { LunrFilterPipeline } from '../shared/data/filter/pipelines/lunr-filter-pipeline';
import { createChip, type FilterChip } from './filter-chip';
import { FilterState } from './filter-state';

const condition = (field: string): PipelineStep => ({ type: ConditionFilterFunction, arg: { field }, prio: 1 });
const sorting: PipelineStep = { type: IndexViewSortFunction, arg: { index: 'name' }, prio: 10 };
const text = (query: string): PipelineStep => ({ type: LunrFilterPipeline, arg: { query }, prio: -1 });

/**
 * Every call makes new ids but the same displayName, which is what lets addChip merge or replace
 * these chips.
 */
const status = (value: string) => createChip(value, 'Status', [condition(value)], '#236e98');
const names = (chips: FilterChip[]) => chips.map((chip) => `${chip.displayName}: ${chip.childrenChips.map((child) => child.displayName).join(', ')}`);

describe('FilterState', () => {
  // Read while the tests are being collected, before beforeEach overwrites the flag.
  const production = environment.production;
  let sut: FilterState;
  beforeEach(() => {
    environment.production = false;
    sut = new FilterState();
  });
  // The environment object is shared by whatever imports it, so the flag has to be put back.
  afterEach(() => (environment.production = production));

  // Collects deliveries from the moment of the call. Called after initialize, it receives the
  // current list at once, so such tests start counting at one.
  function applied(): PipelineStep[][] {
    const deliveries: PipelineStep[][] = [];
    sut.appliedPipelines$.subscribe((steps) => deliveries.push(steps));
    return deliveries;
  }

  describe('the initialize gate', () => {
    it('delivers nothing before initialize, then the current steps at once and each apply', () => {
      const deliveries = applied();
      sut.addPipeline(sorting);
      sut.apply();
      expect(deliveries).toEqual([]);

      sut.initialize();
      expect(deliveries).toEqual([[sorting]]);
      sut.apply();
      expect(deliveries).toHaveLength(2);
      // An apply with unchanged steps still delivers, and as a new array, so a consumer comparing
      // by reference sees a change.
      expect(deliveries[1]).not.toBe(deliveries[0]);
    });

    it('delivers an empty list on initialize when apply was never called', () => {
      const deliveries = applied();
      sut.initialize();
      expect(deliveries).toEqual([[]]);
    });

    it('adds one delivery of every value for each further initialize', () => {
      const deliveries = applied();
      sut.initialize();
      sut.initialize();
      expect(deliveries).toHaveLength(2);
      // Two initialize calls gave two deliveries, and this one apply is delivered twice as well: 2
      // + 2 = 4. A caller who wants single deliveries must initialize once.
      sut.apply();
      expect(deliveries).toHaveLength(4);
    });

    it('does not deliver for chip changes without apply', () => {
      sut.initialize();
      const deliveries = applied();
      sut.addChip(status('Neu'));
      sut.addPipeline(sorting);
      sut.clear();
      // The one delivery is the list received on subscribing; the three edits add none.
      expect(deliveries).toHaveLength(1);
    });
  });

  describe('addChip', () => {
    it('with replace, takes out the "Status" chip and places the new one last', () => {
      sut.addChip(status('Neu'));
      sut.addChip(createChip('Zange', 'Text', [text('zange')], '#888888'));
      const newer = status('Offen');
      sut.addChip(newer, true);
      expect(names(sut.state.chips)).toEqual(['Text: Zange', 'Status: Offen']);
      // With replace, the chip is stored as the very object passed in, not as a copy.
      expect(sut.state.chips[1]).toBe(newer);
    });

    it('without replace, appends the values to the "Status" chip, which keeps its id, colour and place', () => {
      const first = status('Neu');
      sut.addChip(first);
      sut.addChip(createChip('Zange', 'Text', [text('zange')], '#888888'));
      // The id and colour of this chip are lost in the merge; its value alone is taken over.
      sut.addChip(createChip('Offen', 'Status', [condition('Offen')], '#000000'));

      expect(names(sut.state.chips)).toEqual(['Status: Neu, Offen', 'Text: Zange']);
      expect(sut.state.chips[0]).toMatchObject({ id: first.id, colorHexCode: '#236e98' });
      // The published chip stays as it was; the list holds copies.
      expect(first.childrenChips).toHaveLength(1);
    });
  });

  it('passes the makers\' own flags of chips and values on through the copies', () => {
    const made = status('Archiviert');
    // The flags are not part of FilterChip or ChildChip. Adding "Neu" and then removing it sends
    // the chip through both the merge and the removal, and either copy could lose them.
    const archive = { ...made, isArchiveChip: true, childrenChips: [{ ...made.childrenChips[0], isArchived: true }] };
    sut.addChip(archive);
    sut.addChip(status('Neu'));
    sut.removeChildChip(sut.state.chips[0].childrenChips[1]);
    expect(sut.state.chips[0]).toMatchObject({ isArchiveChip: true, childrenChips: [{ displayName: 'Archiviert', isArchived: true }] });
  });

  it('apply hands on the value steps in chip and value order, then the extra steps', () => {
    sut.addChip(status('Neu'));
    sut.addChip(createChip('Zange', 'Text', [text('zange'), text('rot')], '#888888'));
    sut.addChip(status('Offen'));
    sut.addPipeline(sorting);
    sut.apply();
    // The order does not follow prio: the text steps with -1 stand behind the conditions with 1.
    // "Offen" comes second although it was added last, because it was merged into the first chip.
    expect(sut.state.appliedPipelines).toEqual([condition('Neu'), condition('Offen'), text('zange'), text('rot'), sorting]);
  });

  describe('removing', () => {
    beforeEach(() => {
      sut.addChip(status('Neu'));
      sut.addChip(status('Offen'));
      sut.addChip(createChip('Zange', 'Text', [text('zange')], '#888888'));
    });

    it('removeChildChip of one of two values keeps the chip; of the last value removes the chip', () => {
      // Both values are taken before the first removal, so the second call also shows that a value
      // read from an earlier state can still be removed.
      const [neu, offen] = sut.state.chips[0].childrenChips;
      sut.removeChildChip(neu);
      expect(names(sut.state.chips)).toEqual(['Status: Offen', 'Text: Zange']);
      // The type is a class reference used for matching, so it must survive the copying unchanged.
      expect(sut.state.chips[0].childrenChips[0].pipelines[0].type).toBe(ConditionFilterFunction);
      sut.removeChildChip(offen);
      expect(names(sut.state.chips)).toEqual(['Text: Zange']);
    });

    it('removeChip removes every chip of that name', () => {
      // A second "Status" chip can only come from outside addChip's merge.
      sut.extendState({ chips: [...sut.state.chips, status('Archiv')] });
      // This chip shares nothing but the displayName with the stored ones; its id and value are
      // different, yet both "Status" chips go.
      sut.removeChip(status('irgendwas'));
      expect(names(sut.state.chips)).toEqual(['Text: Zange']);
    });

    it('removePipelinesByType removes the value chips holding the type, then empty chips, then the extra steps', () => {
      sut.addPipeline(text('extra'));
      sut.addPipeline(sorting);
      // "Zange" was the sole value of the "Text" chip, so removing the value leaves that chip
      // empty and it goes too.
      sut.removePipelinesByType(LunrFilterPipeline);
      expect(names(sut.state.chips)).toEqual(['Status: Neu, Offen']);
      expect(sut.state.pipelines).toEqual([sorting]);
    });

    it('removePipelinesByType removes the extra steps also when no chip holds the type', () => {
      sut.addPipeline(sorting);
      sut.addPipeline(text('extra'));
      sut.removePipelinesByType(IndexViewSortFunction);
      expect(sut.state.chips).toHaveLength(2);
      expect(sut.state.pipelines).toEqual([text('extra')]);
    });
  });

  it('addPipeline with replace drops the extra steps of the same type only; getPipelines reads them', () => {
    sut.addPipeline(sorting);
    sut.addPipeline(text('a'));
    sut.addPipeline(text('b'));
    // Same type as the stored sorting step but another arg: replacing goes by type, and the new
    // step is placed last.
    const newest = { ...sorting, arg: { index: 'number' } };
    sut.addPipeline(newest, true);
    expect(sut.state.pipelines).toEqual([text('a'), text('b'), newest]);
    expect(sut.getPipelines(LunrFilterPipeline)).toEqual([text('a'), text('b')]);
  });

  it('clear empties chips and extra steps but keeps what the list loads; cleared$ runs after', () => {
    sut.addChip(status('Neu'));
    sut.addPipeline(sorting);
    sut.apply();
    sut.initialize();
    const deliveries = applied();
    const seenAtClear: FilterChip[][] = [];
    // The listener reads the state at the moment of the signal, so an empty list proves that the
    // chips were gone before cleared$ emitted.
    sut.cleared$.subscribe(() => seenAtClear.push(sut.state.chips));

    sut.clear();

    expect(sut.state.chips).toEqual([]);
    expect(sut.state.pipelines).toEqual([]);
    expect(sut.state.appliedPipelines).toEqual([condition('Neu'), sorting]);
    expect(seenAtClear).toEqual([[]]);
    expect(deliveries).toHaveLength(1);
  });

  it('chips$ emits only when the chip list changes', () => {
    const seen: FilterChip[][] = [];
    sut.chips$.subscribe((chips) => seen.push(chips));
    sut.addPipeline(sorting);
    sut.apply();
    sut.addChip(status('Neu'));
    // One emission on subscribing and one for addChip; addPipeline and apply leave the chip list
    // alone and cause none.
    expect(seen).toHaveLength(2);
  });

  it('createChip makes a category with one value, each with a fresh version-4 id', () => {
    const chip = createChip('Neu', 'Status', [condition('Neu')], '#236e98');
    const other = createChip('Neu', 'Status', [], '#236e98');
    expect(chip).toMatchObject({ colorHexCode: '#236e98', displayName: 'Status', childrenChips: [{ displayName: 'Neu', pipelines: [condition('Neu')] }] });
    const ids = [chip.id, chip.childrenChips[0].id, other.id, other.childrenChips[0].id];
    // The fixed 4 is the version digit, and 8, 9, a or b opening the fourth group is the variant
    // of a random UUID.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(4);
  });
});
