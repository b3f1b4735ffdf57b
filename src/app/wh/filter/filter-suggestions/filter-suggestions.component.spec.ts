/*
 * Checks the search field with an owner that answers each text with new suggestions, as a page
 * would. Text flows from the field to the owner and suggestions flow back; a pick then sends the
 * empty text and the chip. The owner keeps both kinds of event in one array, so the tests can
 * check their order as well as their number. Timers are faked because the field finishes a pick in
 * a timeout.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createChip, type FilterChip } from '../../state-store/filter-chip';
import { FilterModule } from '../filter.module';
import { FilterSuggestionsHarness } from './testing/filter-suggestions-harness';

/** An owner as the list pages are: it offers one text chip and one status chip for any text. */
@Component({
  template: `
    <app-filter-suggestions
      [(searchText)]="searchText"
      [suggestions]="suggestions"
      (searchTextChange)="events.push({ text: $event }); offerFor($event)"
      (selectedSuggestion)="events.push({ chip: $event })"
    ></app-filter-suggestions>
  `,
  imports: [FilterModule],
})
class SuggestionsOwnerComponent {
  searchText = '';
  suggestions: FilterChip[] = [];
  /**
   * The key of an entry tells which output fired.
   */
  events: Array<{ text: string } | { chip: FilterChip }> = [];

  offerFor(text: string): void {
    // Empty text offers nothing, so the empty text sent after a pick also takes the suggestions
    // away.
    this.suggestions = text ? [createChip(text, 'Text', [], '#236e98'), createChip('Neu', 'Status', [], '#888888')] : [];
  }
}

async function setUp() {
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const fixture = TestBed.createComponent(SuggestionsOwnerComponent);
  const field = await TestbedHarnessEnvironment.loader(fixture).getHarness(FilterSuggestionsHarness);
  return { field, owner: fixture.componentInstance, fixture };
}

describe('FilterSuggestionsComponent', () => {
  // Only the timeout functions are replaced; the cleanup after a pick then waits until a test
  // moves the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('is a field "Suche nach..." that emits the text after every letter', async () => {
    const { field, owner } = await setUp();
    expect(await field.getPlaceholder()).toBe('Suche nach...');

    await field.typeText('zan');
    // Three letters give three events, each with the whole text so far, so nothing is delayed or
    // merged.
    expect(owner.events).toEqual([{ text: 'z' }, { text: 'za' }, { text: 'zan' }]);
  });

  it('offers each suggestion as its own chip list in a panel 400 px wide', async () => {
    const { field } = await setUp();
    await field.typeText('zange');
    expect(await field.isOpen()).toBe(true);
    expect(await field.getSuggestions()).toEqual([
      { category: 'Text', values: ['zange'] },
      { category: 'Status', values: ['Neu'] },
    ]);
    // The panel opens in an overlay outside the component's element, so it is looked up in the
    // whole document.
    const pane = document.querySelector<HTMLElement>('.cdk-overlay-pane:has(.mat-mdc-autocomplete-panel)');
    expect(pane?.style.width).toBe('400px');
  });

  // Both ways of picking must give the same sequence. The owner offers Text first and Status
  // second, so index 1 expects Status and Enter expects Text.
  it.each([
    ['tapping the second option', (field: FilterSuggestionsHarness) => field.selectSuggestion(1), 'Status'],
    ['Enter, which picks the first option', (field: FilterSuggestionsHarness) => field.pressEnter(), 'Text'],
  ])('on %s: the empty text once, then the chip, then an empty field without focus', async (_name, pick, category) => {
    const { field, owner } = await setUp();
    await field.typeText('z');
    // Drops the event from typing "z", so that only those caused by the pick remain.
    owner.events = [];

    await pick(field);
    // The order matters: the owner's text is already empty when the chip arrives.
    expect(owner.events).toEqual([{ text: '' }, { chip: expect.objectContaining({ displayName: category }) }]);
    expect(owner.searchText).toBe('');

    // Runs the timeout of 0 ms that empties the field and takes the focus away.
    await vi.advanceTimersByTimeAsync(0);
    expect(await field.getSearchText()).toBe('');
    expect(await field.isFocused()).toBe(false);
    // Still two: the late clearing sets the control without an event, otherwise the empty text
    // would be sent twice.
    expect(owner.events).toHaveLength(2);
  });

  it('shows the text its owner sets', async () => {
    const { field, owner, fixture } = await setUp();
    owner.searchText = 'Hammer';
    // The test changes the property outside any template event, so the owner has to be marked for
    // checking before the new text reaches the field.
    fixture.changeDetectorRef.markForCheck();
    expect(await field.getSearchText()).toBe('Hammer');
    // Text coming from the owner is not echoed back; only changes made in the field are emitted.
    expect(owner.events).toEqual([]);
  });
});
