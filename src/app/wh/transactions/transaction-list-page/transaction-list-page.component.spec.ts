/*
 * Opens the transaction list page through the router with its real module and faked data services,
 * then checks what a user sees and what gets loaded. Each test calls `openPage`, which builds new
 * fakes and returns them together with functions that look up the harnesses. A change in the bar
 * or the panel alters the filter, which asks the transaction fake for rows; `loads` records the
 * pipeline steps of each such call. Tests read the selects, the chips and the list, or `loads` and
 * the router's address.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, MATERIAL_ANIMATIONS, MAT_NATIVE_DATE_FORMATS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ExternalReferenceType, Storage, Transaction, TransactionType } from 'korvel-shared';
import { of, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../../environments/environment';
import { AppDateAdapter } from '../../core/date-adapter/app-date-adapter';
import { NotificationService } from '../../core/notification/notification.service';
import { PageKitServicesModule } from '../../core/page-kit-services.module';
import { FilterPanelHarness } from '../../filter/filter-panel/testing/filter-panel-harness';
import { PageHarness } from '../../layout/page/testing/page-harness';
import { AuthService } from '../../shared/auth/auth.service';
import { AuthWithLateUser } from '../../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { StorageDataService } from '../../shared/data-services/storage-data.service';
import { TransactionDataService } from '../../shared/data-services/transaction-data.service';
import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import { SortingDirection } from '../../shared/data/filter/sorting-direction';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { doc } from '../../shared/data/services/testing/documents';
import { ApplicationStateService } from '../../startup/application-state.service';
import { ListStateService } from '../../state-store/list-state.service';
import { CreateTransactionDialogHarness } from '../create-transaction-dialog/testing/create-transaction-dialog-harness';
import { TransactionViewModel } from '../models/transaction-view-model';
import { TransactionListFilterHarness } from '../transaction-list-filter/testing/transaction-list-filter-harness';
import { TransactionListHarness } from '../transaction-list/testing/transaction-list-harness';
import { TransactionPageComponent } from '../transaction-page/transaction-page.component';
import { TransactionListFilterState } from '../state/transaction-list-filter-state';
import { TransactionsModule } from '../transactions.module';
import { TransactionListPageComponent } from './transaction-list-page.component';

/** Where a tapped row leads; the detail page itself is tested on its own. */
@Component({ selector: 'app-detail-stand-in', template: '' })
class DetailStandIn {}

/**
 * The types decide the suggestion categories, "PROJ" for this storage and "SVM" for the next one.
 * `ownerId` matters to the dialog test, which expects it as the new transaction's project leader.
 */
const baustelleBasel = doc(Storage, { _id: 'storage_basel', name: 'Baustelle Basel', type: ExternalReferenceType.ProjProject, ownerId: 'person_beat' });
const serviceZug = doc(Storage, { _id: 'storage_zug', name: 'Service Zug', type: ExternalReferenceType.SvmOrder, externalId: 'ext-zug' });
/**
 * The rows belong to a storage that is not an SVM order, hence the "ABEA" prefix the first test
 * expects.
 */
const row = (id: string) => new TransactionViewModel(doc(Transaction, { _id: id, type: TransactionType.Normal, state: 0, storageId: 'storage_basel' }), baustelleBasel);

/** The page at the address, on fakes of the data services; each load answers through `answer` unless told to wait. */
async function openPage(url = '/wh/transactions', claims: string[] = []) {
  const user = new AuthWithLateUser();
  // The user and the claims are set before the page exists, so its first rendering already has
  // them.
  user.loadUser(claims);
  const loads: PipelineStep[][] = [];
  let pending: Subject<TransactionViewModel[]> | null = null;
  // The slash in the first id serves the navigation test, which checks that it is encoded in the
  // address.
  const answer: TransactionViewModel[] = [row('transaction_a/b'), row('transaction_c')];
  // True sets a new open Subject for the loads that follow; false goes back to immediate answers.
  // A load already started keeps the observable it was given.
  const holdLoads = (hold: boolean) => (pending = hold ? new Subject() : null);
  const transactions = {
    getFilteredTransactionsVms: vi.fn((steps: PipelineStep[]): Observable<TransactionViewModel[]> => {
      // Recorded before the answer is chosen, so a held load is counted too.
      loads.push(steps);
      return pending ?? of(answer);
    }),
    onChanges: () => new Subject<Transaction[]>(),
    createTransaction: vi.fn(() => of(doc(Transaction, { _id: 'transaction_new' }))),
  };
  // `getByNamePartial` ignores the text and returns both storages, which is why typing "Ba" also
  // offers "Service Zug". `getActiveStorageByNamePartial` does filter, with regard to case.
  // `getByExternalReference` emits undefined for an unknown id.
  const storages = {
    getByNamePartial: vi.fn(() => of([baustelleBasel, serviceZug])),
    getByExternalReference: vi.fn((id: string) => of([serviceZug].find((candidate) => candidate.externalId === id))),
    getActiveStorageByNamePartial: vi.fn((text: string) => of([baustelleBasel, serviceZug].filter((candidate) => candidate.name.includes(text)))),
  };
  const notices = { onSuccess: vi.fn(), onError: vi.fn() };
  // Must be complete before the router harness below is created, since TestBed takes no further
  // configuration once its injector is in use. Animations are off so that selects and the dialog
  // open and close without a wait.
  TestBed.configureTestingModule({
    imports: [TransactionsModule, PageKitServicesModule],
    providers: [
      provideRouter([
        {
          path: 'wh',
          children: [
            { path: 'transactions', component: TransactionPageComponent },
            { path: 'tr-detail/:id', component: DetailStandIn },
          ],
        },
      ]),
      provideNoopAnimations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: AuthService, useValue: user.auth },
      { provide: ConfigurationService, useValue: new ConfigurationService(environment) },
      { provide: TransactionDataService, useValue: transactions },
      { provide: StorageDataService, useValue: storages },
      { provide: NotificationService, useValue: notices },
      ListStateService,
      { provide: DateAdapter, useClass: AppDateAdapter },
      { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
      { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
      { provide: SyncWorkerService, useValue: { triggerBackground: () => of(undefined) } },
      { provide: SyncChangeService, useValue: { getUnsyncedEntityCount$: () => of(0) } },
      { provide: ApplicationStateService, useValue: { logout: vi.fn() } },
    ],
  });
  // Creating the harness with an address also navigates there, so the page and its first load are
  // in place when this resolves.
  const harness = await RouterTestingHarness.create(url);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // The dialog is rendered in an overlay outside the fixture's element, where `loader` does not
  // search.
  const documentLoader = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  const router = TestBed.inject(Router);
  const pageElement = () => harness.fixture.debugElement.query((element) => element.componentInstance instanceof TransactionListPageComponent);
  const page = () => pageElement().componentInstance as TransactionListPageComponent;
  // The page component provides this store itself, so it has to come from that element's injector;
  // `TestBed.inject` would not give the page's instance.
  const filterStore = () => pageElement().injector.get(TransactionListFilterState);
  return {
    harness,
    loader,
    documentLoader,
    router,
    loads,
    transactions,
    storages,
    notices,
    page,
    filterStore,
    holdLoads,
    // A function, because `holdLoads` reassigns the variable; a plain property would keep the null
    // it had when `openPage` returned.
    pending: () => pending,
    filterBar: () => loader.getHarness(TransactionListFilterHarness),
    panel: () => loader.getHarness(FilterPanelHarness),
    list: () => loader.getHarness(TransactionListHarness),
  };
}

describe('TransactionListPageComponent', () => {
  afterEach(() => {
    // The spinner test installs fake timers. Left in place, they would stall later tests that wait
    // on real ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('"Warenbewegungen" shows the defaults in the selects and the panel, and the first page in the list', async () => {
    const { loader, filterBar, panel, list, loads } = await openPage();
    expect(await (await loader.getHarness(PageHarness)).getTitle()).toBe('Warenbewegungen');
    const bar = await filterBar();
    expect(
      await Promise.all((['Filter', 'Status', 'Archivierte', 'Sortierung nach', 'Richtung'] as const).map((label) => bar.getSelected(label))),
    ).toEqual(['Meine Warenbewegungen', 'Neu', 'Nein', 'Erstellt am', 'Aufsteigend']);
    // Sorting field and direction have no chip, so the panel has three rows for the five selects.
    expect(await (await panel()).getRows()).toEqual([
      { category: 'Filter', values: ['Meine Warenbewegungen'] },
      { category: 'Status', values: ['Neu'] },
      { category: 'Archivierte', values: ['Nein'] },
    ]);
    // After "TA-" come the last five characters of the document id: "transaction_a/b" gives
    // "n_a/b" and "transaction_c" gives "ion_c".
    expect((await (await list()).getRows()).map((shown) => [shown.id, shown.project])).toEqual([
      ['ABEA TA-n_a/b', 'Baustelle Basel'],
      ['ABEA TA-ion_c', 'Baustelle Basel'],
    ]);
    // Setting up the default filter must not cause extra loads, so opening the page makes exactly
    // one.
    expect(loads).toHaveLength(1);
  });

  it.each([
    ['Filter', ['Meine Warenbewegungen', 'Alle Rückschübe', 'Alle Warenbewegungen']],
    ['Status', ['Neu', 'Bestellt', 'Zur Prüfung', 'In Übermittlung', 'In ABACUS', 'Wird Quittiert', 'In Abacus Quittiert']],
    ['Archivierte', ['Nein', 'Ja']],
    ['Sortierung nach', ['Erstellt am', 'Name', 'Lieferdatum', 'Bearbeitet am', 'Zustand']],
    ['Richtung', ['Aufsteigend', 'Absteigend']],
  ] as const)('the select "%s" offers its options in order', async (label, options) => {
    const { filterBar } = await openPage();
    expect(await (await filterBar()).getOptions(label)).toEqual(options);
  });

  it('"Ja" removes the "Archivierte" chip and loads again; "Nein" brings it back', async () => {
    const { filterBar, panel, loads } = await openPage();
    const bar = await filterBar();
    await bar.choose('Archivierte', 'Ja');
    expect((await (await panel()).getRows()).map((shown) => shown.category)).toEqual(['Filter', 'Status']);
    // One load from opening the page and one from the choice.
    expect(loads).toHaveLength(2);
    await bar.choose('Archivierte', 'Nein');
    expect((await (await panel()).getRows()).map((shown) => shown.category)).toEqual(['Filter', 'Status', 'Archivierte']);
    expect(await bar.getSelected('Archivierte')).toBe('Nein');
  });

  // "Archivierte" turns to "Ja" and not to empty, because having no such chip means that archived
  // transactions are shown.
  it.each([
    ['Status', ''],
    ['Filter', ''],
    ['Archivierte', 'Ja'],
  ] as const)('removing the "%s" chip in the panel turns its select to "%s"', async (category, shown) => {
    const { filterBar, panel } = await openPage();
    await (await (await panel()).getChipList()).removeCategory(category);
    expect(await (await filterBar()).getSelected(category)).toBe(shown);
  });

  it('after the panel\'s reset the chips are gone, "Archivierte" shows "Ja" and the list loads again', async () => {
    const { filterBar, panel, loads } = await openPage();
    await (await panel()).reset();
    const bar = await filterBar();
    expect(await (await panel()).getRows()).toEqual([]);
    expect([await bar.getSelected('Filter'), await bar.getSelected('Status'), await bar.getSelected('Archivierte')]).toEqual(['', '', 'Ja']);
    // Checks the latest load and not the number of loads, so the test leaves open how many a reset
    // causes. The steps that remain are those with `prio` 2 and 3, in that order.
    expect(loads.at(-1)?.map((step) => step.prio)).toEqual([2, 3]);
  });

  it('a typed storage name offers "Transaktionsnr" first and the storages; a chosen storage becomes its chip', async () => {
    const { filterBar, panel } = await openPage();
    const suggestions = await (await filterBar()).getSuggestions();
    await suggestions.typeText('Ba');
    expect(await suggestions.getSuggestions()).toEqual([
      { category: 'Transaktionsnr', values: ['Ba'] },
      { category: 'PROJ', values: ['Baustelle Basel'] },
      { category: 'SVM', values: ['Service Zug'] },
    ]);
    // The index counts from 0 over the suggestions listed above: 0 is "Transaktionsnr" and 1 is
    // "Baustelle Basel".
    await suggestions.selectSuggestion(1);
    expect((await (await panel()).getRows()).at(-1)).toEqual({ category: 'PROJ', values: ['Baustelle Basel'] });
  });

  it('a tapped row opens its detail page at wh/tr-detail/<id>, the id one segment whatever it holds', async () => {
    const { list, router, harness } = await openPage();
    await (await list()).tapRow(0);
    // The tap only starts the navigation; the address is settled once the fixture is stable.
    await harness.fixture.whenStable();
    // With a bare slash the id would make two segments, and `tr-detail/:id` would not match.
    expect(router.url).toBe('/wh/tr-detail/transaction_a%2Fb');
    expect(harness.fixture.nativeElement.querySelector('app-detail-stand-in')).not.toBeNull();
  });

  it.each([
    ['a known', '?externalReferenceId=ext-zug', { category: 'SVM', values: ['Service Zug'] }],
    ['an unknown', '?externalReferenceId=ext-none', { category: 'Archivierte', values: ['Nein'] }],
  ])('%s externalReferenceId in the address filters its storage or changes nothing', async (_case, query, last) => {
    const { panel, storages } = await openPage(`/wh/transactions${query}`);
    // Splitting at "=" leaves the bare id, for example "ext-zug".
    expect(storages.getByExternalReference).toHaveBeenCalledWith(query.split('=')[1]);
    // A storage found by its id is added as the last chip. For "ext-none" the fake emits
    // undefined, and the default "Archivierte" chip stays last.
    expect((await (await panel()).getRows()).at(-1)).toEqual(last);
  });

  it('a load that ends within 500 ms shows no spinner; one that goes on shows it once 500 ms have passed', async () => {
    const { page, filterStore, holdLoads, pending } = await openPage();
    // A subscription of its own, made under fake timers: the list shows the spinner while the flag is true.
    vi.useFakeTimers();
    const flags: boolean[] = [];
    page().loading$.subscribe((flag) => flags.push(flag));
    // Lets the initial false pass the debounce, so that `flags` starts as [false] before any load
    // is held.
    vi.advanceTimersByTime(500);

    holdLoads(true);
    filterStore().setSortingDirection(SortingDirection.Descending);
    // The load has set the flag to true, but at 499 ms the debounce has not yet let it through.
    vi.advanceTimersByTime(499);
    pending()?.next([]);
    // The answer puts the flag back to false and restarts the wait. That false does pass the
    // debounce, but it equals the last value passed on, so the second `distinctUntilChanged` drops
    // it.
    vi.advanceTimersByTime(1000);
    expect(flags).toEqual([false]);

    holdLoads(true);
    // Goes back to ascending because the store now holds descending; each step of this test needs
    // a real change of the filter to start a load.
    filterStore().setSortingDirection(SortingDirection.Ascending);
    // Exactly 500 ms is enough: the debounce fires at the limit, not after it.
    vi.advanceTimersByTime(500);
    expect(flags).toEqual([false, true]);
    pending()?.next([]);
    // The way back is held as well, so the flag turns false 500 ms after the answer.
    vi.advanceTimersByTime(500);
    expect(flags).toEqual([false, true, false]);
  });

  it('"add" opens the dialog; "Erstellen" says "Erfolgreich erstellt" and opens the new transaction', async () => {
    const { loader, documentLoader, transactions, notices, router, harness } = await openPage();
    // The rows themselves are not used; awaiting them lets the page settle before the click on the
    // native button.
    await (await loader.getHarness(TransactionListHarness)).getRows();
    await (harness.fixture.nativeElement.querySelector('.transaction-list-page-add') as HTMLButtonElement).click();
    const dialog = await documentLoader.getHarness(CreateTransactionDialogHarness);
    // The fake matches "Basel" against the names, which leaves "Baustelle Basel" as the one
    // storage to choose.
    await dialog.typeStorage('Basel');
    await dialog.chooseStorage('Baustelle Basel');
    await dialog.create();
    await harness.fixture.whenStable();
    // No project leader is entered in the dialog: "person_beat" is the `ownerId` of the chosen
    // storage.
    expect(transactions.createTransaction).toHaveBeenCalledWith(expect.objectContaining({ storageId: 'storage_basel', projectOwnerId: 'person_beat' }));
    expect(notices.onSuccess).toHaveBeenCalledWith('Erfolgreich erstellt');
    // The id comes from the document the fake returned, so the page must navigate with the answer
    // of the create call.
    expect(router.url).toBe('/wh/tr-detail/transaction_new');
  });
});
