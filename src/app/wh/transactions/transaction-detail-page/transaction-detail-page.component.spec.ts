/*
 * Drives the transaction detail page through a real route and the real transactions module, over a
 * `TransactionPageFixture` that supplies the data services and the store. Each test seeds
 * documents through `openPage`, which navigates to `transaction_1`, and then reads the rendered
 * page by harnesses or selectors. Outcomes are checked twice where it matters: on the view and in
 * `fixture.stored()`. Changes come either from clicks on the page or from
 * `fixture.repository.replace`, and `settle` brings the view up to date before plain DOM reads.
 * The `fixture` variable is shared by the tests but built anew before each one.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, MATERIAL_ANIMATIONS, MAT_NATIVE_DATE_FORMATS } from '@angular/material/core';
import { MatTabGroupHarness } from '@angular/material/tabs/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Claims, ExternalState, TransactionState, TransactionType } from 'korvel-shared';
import { config, firstValueFrom, NEVER, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../../environments/environment';
import { AppDateAdapter } from '../../core/date-adapter/app-date-adapter';
import { BlockService } from '../../core/block/block.service';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import { NotificationService } from '../../core/notification/notification.service';
import { PageKitServicesModule } from '../../core/page-kit-services.module';
import { AlertDialogHarness } from '../../layout/alert-dialog/testing/alert-dialog-harness';
import { BlockUiHarness } from '../../layout/block-ui/testing/block-ui-harness';
import { ConfirmDialogHarness } from '../../layout/confirm-dialog/testing/confirm-dialog-harness';
import { ErrorToolbarHarness } from '../../layout/error-toolbar/testing/error-toolbar-harness';
import { PageHarness } from '../../layout/page/testing/page-harness';
import { AuthService } from '../../shared/auth/auth.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { PersonDataService } from '../../shared/data-services/person-data.service';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { StorageDataService } from '../../shared/data-services/storage-data.service';
import { TransactionDataService } from '../../shared/data-services/transaction-data.service';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { LoggerService } from '../../shared/log/logger.service';
import { ScanActionService } from '../../scan/scan-action.service';
import { ApplicationStateService } from '../../startup/application-state.service';
import { ListStateService } from '../../state-store/list-state.service';
import { TransactionDetailsHeaderComponent } from '../transaction-details-header/transaction-details-header.component';
import { anna, beat, storable, storageProject, storageSvm, transaction, TransactionPageFixture } from '../shared-state/testing/transaction-page-fixture';
import { TransactionsModule } from '../transactions.module';
import { TransactionDetailPageComponent } from './transaction-detail-page.component';

/**
 * Empty target for `/wh/transactions`, so that leaving the detail page resolves to a route without
 * building the list and its dependencies.
 */
@Component({ selector: 'app-list-stand-in', template: '' })
class ListStandIn {}

const { canReviewTransactions: review, canCreateReturnOrder: returns } = Claims.transaction;
const { Normal, Return } = TransactionType;
const S = TransactionState;
const item = (storableId: string, amount: number) => ({ storableId, amount });

describe('TransactionDetailPageComponent', () => {
  let fixture: TransactionPageFixture;

  beforeEach(() => {
    fixture = new TransactionPageFixture();
    // RxJS hands an error that no subscriber handles to this hook from a timer; with no hook it
    // throws there, outside the call that caused it, and could fail an unrelated test.
    config.onUnhandledError = vi.fn();
  });
  afterEach(() => {
    // The RxJS `config` is one global object for the module, so null must bring back the default
    // behaviour for whatever runs next.
    config.onUnhandledError = null;
    vi.restoreAllMocks();
  });

  // Seeds the store, configures the providers and then navigates, in that order: the page is
  // created by the navigation and reads what is there by then. Claims decide what the signed-in
  // user may do. Without a transaction among the documents the route still opens, and the page
  // stays in its state before loading.
  async function openPage(claims: string[], ...documents: Array<{ _id: string }>) {
    fixture.given(claims, storageProject(), storageSvm(), anna(), beat(), storable('storable_a', ['l1']), storable('storable_b', ['l1']), ...documents);
    // The tabs' product lists; their own specs read them.
    Object.assign(fixture.storableData, { getByFilter: () => of([]), onChanges: () => NEVER });
    // The fixture's services go in by value, so the page works on the same objects that a test
    // later replaces, spies on or reads. This has to precede the router harness, because a TestBed
    // can't be configured once its injector exists.
    TestBed.configureTestingModule({
      imports: [TransactionsModule, PageKitServicesModule],
      providers: [
        provideRouter([
          {
            path: 'wh',
            children: [
              { path: 'transactions', component: ListStandIn },
              { path: 'tr-detail/:id', component: TransactionDetailPageComponent },
            ],
          },
        ]),
        provideNoopAnimations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: AuthService, useValue: fixture.user.auth },
        { provide: ConfigurationService, useValue: new ConfigurationService(environment) },
        { provide: TransactionDataService, useValue: fixture.transactionData },
        { provide: StorageDataService, useValue: fixture.storageData },
        { provide: StorableDataService, useValue: fixture.storableData },
        { provide: PersonDataService, useValue: fixture.personData },
        { provide: SyncWorkerService, useValue: fixture.sync },
        { provide: NotificationService, useValue: fixture.notices },
        { provide: LoggerService, useValue: fixture.loggerService },
        { provide: DateAdapter, useClass: AppDateAdapter },
        { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
        { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
        { provide: SyncChangeService, useValue: { getUnsyncedEntityCount$: () => of(0) } },
        { provide: ApplicationStateService, useValue: { logout: vi.fn(), onFirstDataShown: vi.fn() } },
        { provide: ScanActionService, useValue: { getOnScanObservableFor: () => NEVER } },
        ListStateService,
        PageScrollService,
      ],
    });
    const harness = await RouterTestingHarness.create('/wh/tr-detail/transaction_1');
    const loader = TestbedHarnessEnvironment.loader(harness.fixture);
    // Dialogs are rendered in the CDK overlay, outside the fixture's element, where `loader` would
    // not find them.
    const documentLoader = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
    const element = () => harness.fixture.nativeElement as HTMLElement;
    // Labels of the raised header buttons in page order. `textContent` also holds the words
    // "check" and "delete" next to a label, so these are cut: "check Erfassung abschliessen"
    // becomes "Erfassung abschliessen".
    const buttons = () => Array.from(element().querySelectorAll<HTMLButtonElement>('app-page-header button.mat-mdc-raised-button')).map((button) => button.textContent?.replace('check', '').replace('delete', '').trim());
    // Null when the button isn't offered. The tests read it with `?.`, and the resulting undefined
    // equals neither true nor false, so a check of `disabled` fails on a missing button too.
    const button = (name: string) => element().querySelector<HTMLButtonElement>(`.detail-${name}`);
    // A page without a tab group gives an empty list; `getHarness` would throw there instead.
    const tabs = async () => {
      const group = await loader.getHarnessOrNull(MatTabGroupHarness);
      return group ? Promise.all((await group.getTabs()).map((tab) => tab.getLabel())) : [];
    };
    // Versions that the store publishes from the test arrive outside any event of the page.
    const settle = async () => {
      // The first pass renders what has arrived and may start asynchronous work, which the wait
      // then covers.
      harness.fixture.detectChanges();
      await harness.fixture.whenStable();
    };
    return { harness, loader, documentLoader, element, buttons, button, tabs, settle };
  }

  it('shows an empty title, no buttons, no storage line and no tabs before a transaction is loaded; the header is read-only', async () => {
    const page = await openPage([]);
    expect(await (await page.loader.getHarness(PageHarness)).getTitle()).toBe('');
    expect([page.buttons(), await page.tabs(), page.element().querySelector('.detail-storage')]).toEqual([[], [], null]);
    // Read from the component instance, since the header's `readonly` input is not itself visible
    // in the markup.
    const header = page.harness.fixture.debugElement.query((element) => element.componentInstance instanceof TransactionDetailsHeaderComponent);
    expect((header.componentInstance as TransactionDetailsHeaderComponent).readonly).toBe(true);
  });

  // Columns: case, type, state, claims, expected buttons, expected tabs. The rows pair states with
  // and without the matching claim, so a button that appears for the wrong user or one state too
  // long breaks a row. Buttons and tabs are compared as whole lists, order included.
  it.each([
    ['Normal in Ordering', Normal, S.Ordering, [], ['Erfassung abschliessen'], ['Tarvomat', 'Produkte in Warenbewegung 1']],
    ['Normal in Ordered', Normal, S.Ordered, [review], [], ['Produkte in Warenbewegung 1']],
    ['Normal in review, for a reviewer', Normal, S.WaitingForReview, [review], ['Nach Abacus Übermitteln', 'Löschen'], ['Tarvomat', 'Produkte in Warenbewegung 1']],
    ['Normal in review, for others', Normal, S.WaitingForReview, [], [], ['Produkte in Warenbewegung 1']],
    ['Normal reviewed, for a return creator', Normal, S.Reviewed, [returns], [], ['Produkte in Warenbewegung 1']],
    ['a return in review, for a return creator', Return, S.WaitingForReview, [returns], ['Nach Abacus Übermitteln', 'Löschen'], ['Tarvomat', 'Zu empfangen 1']],
    ['a return reviewed, for a reviewer', Return, S.Reviewed, [review], ['Nach Abacus Übermitteln', 'Löschen'], ['Zu empfangen 1']],
    ['a return transmitted, for a reviewer', Return, S.Transmitted, [review], ['Quittieren'], ['Zu empfangen 1']],
    ['Normal transmitted', Normal, S.Transmitted, [review], [], ['Produkte in Warenbewegung 1']],
    ['a return forwarded', Return, S.StateForwarded, [review], [], ['Zu empfangen 1']],
  ] as const)('%s offers its buttons and tabs', async (_case, type, state, claims, buttons, tabs) => {
    // Another person is the creator here, so the buttons follow from type, state and claims. The
    // delete tests below keep the default creator and find a delete button without any claim. `as
    // const` makes the claims readonly, hence the copy.
    const page = await openPage([...claims], transaction({ type, state, creationUserId: 'person_other', orderItems: [item('storable_a', 1)] }));
    expect(page.buttons()).toEqual(buttons);
    expect(await page.tabs()).toEqual(tabs);
  });

  it('shows the title, the state and the ERP number before a project name', async () => {
    const page = await openPage([], transaction({ externalId: '4711', state: S.WaitingForReview }));
    expect(await (await page.loader.getHarness(PageHarness)).getTitle()).toBe('Warenbewegung kontrollieren');
    expect(page.element().querySelector('.detail-storage')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('4711 Projekt Basel');
  });

  it('completes a collected order: read-only, "Tarvomat" gone, the remaining tab shown', async () => {
    const page = await openPage([], transaction({ projectOwnerId: 'person_beat', orderItems: [item('storable_a', 0)] }));
    expect(page.button('complete')?.disabled).toBe(true);
    // The owner stays the same in both versions, so the amount going from 0 to 2 is what enables
    // the button. The tab label still ends in 1: it counts the order item, not its amount.
    fixture.repository.replace(transaction({ projectOwnerId: 'person_beat', orderItems: [item('storable_a', 2)] }));
    await page.settle();
    expect(page.button('complete')?.disabled).toBe(false);
    expect(await (await (await page.loader.getHarness(MatTabGroupHarness)).getSelectedTab()).getLabel()).toBe('Produkte in Warenbewegung 1');

    page.button('complete')?.click();
    // A native click does not wait for the page as a harness action does, and `fixture.stored()`
    // is a plain read, so the write needs this wait.
    await page.settle();
    expect(fixture.stored().state).toBe(S.Ordered);
    expect(await page.tabs()).toEqual(['Produkte in Warenbewegung 1']);
    // While "Tarvomat" stood before it, this tab had index 1; alone it has index 0. A selection
    // kept as the old index would point past the last tab.
    expect(await (await (await page.loader.getHarness(MatTabGroupHarness)).getSelectedTab()).getLabel()).toBe('Produkte in Warenbewegung 1');
  });

  it('holds every offered tab, the shown one visible, so each hears scans whichever is selected', async () => {
    const page = await openPage([returns], transaction({ type: Return, state: S.WaitingForReview, orderItems: [item('storable_a', 2)] }));
    // Three answers per tab body: null when it is not in the page, false when it is present but
    // hidden, true when it is visible. A hidden body must give false, since a removed one could no
    // longer hear scans.
    const shown = () =>
      ['app-collect-order-catalog', 'app-verify-collected-order', 'app-incoming-transaction'].map((selector) => {
        const body = page.element().querySelector(selector);
        return body ? !body.classList.contains('detail-tab-hidden') : null;
      });
    expect(shown()).toEqual([false, null, true]);
    await (await page.loader.getHarness(MatTabGroupHarness)).selectTab({ label: 'Tarvomat' });
    await page.settle();
    expect(shown()).toEqual([true, null, false]);
  });

  it.each([
    ['not fully assigned', [item('storable_a', 2)], true],
    ['without order items', [], false],
  ])('a return in review %s shows " Nach Abacus Übermitteln " disabled: %s', async (_case, orderItems, disabled) => {
    // Both rows carry the same single assigned piece. Against an order item of 2 that is 1 of 2,
    // so the button is disabled; with no order items nothing is left to assign, and it is enabled.
    const page = await openPage([review], transaction({ type: Return, state: S.WaitingForReview, orderItems, transactionItems: [{ id: 'i', storableId: 'storable_a', storageLocationId: 'l1', amount: 1 }] }));
    expect(page.button('review')?.disabled).toBe(disabled);
  });

  it('shows the ERP error with "Erneut übermitteln", which hands the transaction over again', async () => {
    const page = await openPage([], transaction({ state: S.Reviewed, externalState: ExternalState.Failed, externalMessage: 'Artikel gesperrt' }));
    const bar = await page.loader.getHarness(ErrorToolbarHarness);
    expect([await bar.getLabel(), await bar.getText(), await bar.getActionLabel()]).toEqual(['Error', 'Artikel gesperrt', 'Erneut übermitteln']);
    await bar.clickAction();
    expect(fixture.stored().externalState).toBe(ExternalState.New);
    expect(await page.loader.getHarnessOrNull(ErrorToolbarHarness)).toBeNull();
  });

  // Each row lacks one condition: the first has the claim but a state past the hand-over, the
  // second the state but no claim. The error toolbar itself must still be there, as `getHarness`
  // throws without it.
  it.each([
    ['in Transmitted', S.Transmitted, [review]],
    ['in review, to a user who may not review', S.WaitingForReview, []],
  ])('offers no "Erneut übermitteln" %s', async (_case, state, claims) => {
    const page = await openPage([...claims], transaction({ state, externalState: ExternalState.Failed, externalMessage: 'Kaputt' }));
    expect(await (await page.loader.getHarness(ErrorToolbarHarness)).hasActionButton()).toBe(false);
  });

  it('shows the car-project message after the hand-over and the archived warning', async () => {
    // The storage is copied from a project, but its id starts with "svm", and `getArchivedMessage`
    // goes by that prefix: "Der Svm Auftrag". In `Transmitted` the request to create the
    // transaction again is left out.
    const page = await openPage([], transaction({ state: S.Transmitted, storageId: 'svm_77', isStorageArchived: true }), { ...storageProject(), _id: 'svm_77', isCarProject: true } as { _id: string });
    expect(page.element().querySelector('.detail-car-project')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Der Auftrag muss in Abacus abgeschlossen werden. 1. Lagerorte im Abacus Auftrag prüfen! 2. Auftrag in Abacus Abschliessen!',
    );
    expect(page.element().querySelector('.detail-archived')?.textContent?.trim()).toBe('Der Svm Auftrag wurde im Abacus archiviert.');
  });

  it('acknowledges a transmitted return after "Ja"; on a storage that does not allow it, the alert names its ERP state', async () => {
    const page = await openPage([review], transaction({ type: Return, state: S.Transmitted }));
    page.button('forward')?.click();
    const question = await page.documentLoader.getHarness(ConfirmDialogHarness);
    expect([await question.getMessage(), await question.getButtonLabels()]).toEqual([
      'Wollen Sie den Auftrag in ABACUS verbuchen und archivieren?',
      { accept: 'Ja', cancel: 'Abbrechen' },
    ]);
    await question.accept();
    expect(fixture.stored().state).toBe(S.StateForwardRequested);

    // The first half left the transaction in `StateForwardRequested`; this puts it back to
    // `Transmitted` on another storage. The click now leads to an alert instead of the question,
    // and the state must stay as it is.
    fixture.repository.replace(transaction({ type: Return, state: S.Transmitted, storageId: 'storage_svm1' }));
    await page.settle();
    page.button('forward')?.click();
    const alert = await page.documentLoader.getHarness(AlertDialogHarness);
    expect(await alert.getMessage()).toBe('Der Auftrag kann nicht quittiert werden. Er muss in Abacus weiterbearbeitet werden. Aktueller Status: In Arbeit');
    await alert.close();
    expect(fixture.stored().state).toBe(S.Transmitted);
  });

  it('deletes after "Ja" and returns to the list at once; "Abbrechen" does nothing', async () => {
    const page = await openPage([], transaction());
    page.button('delete')?.click();
    await (await page.documentLoader.getHarness(ConfirmDialogHarness)).cancel();
    expect(fixture.stored().isDeleted).toBeUndefined();

    page.button('delete')?.click();
    const question = await page.documentLoader.getHarness(ConfirmDialogHarness);
    expect(await question.getMessage()).toBe('Wollen Sie den Auftrag löschen?');
    await question.accept();
    // The transaction is marked by `isDeleted` and remains in the store, which is why `stored()`
    // can still read it after the page has gone.
    expect(TestBed.inject(Router).url).toBe('/wh/transactions');
    expect(fixture.stored().isDeleted).toBe(true);
  });

  it('reports a failed delete on the list it returned to', async () => {
    const page = await openPage([], transaction());
    // Throws on the first save only; later calls reach the real method again. The page has already
    // navigated when the failure is reported, so the notice must not depend on the page still
    // being open.
    vi.spyOn(fixture.repository, 'save').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    page.button('delete')?.click();
    await (await page.documentLoader.getHarness(ConfirmDialogHarness)).accept();
    expect(TestBed.inject(Router).url).toBe('/wh/transactions');
    expect(fixture.notices.onError).toHaveBeenCalledWith(expect.any(Error), 'Speichern fehlgeschlagen');
    expect(fixture.stored().isDeleted).toBeUndefined();
  });

  it('blocks its own region with "Warte auf Synchronisation" while the hand-over waits for a sync, not the screen, and frees it when left', async () => {
    const page = await openPage([], transaction({ state: S.Reviewed, externalState: ExternalState.New }));
    // Injected after `openPage`, because asking the TestBed for a service earlier would create the
    // injector before the providers are set.
    const block = TestBed.inject(BlockService);
    fixture.running.next(true);
    await page.settle();
    const veil = await page.loader.getHarness(BlockUiHarness.with({ ancestor: '.transaction-details-page' }));
    expect([await veil.isBlocking(), await veil.getMessage()]).toEqual([true, 'Warte auf Synchronisation']);
    expect(await firstValueFrom(block.shouldBlock$)).toBe(false);
    await page.harness.navigateByUrl('/wh/transactions');
    // `running` is still true at this point, so the region is freed by leaving the page and not by
    // the end of the sync.
    expect(await firstValueFrom(block.shouldBlockIn$('transaction-details-page'))).toBe(false);
  });
});
