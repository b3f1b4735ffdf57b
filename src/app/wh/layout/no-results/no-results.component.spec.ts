/*
 * Checks through the harness when the no-results text appears: only when loading is over and the
 * list is empty or absent. The table covers fixed combinations of the two inputs, the second test
 * the changes of one live component.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { NoResultsComponent } from './no-results.component';
import { NoResultsHarness } from './testing/no-results-harness';

describe('NoResultsComponent', () => {
  // `resultList?.length` is `undefined` for null and undefined and 0 for `[]`, all falsy, so the
  // three count alike. While loading, even an empty list must not claim that nothing was found.
  it.each([
    { resultList: [], isLoading: false, shown: true },
    { resultList: null, isLoading: false, shown: true },
    { resultList: undefined, isLoading: false, shown: true },
    { resultList: [], isLoading: true, shown: false },
    { resultList: null, isLoading: true, shown: false },
    { resultList: ['Schraube M4'], isLoading: false, shown: false },
    { resultList: ['Schraube M4'], isLoading: true, shown: false },
  ])('list $resultList, loading $isLoading: text shown $shown', async ({ resultList, isLoading, shown }) => {
    TestBed.configureTestingModule({ imports: [LayoutModule] });
    const fixture = TestBed.createComponent(NoResultsComponent);
    fixture.componentRef.setInput('resultList', resultList);
    fixture.componentRef.setInput('isLoading', isLoading);
    const harness = await TestbedHarnessEnvironment.harnessForFixture(fixture, NoResultsHarness);

    expect(await harness.isShown()).toBe(shown);
    // The German text is spelled out instead of imported, so a change to `noResultsText` has to be
    // confirmed here.
    expect(await harness.getText()).toBe(shown ? 'Keine Resultate gefunden' : '');
  });

  it('follows the list as it loads and fills', async () => {
    TestBed.configureTestingModule({ imports: [LayoutModule] });
    const fixture = TestBed.createComponent(NoResultsComponent);
    // `resultList` stays unset, so only the loading flag holds the text back.
    fixture.componentRef.setInput('isLoading', true);
    const harness = await TestbedHarnessEnvironment.harnessForFixture(fixture, NoResultsHarness);
    expect(await harness.isShown()).toBe(false);

    // No `detectChanges()` is needed after an input change: the harness runs change detection
    // before it reads.
    fixture.componentRef.setInput('isLoading', false);
    expect(await harness.isShown()).toBe(true);

    fixture.componentRef.setInput('resultList', [1]);
    expect(await harness.isShown()).toBe(false);
  });
});
