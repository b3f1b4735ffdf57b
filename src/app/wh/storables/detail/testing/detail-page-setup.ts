/*
 * Builds the detail page for tests on its real module and routes, with the data, sync, print and
 * login services replaced by fakes. Opening the URL creates the page; a product arrives only when
 * the test calls `deliver`, so the loading state can be examined first. The returned object hands
 * out the fakes, the recorded reads and the page harness for assertions.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS, provideNativeDateAdapter } from '@angular/material/core';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { createStorable, Storable, type Person } from 'korvel-shared';
import { defer, of, Subject, type Observable } from 'rxjs';
import { vi } from 'vitest';

import { NotificationService } from '../../../core/notification/notification.service';
import { PrintService } from '../../../print/print.service';
import { ConnectionState } from '../../../scan/connection-state';
import { AuthService } from '../../../shared/auth/auth.service';
import { AuthTokenWorkerService } from '../../../shared/auth/auth-token-worker.service';
import { ConfigurationService } from '../../../shared/config/configuration.service';
import { SyncWorkerService } from '../../../shared/data/services/sync-worker.service';
import { StorableDataService } from '../../../shared/data-services/storable-data.service';
import { SupplierDataService } from '../../../shared/data-services/supplier-data.service';
import { StorableViewModel } from '../../models/storable-view-model';
import { StorableDetailModule } from '../storable-detail.module';
import { storableSideRoutes } from '../storable-detail.routes';
import { StorableDetailHarness } from './storable-detail-harness';

/** The page on its routes, with a product store whose live reads the test answers. */
export async function setUpDetailPage(url: string, claims: string[] = ['viewPrice'], blank: () => Storable = () => createStorable()) {
  // One entry per `getVmById` call, in call order, so a test can see which ids were asked for and
  // answer an older read after a newer one.
  const reads: Array<{ id: string; answer: Subject<StorableViewModel> }> = [];
  const storableData = {
    getVmById: vi.fn((id: string): Observable<StorableViewModel> => {
      const read = { id, answer: new Subject<StorableViewModel>() };
      reads.push(read);
      // The subject stays open after an answer, so the same read can emit again like a live query.
      return read.answer;
    }),
    getByIds: vi.fn(() => of([])),
    createStorable: vi.fn(blank),
    save: vi.fn((storable: Storable) => of(storable)),
  };
  const notification = { onError: vi.fn(), onSuccess: vi.fn() };
  // Counts subscriptions rather than calls: `defer` runs its factory on subscribe, so a trigger
  // that is called but never subscribed to leaves this at 0.
  let syncSubscriptions = 0;
  const sync = { triggerForeground: vi.fn(() => defer(() => (syncSubscriptions++, of(undefined)))) };
  TestBed.configureTestingModule({
    imports: [StorableDetailModule],
    providers: [
      provideRouter([{ path: 'wh/storables/side', children: storableSideRoutes }]),
      provideNativeDateAdapter(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: StorableDataService, useValue: storableData },
      { provide: SupplierDataService, useValue: { getByIds: () => of([]) } },
      { provide: SyncWorkerService, useValue: sync },
      { provide: NotificationService, useValue: notification },
      { provide: PrintService, useValue: { notifyConnectionChange: of(ConnectionState.Disconnected), isConnected: false } },
      { provide: AuthService, useValue: { currentUser$: of({} as Person), hasClaim: (claim: string) => claims.includes(claim) } },
      { provide: AuthTokenWorkerService, useValue: { getAccessToken$: () => of('t') } },
      { provide: ConfigurationService, useValue: { value: { envName: 'dev', config: { server: { warehouseApi: 'http://lager.test' } } } } },
    ],
  });
  // Providers must be configured before this, because creating the harness instantiates the router
  // and navigates to `url`.
  const harness = await RouterTestingHarness.create(url);
  // Rejects when no `app-storable-detail` is rendered, so `url` has to lead to the detail page and
  // not to the edit or availability page.
  const page = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(StorableDetailHarness);
  // The default index is worked out at each call and means the latest read: with three reads it is
  // 2. With no read yet it would be -1 and the call throws.
  const deliver = async (storable: Storable, index = reads.length - 1) => {
    reads[index].answer.next(new StorableViewModel(storable, []));
    // Renders the toolbar and header. The wait that follows covers the two animation frames the
    // page registers as a pending task before it sets `tabsShown`.
    harness.detectChanges();
    // The tabs follow in a later frame.
    await harness.fixture.whenStable();
    // Renders the tabs, which the page has only marked for check by now.
    harness.detectChanges();
  };
  // A plain function despite the `$`: it returns the router's URL at the time of the call.
  const url$ = () => TestBed.inject(Router).url;
  // The counter is returned through a function because a number placed in the object would stay at
  // its value from this moment.
  return { harness, page, reads, deliver, url$, sync, storableData, notification, syncSubscriptions: () => syncSubscriptions };
}

