/*
 * Tests that the link list shows its numbers under the title, opens the right product from its
 * menu, and shows nothing without numbers. The set-up gives the numbers to a host component before
 * the first rendering and replaces the router with a spy, so navigation is recorded instead of
 * carried out.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StorableWidgetsModule } from '../storable-widgets.module';
import { StorableLinkListHarness } from './testing/storable-link-list-harness';

@Component({
  template: '<app-storable-link-list title="Ersetzt Artikel" [storableNumbers]="numbers"></app-storable-link-list>',
  imports: [StorableWidgetsModule],
})
class LinkListHostComponent {
  numbers: string[] | null = ['100', '200'];
}

async function setUp(numbers: string[] | null) {
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  const fixture = TestBed.createComponent(LinkListHostComponent);
  fixture.componentInstance.numbers = numbers;
  const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(StorableLinkListHarness);
  return { list, router };
}

describe('StorableLinkListComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the numbers under the title, and each menu entry opens tab 0 of that product', async () => {
    const { list, router } = await setUp(['100', '200']);
    expect(await list.getTitle()).toBe('Ersetzt Artikel');
    // The harness text is trimmed at its ends, so only the no-break spaces between the numbers
    // remain.
    expect(await list.getNumbersText()).toBe('100\u00a0\u00a0200');
    // The entry text has "search" in front of the number, which is why the harness picks an entry
    // by the end of its text.
    expect(await list.getEntries()).toEqual(['search100', 'search200']);

    await list.openNumber('100');
    await list.openNumber('200');
    // Each call is a list of arguments whose only member is the route array, hence the double
    // brackets. Number 100 leads to the id "storable_100|0", and the last "0" is the tab.
    expect(router.navigate.mock.calls).toEqual([
      [['/wh', 'storables', 'side', 'details', 'storable_100|0', '0']],
      [['/wh', 'storables', 'side', 'details', 'storable_200|0', '0']],
    ]);
  });

  // Null and an empty list must look alike: the harness finds no value label in either case.
  it.each([null, []])('shows nothing for %s', async (numbers) => {
    const { list } = await setUp(numbers);
    expect(await list.isShown()).toBe(false);
  });
});
