/*
 * Opens the availability side page through the real router and checks the rendered text against
 * hand-fed repository answers. Reads are collected in `reads` and stay open until a test answers
 * or fails them by index, which allows late and repeated answers. The printer connection is a
 * stream that the tests push to. Rendering has to be triggered after each change, so the helper
 * `answer` does this before the page is inspected.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Storable } from 'korvel-shared';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PrintService } from '../../print/print.service';
import { ConnectionState } from '../../scan/connection-state';
import { doc } from '../../shared/data/services/testing/documents';
import { DataRepositoryWorkerService } from '../../shared/data/services/data-repository-worker.service';
import { StorableAvailabilityComponent } from './storable-availability.component';
import { StorableAvailabilityModule } from './storable-availability.module';

@Component({ template: '', standalone: true })
class OtherComponent {}

/**
 * The amounts are given in the order of the page's columns: available, reserved, ordered. `[2.5,
 * 1000, 0]` therefore reads as `2.5 1000 0` behind the location's name.
 */
const location = (id: string, amounts: [number, number, number]) => ({ id, amountAvailable: amounts[0], amountReserved: amounts[1], amountOrdered: amounts[2], isActive: true });
const storable = (id: string, storageLocations: unknown[]) => doc(Storable, { _id: id, externalId: 'E7', storageLocations });

async function setUp() {
  const reads: Array<{ args: unknown[]; answer: Subject<Storable> }> = [];
  const repository = {
    get: vi.fn((...args: unknown[]): Observable<Storable> => {
      // Each call gets its own `Subject`, so the answers to two ids can be sent in any order.
      const read = { args, answer: new Subject<Storable>() };
      reads.push(read);
      return read.answer;
    }),
  };
  // Starts disconnected and replays its latest value, so the component learns the connection state
  // as soon as it subscribes.
  const printer = new BehaviorSubject(ConnectionState.Disconnected);
  const errorHandler = { handleError: vi.fn() };
  // Animations are switched off so that the panels' state does not depend on timing. `isConnected`
  // stays false throughout, so the label buttons can appear only through `notifyConnectionChange`.
  TestBed.configureTestingModule({
    imports: [StorableAvailabilityModule],
    providers: [
      provideRouter([{ path: 'wh/storables/side/availability/:id', component: StorableAvailabilityComponent }, { path: 'other', component: OtherComponent }]),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: DataRepositoryWorkerService, useValue: repository },
      { provide: PrintService, useValue: { notifyConnectionChange: printer, isConnected: false, print: vi.fn() } },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  // Resolves after the first navigation, so the component already exists and its read is waiting
  // at `reads[0]` when `setUp` returns.
  const harness = await RouterTestingHarness.create('/wh/storables/side/availability/storable_1|0');
  // Looked up on each call rather than kept, so that queries see the page as it is after the
  // latest navigation and rendering.
  const element = () => harness.fixture.nativeElement as HTMLElement;
  // Each line's cells, joined by one blank.
  const texts = (selector: string) =>
    Array.from(element().querySelectorAll(selector)).map((line) =>
      Array.from(line.querySelectorAll('span'))
        .filter((cell) => cell.children.length === 0)
        .map((cell) => cell.textContent?.trim())
        .join(' '),
    );
  const panels = () => texts('mat-expansion-panel-header');
  // Emits without completing, so a test can answer the same read twice. Change detection renders
  // the value, and `whenStable` waits for work that this started.
  const answer = async (index: number, value: Storable) => {
    reads[index].answer.next(value);
    harness.detectChanges();
    await harness.fixture.whenStable();
  };
  return { harness, reads, element, texts, panels, answer, printer, errorHandler };
}

describe('StorableAvailabilityComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the route\'s storable once and shows a head row, an expanded panel per location with its amounts as stored, and a disabled "Bestellen"', async () => {
    const { reads, texts, panels, answer, element } = await setUp();
    // Comparing the full list of calls proves both the arguments and that there was a single read.
    expect(reads.map((read) => read.args)).toEqual([[Storable, 'storable_1|0']]);
    expect(texts('.location-list-head')).toEqual(['Name Verfügbar Reserviert Erwartet']);
    expect(panels()).toEqual([]);

    await answer(0, storable('storable_1|0', [location('A-01', [2.5, 1000, 0]), location('B-02', [0, 0, 3])]));
    // The amounts appear unformatted: 1000 has no thousands separator, 2.5 keeps its decimal
    // point, and zeros are printed rather than left blank.
    expect(panels()).toEqual(['A-01 2.5 1000 0', 'B-02 0 0 3']);
    expect(texts('.location-line')).toEqual(['A-01 2.5 1000 0', 'B-02 0 0 3']);
    // `every` is also true for an empty list; the check of the two panel headers above rules that
    // out.
    expect(Array.from(element().querySelectorAll('mat-expansion-panel')).every((panel) => panel.classList.contains('mat-expanded'))).toBe(true);
    const order = element().querySelector<HTMLButtonElement>('.availability-order');
    expect([order?.textContent?.trim(), order?.disabled]).toEqual(['Bestellen', true]);
  });

  it('a storable without locations shows the head row only; a later change of it does not show', async () => {
    const { panels, answer, texts } = await setUp();
    await answer(0, storable('storable_1|0', []));
    expect(texts('.location-list-head')).toHaveLength(1);
    expect(panels()).toEqual([]);
    // A second value on the same stream. The page keeps showing the first one, so it takes a
    // snapshot and does not follow the document.
    await answer(0, storable('storable_1|0', [location('A-01', [1, 0, 0])]));
    expect(panels()).toEqual([]);
  });

  it('a new id reads again; the late answer of the earlier id is dropped', async () => {
    const { harness, reads, panels, answer } = await setUp();
    // Only the route parameter changes, and Angular's router by default keeps the component
    // instance in that case. The component must therefore react to the new id itself instead of
    // relying on being created again.
    await harness.navigateByUrl('/wh/storables/side/availability/storable_2|0');
    expect(reads.map((read) => read.args[1])).toEqual(['storable_1|0', 'storable_2|0']);
    // Answered after the id has changed; if this were accepted, the page for `storable_2|0` would
    // show the location of `storable_1|0`.
    await answer(0, storable('storable_1|0', [location('ALT', [1, 0, 0])]));
    expect(panels()).toEqual([]);
    await answer(1, storable('storable_2|0', [location('NEU', [4, 0, 0])]));
    expect(panels()).toEqual(['NEU 4 0 0']);
  });

  it('a failed read goes to the uncaught-error handler and leaves the head row alone', async () => {
    const { harness, reads, panels, errorHandler } = await setUp();
    const failure = new Error('not_found');
    reads[0].answer.error(failure);
    harness.detectChanges();
    // Nothing is awaited between the failure and this check, so the error must reach the handler
    // synchronously or during change detection.
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(panels()).toEqual([]);
  });

  it('shows a label button per location while the printer is connected', async () => {
    const { harness, answer, element, printer } = await setUp();
    await answer(0, storable('storable_1|0', [location('A-01', [1, 0, 0])]));
    // Checked with the location already rendered, so the missing button is due to the connection
    // and not to an empty list.
    expect(element().querySelector('.location-print')).toBeNull();
    printer.next(ConnectionState.Connected);
    harness.detectChanges();
    expect(element().querySelectorAll('.location-print')).toHaveLength(1);
  });
});
