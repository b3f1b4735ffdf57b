/*
 * Runs the product detail page's state service on hand-made collaborators, without Angular's
 * injector. The test holds the subjects behind the route, the live read and the supplier look-up,
 * and so decides when each one answers. A loading test calls intialize first, which creates
 * reads[0]; answering that read creates lookups[0], and answering the look-up fills supplier infos
 * and location rows. The order matters, since an entry does not exist before its step has run. The
 * fakes emit synchronously, so expectations follow directly without waiting.
 */
import type { ErrorHandler } from '@angular/core';
import { convertToParamMap, type ActivatedRoute, type Router } from '@angular/router';
import { createStorable, ExternalState, Storable, Supplier } from 'korvel-shared';
import { BehaviorSubject, defer, of, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NotificationService } from '../../core/notification/notification.service';
import type { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { doc } from '../../shared/data/services/testing/documents';
import type { StorableDataService } from '../../shared/data-services/storable-data.service';
import type { SupplierDataService } from '../../shared/data-services/supplier-data.service';
import { StorableViewModel } from '../models/storable-view-model';
import { StorableDetailStateService } from './storable-detail-state.service';

/**
 * The given fields are spread last, so a case can replace a default, even with undefined or null.
 */
const storable = (fields: Record<string, unknown>) => doc(Storable, { _id: 'storable_1|0', productNumber: '1', name: 'Zange', ...fields });
const vmOf = (fields: Record<string, unknown>) => new StorableViewModel(storable(fields), []);

/** A page's state service on a fake route whose live reads and supplier look-ups the test answers. */
function setUp() {
  // Like the router's paramMap, a BehaviorSubject hands its current value to a late subscriber.
  // The service subscribes twice, once for the tab and once for the id, and both get this start
  // value.
  const params = new BehaviorSubject(convertToParamMap({ id: 'storable_1|0', tab: '0' }));
  // One entry per getVmById call, in call order. The subscribed count is kept apart from the call,
  // so a test can tell a second subscription from a second read.
  const reads: Array<{ id: string; answer: Subject<StorableViewModel>; subscribed: number }> = [];
  const storableData = {
    getVmById: vi.fn((id: string, watch: boolean): Observable<StorableViewModel> => {
      // A read that does not ask for watching throws here, before it is recorded in reads.
      expect(watch).toBe(true);
      const read = { id, answer: new Subject<StorableViewModel>(), subscribed: 0 };
      reads.push(read);
      return defer(() => {
        read.subscribed++;
        return read.answer;
      });
    }),
    createStorable: vi.fn(() => createStorable(new Date(2026, 0, 1))),
    save: vi.fn((saved: Storable) => of(saved)),
  };
  // Each look-up keeps its own subject, so a test can answer an older one after a newer one has
  // started.
  const lookups: Array<{ ids: string[]; answer: Subject<Supplier[]> }> = [];
  const supplierData = {
    getByIds: vi.fn((ids: string[]) => {
      const answer = new Subject<Supplier[]>();
      lookups.push({ ids, answer });
      return answer;
    }),
  };
  // Navigating only records the call and does not move the fake route; a test that needs the new
  // URL calls openRoute itself.
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  const route = { paramMap: params };
  // There is no default answer: a test that starts a sync run must set one first, because the
  // service subscribes to what the call returns.
  const sync = { triggerForeground: vi.fn<(message: string, reason: string) => Observable<void>>() };
  const errorHandler = { handleError: vi.fn() };
  const notification = { onError: vi.fn(), onSuccess: vi.fn() };
  // The casts switch off type checking of the fakes. A collaborator method the service starts to
  // use must be added above by hand, or it fails only at run time.
  const sut = new StorableDetailStateService(
    storableData as unknown as StorableDataService,
    supplierData as unknown as SupplierDataService,
    route as unknown as ActivatedRoute,
    router as unknown as Router,
    sync as unknown as SyncWorkerService,
    errorHandler as unknown as ErrorHandler,
    notification as unknown as NotificationService,
  );
  const openRoute = (id: string, tab: string) => params.next(convertToParamMap({ id, tab }));
  return { sut, reads, lookups, router, route, sync, errorHandler, notification, storableData, openRoute };
}

describe('StorableDetailStateService', () => {
  afterEach(() => vi.restoreAllMocks());

  // A missing product number counts as empty text, so variant 2 alone gives "-2"; without a
  // variant number there is no dash.
  it.each([
    { fields: { productNumber: '123', variantNumber: '2' }, title: '123-2' },
    { fields: { productNumber: '123' }, title: '123' },
    { fields: { productNumber: undefined, variantNumber: '2' }, title: '-2' },
  ])('prints the label title $title for $fields', ({ fields, title }) => {
    const { sut } = setUp();
    sut.setStorable(vmOf(fields));
    expect(sut.state.storablePrintTitle).toBe(title);
  });

  // The two parts are joined by a blank before trimming: a null name gives " DIN 5", cut to "DIN
  // 5", and with both parts missing only the blank is left, cut to nothing.
  it.each([
    { fields: { name: 'Zange', additionalInfo: { technicalDesignation: 'DIN 5' } }, text: 'Zange DIN 5' },
    { fields: { name: 'Zange' }, text: 'Zange' },
    { fields: { name: null, additionalInfo: { technicalDesignation: 'DIN 5' } }, text: 'DIN 5' },
    { fields: { name: null }, text: '' },
  ])('prints the label text "$text" with no blank at either end', ({ fields, text }) => {
    const { sut } = setUp();
    sut.setStorable(vmOf({ externalId: 'E1', ...fields }));
    expect(sut.state.storablePrintText).toBe(text);
    expect(sut.state.storablePrintCode).toBe('E1');
  });

  it('loads the route\'s product, then its suppliers, and builds rows and supplier infos from the stored storable', () => {
    const { sut, reads, lookups } = setUp();
    sut.intialize();
    expect(reads.map((read) => read.id)).toEqual(['storable_1|0']);
    expect(sut.state.storable).toBeUndefined();

    const suppliers = [{ supplierId: 'supplier_a', supplierNumber: 'A-1' }, { supplierId: '', supplierNumber: 'ohne' }];
    const locations = [{ id: 'A-01', amountAvailable: 3, amountReserved: 1, amountOrdered: 0, amountStored: 4 }];
    reads[0].answer.next(vmOf({ externalId: 'E7', storableSuppliers: suppliers, storageLocations: locations }));
    expect(sut.state.storable?.productNumber).toBe('1');
    expect(sut.state.editing).toBe(false);
    // The rows are written in the same step as the supplier infos, so they are still undefined
    // while the look-up is open, although the storable is already there.
    expect(sut.state.storageLocations).toBeUndefined();
    expect(lookups[0].ids).toEqual(['supplier_a', '']);

    const supplierA = doc(Supplier, { _id: 'supplier_a', fullName: 'Aebi AG' });
    lookups[0].answer.next([supplierA]);
    // Each supplier entry keeps its place in the result, even when there is no supplier to show
    // for it.
    expect(sut.state.supplierInfos).toEqual([
      { storableSupplier: suppliers[0], supplier: supplierA },
      { storableSupplier: suppliers[1], supplier: undefined },
    ]);
    // The print code joins the location's id with the storable's externalId, here "A-01" and "E7".
    expect(sut.state.storageLocations).toEqual([
      expect.objectContaining({ id: 'A-01', path: 'A-01', amountStored: 4, printCode: 'A-01|E7', printTitle: 'A-01', printText: 'Kelvorath' }),
    ]);
  });

  it('moves the tab with the route and keeps the one live read; another id starts the next', () => {
    const { sut, reads, openRoute } = setUp();
    sut.intialize();
    reads[0].answer.next(vmOf({}));

    openRoute('storable_1|0', '3');
    expect(sut.state.selectedTabIndex).toBe(3);
    // Only one to three digits count as a tab index, so "x" falls back to 0 rather than leaving
    // the 3 in place.
    openRoute('storable_1|0', 'x');
    expect(sut.state.selectedTabIndex).toBe(0);
    expect(reads).toHaveLength(1);
    // Checks both ways of restarting: a second getVmById call would lengthen reads, a second
    // subscription to the same read would raise this count.
    expect(reads[0].subscribed).toBe(1);
    expect(reads[0].answer.observed).toBe(true);

    openRoute('storable_2|0', '1');
    expect(reads.map((read) => read.id)).toEqual(['storable_1|0', 'storable_2|0']);
    // switchMap drops the first product's read as soon as the second id arrives, so two products
    // never write to the state in turn.
    expect(reads[0].answer.observed).toBe(false);
  });

  it('writes only the supplier look-up of the latest value; an older one answering late is dropped', () => {
    const { sut, reads, lookups } = setUp();
    sut.intialize();
    reads[0].answer.next(vmOf({ storableSuppliers: [{ supplierId: 'old', supplierNumber: 'O' }] }));
    reads[0].answer.next(vmOf({ storableSuppliers: [{ supplierId: 'new', supplierNumber: 'N' }] }));

    // The second value has already unsubscribed this look-up, so its answer reaches nobody and
    // supplierInfos stays undefined.
    lookups[0].answer.next([doc(Supplier, { _id: 'old', fullName: 'Alt' })]);
    expect(sut.state.supplierInfos).toBeUndefined();
    lookups[1].answer.next([doc(Supplier, { _id: 'new', fullName: 'Neu' })]);
    expect(sut.state.supplierInfos?.map((info) => info.supplier?.fullName)).toEqual(['Neu']);
  });

  // Both failures end in the same catchError inside load. It closes only that product's stream, so
  // the subscription to the route lives on and can take the next id.
  it.each([
    { failing: 'the storable read (unknown id)', fail: (c: ReturnType<typeof setUp>) => c.reads[0].answer.error(new Error('missing')) },
    {
      failing: 'the supplier look-up (a missing supplier)',
      fail: (c: ReturnType<typeof setUp>) => {
        c.reads[0].answer.next(vmOf({ storableSuppliers: [{ supplierId: 'gone', supplierNumber: 'G' }] }));
        c.lookups[0].answer.error(new Error('missing'));
      },
    },
  ])('sets loadError when $failing fails, and a new id then starts afresh', ({ fail }) => {
    const context = setUp();
    const { sut, reads, openRoute } = context;
    sut.intialize();
    fail(context);
    expect(sut.state.loadError).toBe(true);
    expect(reads[0].answer.observed).toBe(false);

    openRoute('storable_2|0', '1');
    // The tab subscription is made before the id subscription, so the index is already 1 when load
    // resets the state and carries it over. No storable of the failed product may remain.
    expect(sut.state).toEqual({ selectedTabIndex: 1, loadError: false });
    reads[1].answer.next(vmOf({ _id: 'storable_2|0' }));
    expect(sut.state.storable?.id).toBe('storable_2|0');
  });

  it('ends the live read on destroy', () => {
    const { sut, reads } = setUp();
    sut.intialize();
    sut.destroy();
    expect(reads[0].answer.observed).toBe(false);
  });

  it('retry subscribes to its sync run; a failed run goes to the uncaught-error handler', () => {
    const { sut, sync, errorHandler } = setUp();
    let subscribed = 0;
    const failure = new Error('sync failed');
    // defer counts subscriptions, not calls, and the error comes at once, so the handler has been
    // called by the time retrySaving returns.
    sync.triggerForeground.mockReturnValue(
      defer(() => {
        subscribed++;
        return throwError(() => failure);
      }),
    );
    sut.retrySaving();
    expect(sync.triggerForeground).toHaveBeenCalledWith('Versuche Artikel erneut zu speichern.', 'abacus error on storable');
    expect(subscribed).toBe(1);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
  });

  it('navigates to the tab relative to its route, and back to the list', () => {
    const { sut, router, route } = setUp();
    sut.navigateToTab(2);
    expect(router.navigate).toHaveBeenCalledWith(['..', '2'], { relativeTo: route });
    sut.backToStorableList();
    // Without relativeTo the path starts at the root, so the list is reached from any tab.
    expect(router.navigate).toHaveBeenLastCalledWith(['wh', 'storables']);
  });

  describe('create mode (id "new")', () => {
    // The route must name "new" before intialize, or a live read of the default id would start.
    // The blank storable is emitted at once, so lookups[0] exists when intialize returns.
    function openNew() {
      const context = setUp();
      context.openRoute('new', '0');
      context.sut.intialize();
      context.lookups[0].answer.next([]);
      return context;
    }

    it('shows one blank storable in editing mode, without a live read; a tab change keeps it', () => {
      const { sut, reads, storableData, lookups, openRoute } = openNew();
      expect(reads).toEqual([]);
      expect(sut.isNew).toBe(true);
      expect(sut.state).toMatchObject({ editing: true, storageLocations: [], supplierInfos: [] });
      expect(sut.state.storable?.averageCostPrice).toMatchObject({ price: 0, sellingUnit: '', currency: '' });
      expect(lookups[0].ids).toEqual([]);

      const blank = sut.state.storable;
      openRoute('new', '2');
      expect(sut.state.selectedTabIndex).toBe(2);
      // Compares identity, not content: the id is still "new", so load does not run again and no
      // second blank takes the place of the first.
      expect(sut.state.storable).toBe(blank);
      expect(storableData.createStorable).toHaveBeenCalledTimes(1);
    });

    it('saves the form over the storable, hand-over due, without empty price rows; then read-only, the notice, and the URL of the new id', () => {
      const { sut, storableData, notification, router, route, openRoute } = openNew();
      openRoute('new', '2');
      // Taken before saving, because save puts a new storable into the state.
      const blank = sut.state.storable as Storable;
      const price = { validFromDate: new Date(2026, 1, 1), sellingUnit: 'Stk', currency: 'CHF', price: 4.5 };
      // The second row has a null price and is filtered out, so a list of two rows is written as
      // one.
      sut.save({ name: 'Zange', additionalInfo: { addition1: 'rot' }, retailPriceList: [price, { ...price, price: null as unknown as number }] });

      const written = storableData.save.mock.calls[0][0];
      expect(written).toBeInstanceOf(Storable);
      // Fields the form does not name, such as _id and storageLocations, come from the blank
      // storable.
      expect(written).toMatchObject({ _id: blank._id, name: 'Zange', additionalInfo: { addition1: 'rot' }, retailPriceList: [price], externalState: ExternalState.New, storageLocations: [] });
      expect(sut.state.storable).toMatchObject({ name: 'Zange', externalState: ExternalState.New });
      expect(sut.state.editing).toBe(false);
      expect(notification.onSuccess).toHaveBeenCalledWith('Artikel gespeichert');
      // "../.." removes the tab and "new" from the path, then the saved id and tab 2 follow.
      // Replacing the URL keeps "new" out of the browser history.
      expect(router.navigate).toHaveBeenCalledWith(['../..', blank._id, '2'], { relativeTo: route, replaceUrl: true });
    });

    it('a failed save shows "Speichern fehlgeschlagen" and stays in editing mode', () => {
      const { sut, storableData, notification, router } = openNew();
      const failure = new Error('disk full');
      // Leaving editing mode and navigating happen only when the save emits a value, so an error
      // must trigger neither.
      storableData.save.mockReturnValue(throwError(() => failure));
      sut.save({ name: 'Zange' });
      expect(notification.onError).toHaveBeenCalledWith(failure, 'Speichern fehlgeschlagen');
      expect(sut.state.editing).toBe(true);
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });

  // The first item of notice names the notification method, the rest are its expected arguments.
  it.each([
    { outcome: 'success', answer: (stored: Storable) => of(stored), notice: ['onSuccess', 'Gespeichert'] },
    { outcome: 'failure', answer: () => throwError(() => new Error('conflict')), notice: ['onError', expect.any(Error), 'Fehlgeschlagen'] },
  ])('newStorageLocation saves a copy with the new empty entry appended; $outcome gives its notice', ({ answer, notice }) => {
    const { sut, reads, storableData, notification } = setUp();
    sut.intialize();
    const existing = { id: 'A-01', amountAvailable: 3, amountReserved: 1, amountOrdered: 0, amountStored: 4, isActive: true };
    reads[0].answer.next(vmOf({ externalId: 'E7', storageLocations: [existing] }));
    storableData.save.mockImplementation(answer);
    sut.newStorageLocation('B-02');

    const written = storableData.save.mock.calls[0][0];
    expect(written.storageLocations).toEqual([existing, { amountAvailable: 0, amountReserved: 0, amountOrdered: 0, isActive: true, id: 'B-02' }]);
    // The service appends to a deep copy, so the state keeps its single entry until the live read
    // delivers the saved storable, which does not happen here.
    expect(sut.state.storable?.storageLocations).toEqual([existing]);
    const [method, ...args] = notice as [keyof typeof notification, ...unknown[]];
    expect(notification[method]).toHaveBeenCalledWith(...args);
  });

  it('opens the edit page of the storable shown', () => {
    const { sut, reads, router, route } = setUp();
    sut.intialize();
    // navigateToEdit takes the id from the stored storable, not from the route, and does nothing
    // before one has arrived.
    reads[0].answer.next(vmOf({}));
    sut.navigateToEdit();
    expect(router.navigate).toHaveBeenCalledWith(['../..', 'edit', 'storable_1|0'], { relativeTo: route });
  });
});
