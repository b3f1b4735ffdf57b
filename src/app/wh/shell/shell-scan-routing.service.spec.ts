/*
 * Checks that scanned text ends in a navigation, an alert or a log entry. The real routing service
 * and ScanActionService run between a subject of raw scans and fake lookups, router and devices.
 * The prefix of the text, st or sl, selects the kind of item, and the rest is the key for the
 * lookup. Each test calls start before it pushes a scan, because a plain Subject does not replay
 * to later subscribers.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Router } from '@angular/router';
import { Storable, type StorageLocation } from 'korvel-shared';
import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertDialogHarness } from '../layout/alert-dialog/testing/alert-dialog-harness';
import { LayoutModule } from '../layout/layout.module';
import { PrintService } from '../print/print.service';
import { ScanActionService } from '../scan/scan-action.service';
import { ScanItemType } from '../scan/scan-item-type';
import { ScanPriority } from '../scan/scan-priority';
import { ScanService } from '../scan/scan.service';
import { StorableDataService } from '../shared/data-services/storable-data.service';
import type { PrintCodeMatch } from '../shared/data/models/print-code-match';
import { LoggerService } from '../shared/log/logger.service';
import { ShellScanRoutingService } from './shell-scan-routing.service';

/**
 * Gives the harness loader a fixture and brings in LayoutModule for the alert dialog.
 */
@Component({ template: '', imports: [LayoutModule] })
class HostComponent {}

function storable(id: string, externalId: string): Storable {
  return Object.assign(new Storable(), { id, externalId });
}

describe('ShellScanRoutingService', () => {
  let scans: Subject<string>;
  let scanService: { notifyOnScan: Subject<string>; registerEvent: ReturnType<typeof vi.fn>; connect: ReturnType<typeof vi.fn> };
  let printService: { connect: ReturnType<typeof vi.fn> };
  let products: Map<string, Storable>;
  let locations: Map<string, PrintCodeMatch>;
  let navigate: ReturnType<typeof vi.fn>;
  let destroy$: Subject<void>;
  let refresh: () => void;

  beforeEach(() => {
    scans = new Subject();
    scanService = { notifyOnScan: scans, registerEvent: vi.fn(), connect: vi.fn() };
    printService = { connect: vi.fn() };
    // Keyed by the code without its prefix: the scan stA-100 looks up A-100.
    products = new Map([['A-100', storable('storable_1', 'A-100')]]);
    // The key is the label's text after sl, here the location's id, a bar and the product's
    // external id.
    locations = new Map([['loc_7|A-100', { storageLocation: { id: 'loc_7' } as StorageLocation, storable: storable('storable_1', 'A-100') }]]);
    navigate = vi.fn().mockResolvedValue(true);
    destroy$ = new Subject();
    refresh = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ShellScanRoutingService,
        ScanActionService,
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ScanService, useValue: scanService },
        { provide: PrintService, useValue: printService },
        {
          provide: StorableDataService,
          useValue: {
            // An unknown code gives null rather than an error. The answer is synchronous, so the
            // tests can check navigate right after pushing a scan.
            getByExternalId: (id: string) => of(products.get(id) ?? null),
            getByPrintCode: (code: string) => of(locations.get(code) ?? null),
          },
        },
        { provide: Router, useValue: { navigate } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // Ends the subscriptions that start opened, which otherwise last until destroy$ emits.
    destroy$.next();
    vi.restoreAllMocks();
  });

  function start() {
    const fixture = TestBed.createComponent(HostComponent);
    TestBed.inject(ShellScanRoutingService).start(destroy$, refresh);
    // Dialogs open in an overlay outside the fixture's element, so the loader searches the whole
    // document.
    return TestbedHarnessEnvironment.documentRootLoader(fixture);
  }

  it('registers the refresh callback and connects scanner and printer', () => {
    start();
    expect(scanService.registerEvent).toHaveBeenCalledWith(refresh);
    expect(scanService.connect).toHaveBeenCalledTimes(1);
    expect(printService.connect).toHaveBeenCalledTimes(1);
  });

  // Both scans lead to storable_1: the first finds the product itself, the second takes it from
  // the storable of the matched location. The last route segment, 1, is the availability tab.
  it.each([
    { what: 'a known product code', scan: 'stA-100' },
    { what: 'a known storage-location label', scan: 'slloc_7|A-100' },
  ])('opens the product on its availability tab for $what, the id as one segment', async ({ scan }) => {
    const loader = start();
    scans.next(scan);
    expect(navigate).toHaveBeenCalledWith(['/wh', 'storables', 'side', 'details', 'storable_1', '1']);
    expect(await loader.getAllHarnesses(AlertDialogHarness)).toEqual([]);
  });

  // The product alert repeats the full scanned text, prefix and slashes included, while the
  // location alert names no code. Neither code is in the maps, so the event carries no id to open.
  it.each([
    { scan: 'stNOPE/../../x', message: 'Unbekanntes Produkt: stNOPE/../../x' },
    { scan: 'slloc_9|A-100', message: 'Unbekannte Lager Position' },
  ])('alerts "$message" for an unknown $scan, closed with "Schliessen"', async ({ scan, message }) => {
    const loader = start();
    scans.next(scan);
    const alert = await loader.getHarness(AlertDialogHarness);
    expect(await alert.getMessage()).toBe(message);
    expect(await alert.getCloseLabel()).toBe('Schliessen');
    expect(navigate).not.toHaveBeenCalled();
    // Closes the dialog so that it does not stay open in the document for the next test.
    await alert.close();
  });

  it('does not see a scan that a Medium listener handled', async () => {
    const loader = start();
    // Subscribes after the shell did and still comes first, since priority and not subscription
    // order decides. The code is unknown, so an alert would open if the event went on to the Low
    // listener.
    TestBed.inject(ScanActionService)
      .getOnScanObservableFor(ScanItemType.Storable, ScanPriority.Medium)
      .subscribe((event) => (event.isHandled = true));
    scans.next('stNOPE');
    expect(await loader.getAllHarnesses(AlertDialogHarness)).toEqual([]);
  });

  it.each([
    { scan: 'stA-100', message: 'failed gotoStorableByEvent' },
    { scan: 'slloc_7|A-100', message: 'failed gotoStorageLocationByEvent' },
  ])('logs a failing navigation under "wh-component" as "$message" and routes the next scan', async ({ scan, message }) => {
    // The service logs through a logger made for its namespace; the spy on LoggerService sees that
    // namespace as the first argument.
    const error = vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    const failure = new Error('no such route');
    // Rejects only the first navigation; the second falls back to the resolved value.
    navigate.mockRejectedValueOnce(failure);
    start();
    scans.next(scan);
    // The rejection reaches the log through a promise's catch, so the entry appears only after the
    // scan call has returned.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('wh-component', message, failure));
    // The failure was caught outside the stream, so the subscription is still alive and navigates
    // a second time.
    scans.next(scan);
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('stops routing when the shell is destroyed', () => {
    start();
    // Completes both scan streams through takeUntil; the emission in afterEach then finds nothing
    // left to stop.
    destroy$.next();
    scans.next('stA-100');
    expect(navigate).not.toHaveBeenCalled();
  });
});
