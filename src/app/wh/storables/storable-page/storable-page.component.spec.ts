/*
 * Opens the storable page through a router and follows its list from the first load to a reload
 * after a data change. The storables module is the real one, while data, user, synchronisation and
 * notification services are fakes. Timers are faked before the page exists, so the test can step
 * through the delay before the reload.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Storable } from 'korvel-shared';
import { EMPTY, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Environment } from '../../../../environments/environment.model';
import { NotificationService } from '../../core/notification/notification.service';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import { FilterPanelHarness } from '../../filter/filter-panel/testing/filter-panel-harness';
import { PageHarness } from '../../layout/page/testing/page-harness';
import { AuthService } from '../../shared/auth/auth.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { serializeFilterRequest } from '../../shared/data/filter/data-filter-worker.service';
import { FilterPipeline } from '../../shared/data/filter/filter-pipeline';
import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { StorableListHarness } from '../../shared/storable-list/storable-list/testing/storable-list-harness';
import { StorableListFilterHarness } from '../../shared/storable-list/storable-list-filter/testing/storable-list-filter-harness';
import { fakeStorableData, product } from '../../shared/storable-list/testing/fake-storable-data';
import { ApplicationStateService } from '../../startup/application-state.service';
import { ListStateService } from '../../state-store/list-state.service';
import { StorablesModule } from '../storables.module';
import { StorablePageComponent } from './storable-page.component';

// Runs even when an expectation fails, so that faked timers do not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('StorablePageComponent', () => {
  it('"Tarvomat" lists every product, inactive ones and variant bases too, and reloads after changes', async () => {
    // Must come before the page is created, since a timer started earlier would run on the real
    // clock. Only the named functions are faked; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // One ordinary product, one inactive and one variant base without a parent: a filter that
    // dropped either special kind would shorten the list. The names are deliberately out of
    // alphabetical order, so the sorting shows.
    const products = [
      product(1, { name: 'Bogen' }),
      product(2, { name: 'Anschluss', inactive: true }),
      product(3, { name: 'Rohr', isVariantProduct: true, parentStorableId: null }),
    ];
    const data = fakeStorableData(products);
    TestBed.configureTestingModule({
      imports: [StorablesModule],
      providers: [
        provideNoopAnimations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        provideRouter([{ path: 'storables', component: StorablePageComponent }]),
        ListStateService,
        PageScrollService,
        { provide: StorableDataService, useValue: data.service },
        { provide: NotificationService, useValue: { onError: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: ApplicationStateService, useValue: { onFirstDataShown: vi.fn(), logout: vi.fn() } },
        { provide: ConfigurationService, useValue: new ConfigurationService({ envName: 'prod' } as Environment) },
        { provide: AuthService, useValue: { currentUser$: EMPTY } },
        { provide: SyncChangeService, useValue: { getUnsyncedEntityCount$: () => of(0) } },
        { provide: SyncWorkerService, useValue: {} },
      ],
    });
    // Navigating creates the page in the router's outlet, so the providers above have to be
    // complete by now.
    const router = await RouterTestingHarness.create('/storables');
    const loader = TestbedHarnessEnvironment.loader(router.fixture);
    const list = await loader.getHarness(StorableListHarness);
    // Fetches the rows anew on each call, so it also gives the current names after the reload;
    // `Promise.all` keeps the row order.
    const names = async () => Promise.all((await list.getRows()).map(async (row) => (await row.read()).name));

    expect(await (await loader.getHarness(PageHarness)).getTitle()).toBe('Tarvomat');
    expect(await loader.hasHarness(StorableListFilterHarness)).toBe(true);
    expect(await loader.hasHarness(FilterPanelHarness)).toBe(true);
    // The order is Anschluss, Bogen, Rohr, not the given one, and the inactive product carries its
    // mark before the name.
    expect(await names()).toEqual(['(Inaktiv) Anschluss', 'Bogen', 'Rohr']);
    // The page asked ahead for exactly the first page its list then loaded.
    const key = (steps: PipelineStep[]) => serializeFilterRequest([Storable, new FilterPipeline(steps)]);
    // Compares the two requests by their serialized form, because equal filters may be built from
    // different step objects. `calls[0][0]` is the first argument of the first call. If the two
    // differed, the page would have asked ahead for data that its list does not use.
    expect(data.spy.prefetchByFilter).toHaveBeenCalledTimes(1);
    expect(key(data.spy.prefetchByFilter.mock.calls[0][0])).toBe(key(data.spy.getByFilter.mock.calls[0][0]));

    // An empty change list is enough to make the list load again.
    data.changes.next([]);
    // Moves the faked clock on by a second and lets promises settle between timers, so the reload
    // has been requested before the count is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(data.spy.getByFilter).toHaveBeenCalledTimes(2);
    // The products themselves did not change, so the reload must replace the three rows and not
    // add to them.
    expect(await names()).toHaveLength(3);
  });
});
