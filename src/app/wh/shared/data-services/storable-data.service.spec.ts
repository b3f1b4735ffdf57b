/*
 * Checks the product service over a local store: the service under test gets repositories and a
 * filter service that send each call through the bridge's proxy, and the store's repository and
 * cache answer on the worker side. Tests seed or inspect the store directly but call the service
 * through the bridge, whose recorded requests also show how many worker calls a read has made.
 * Store, bridge and service are built anew before each test and torn down after it.
 */
import { ExternalState, Storable } from 'korvel-shared';
import { Subject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StorableViewModel } from '../../storables/models/storable-view-model';
import { DataFilterWorkerService } from '../data/filter/data-filter-worker.service';
import { SkipTakeFilterArgument } from '../data/filter/pipelines/skip-take-filter-argument';
import { SkipTakeFilterFunction } from '../data/filter/pipelines/skip-take-filter-function';
import { createFilterWorker } from '../data/filter/testing/filter-worker';
import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { StorableDataRepositoryWorkerService } from '../data/services/storable-data-repository-worker.service';
import { doc, eventually } from '../data/services/testing/documents';
import { createLocalStore, type LocalStore } from '../data/services/testing/local-store';
import type { WorkerProxyService } from '../worker/worker-proxy.service';
import { StorableDataService } from './storable-data.service';
import { bridgeWorkerServices } from '../worker/testing/worker-bridge';

/**
 * The only location in the catalogue below; its id is the first half of the print code R-1|A-814.
 */
const location = { id: 'R-1', amountAvailable: 2, amountReserved: 0, amountOrdered: 0, isActive: true };

describe('StorableDataService', () => {
  let store: LocalStore;
  let bridge: ReturnType<typeof bridgeWorkerServices>;
  let sut: StorableDataService;

  // Reads the worker-side store without the bridge, so an assertion sees what was written and not
  // just what the service emitted.
  const stored = (id: string) => firstValueFrom(store.repository.get(Storable, id));

  beforeEach(() => {
    store = createLocalStore();
    // The filter shares the store's cache and repository, so it runs over the documents that the
    // tests write there.
    const { sut: workerFilter } = createFilterWorker(store.cache, { repository: store.repository });
    // This instance stands on the worker's side and answers from the cache, so an empty object is
    // enough as its proxy.
    const workerStorables = new StorableDataRepositoryWorkerService({} as WorkerProxyService, store.cache);
    // Every call travels as the app's do: through the proxy to the worker's services.
    bridge = bridgeWorkerServices([
      [DataRepositoryWorkerService, store.repository],
      [DataFilterWorkerService, workerFilter],
      [StorableDataRepositoryWorkerService, workerStorables],
    ]);
    // The same classes as registered above, this time on the app's side: with the bridge's proxy
    // they post their calls instead of answering them.
    sut = new StorableDataService(
      new DataFilterWorkerService(null as never, bridge.proxy, null as never, store.loggerService),
      new DataRepositoryWorkerService(null as never, bridge.proxy, null as never),
      new StorableDataRepositoryWorkerService(bridge.proxy, null as never),
    );
  });
  // The bridge closes first, so that no request is still passed on to a store that is being
  // destroyed.
  afterEach(async () => {
    bridge.close();
    store.cache.clearAll();
    await store.destroyAll();
  });

  // storable_2 is deleted, so the visible rows are storable_1, storable_3 and storable_4, and the
  // pages below count over these three.
  describe('over a small catalogue', () => {
    beforeEach(() =>
      firstValueFrom(
        store.repository.bulk([
          doc(Storable, { _id: 'storable_1', productNumber: '812', variantNumber: '2', name: 'Rohr', variantName: 'rot' }),
          doc(Storable, { _id: 'storable_2', productNumber: '813', name: 'Muffe', isDeleted: true }),
          doc(Storable, { _id: 'storable_3', productNumber: '814', name: 'Bogen', externalId: 'A-814', storageLocations: [location] }),
          doc(Storable, { _id: 'storable_4', productNumber: '815', name: 'Flansch' }),
        ]),
      ),
    );

    // Product and variant make up both shown texts: 812 and 2 give 812.2, Rohr and rot give Rohr
    // rot. Without a variant the bare number and name remain.
    it('getByFilter without steps gives every storable that is not deleted, as view models, in collection order', async () => {
      const page = await firstValueFrom(sut.getByFilter([]));
      expect(page.every((model) => model instanceof StorableViewModel && model.entity instanceof Storable)).toBe(true);
      expect(page.map((model) => [model.displayNumber, model.name])).toEqual([
        ['812.2', 'Rohr rot'],
        ['814', 'Bogen'],
        ['815', 'Flansch'],
      ]);
    });

    // Skip 1, take 1 over the visible rows 1, 3, 4 gives storable_3. If deleted documents were
    // dropped only after paging, the page would hold storable_2 and end up empty.
    it('getByFilter runs the steps in the worker', async () => {
      const page = await firstValueFrom(sut.getByFilter([{ type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(1, 1), prio: 1 }]));
      expect(page.map((model) => model.id)).toEqual(['storable_3']);
      expect(page[0].status).toEqual({ show: 'Verfügbar', color: 'green' });
    });

    it('a page asked for ahead is the next getByFilter of the same steps, without a second call; a change of storables drops it', async () => {
      const changes = new Subject<Storable[]>();
      // The service subscribes to its changes at the first prefetch, so the spy must be in place
      // before that.
      vi.spyOn(sut, 'onChanges').mockReturnValue(changes);
      // Builds a new list for each use, so a match can only come from equal request texts, not
      // from the same object.
      const secondRow = () => [{ type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(1, 1), prio: 1 }];
      const filterCalls = () => bridge.posted.filter((request) => (request.payload.data as { method?: string } | undefined)?.method === 'filterCached').length;
      sut.prefetchByFilter(secondRow());
      // The request is posted by the prefetch itself, before anyone subscribes to a page.
      expect(filterCalls()).toBe(1);
      const page = await firstValueFrom(sut.getByFilter(secondRow()));
      expect(page.map((vm) => vm.productNumber)).toEqual(['814']);
      expect(filterCalls()).toBe(1);
      // Taken once: the same steps ask the worker again, and other steps never take it.
      await firstValueFrom(sut.getByFilter(secondRow()));
      expect(filterCalls()).toBe(2);
      sut.prefetchByFilter(secondRow());
      await firstValueFrom(sut.getByFilter([]));
      // Two calls so far, one for the new prefetch and one for the empty step list, which has a
      // different key: 4.
      expect(filterCalls()).toBe(4);

      // An empty list is enough, because the service drops its answer on any emission without
      // reading it. The next read then has to ask again and makes 5; an answer taken from ahead
      // would leave 4.
      changes.next([]);
      await firstValueFrom(sut.getByFilter(secondRow()));
      expect(filterCalls()).toBe(5);
    });

    it('getVmById with watch gives a new view model after each write of the product', async () => {
      const seen: StorableViewModel[] = [];
      const subscription = sut.getVmById('storable_4', true).subscribe((model) => seen.push(model));
      // The write must wait for the first emission; otherwise the watch could begin with the new
      // name and Flansch would never be seen.
      await eventually(() => expect(seen).toHaveLength(1));
      // Edits work on a copy: the shown view model keeps its document.
      await firstValueFrom(sut.update(doc(Storable, { ...seen[0].entity, name: 'Blindflansch' })));
      await eventually(() => expect(seen.map((model) => model.name)).toEqual(['Flansch', 'Blindflansch']));
      expect(seen[1]).not.toBe(seen[0]);
      // A watching read goes on until it is unsubscribed, so it is ended before the store is torn
      // down.
      subscription.unsubscribe();
    });

    it('resolves print codes and external ids, null where nothing matches', async () => {
      const match = await firstValueFrom(sut.getByPrintCode('R-1|A-814'));
      expect([match?.storable.id, match?.storageLocation.id]).toEqual(['storable_3', 'R-1']);
      // 815 is the product number of storable_4, which has no external id: a code matches by
      // external id only.
      expect(await firstValueFrom(sut.getByPrintCode('R-1|A-815'))).toBeNull();
      expect((await firstValueFrom(sut.getByExternalId('A-814')))?.id).toBe('storable_3');
      expect(await firstValueFrom(sut.getByExternalId('A-999'))).toBeNull();
    });
  });

  it('createStorable gives a fresh default storable each time and stores nothing', async () => {
    // Only Date is faked, which fixes the price date while timers keep running; the real clock is
    // back before the store is read.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T08:00:00.000Z'));
    const [first, second] = [sut.createStorable(), sut.createStorable()];
    vi.useRealTimers();
    expect(first).toBeInstanceOf(Storable);
    expect(first.id).toMatch(/^storable_[0-9a-f-]{36}$/);
    expect(second.id).not.toBe(first.id);
    // The spread copies own fields only, which is why _id is listed here and id is not.
    expect({ ...first }).toEqual({
      _id: first.id,
      version: 0,
      name: null,
      description: null,
      externalState: ExternalState.New,
      parentStorableId: null,
      variantStorableIds: [],
      additionalInfo: {},
      tagIds: [],
      files: [],
      storableReferences: [],
      purchasePriceList: [],
      retailPriceList: [],
      averageCostPrice: { price: 0, date: new Date('2026-05-01T08:00:00.000Z'), sellingUnit: '', currency: '' },
      preferred: false,
      storableSuppliers: [],
      imgUrl: null,
      width: null,
      weight: null,
      height: null,
      depth: null,
      volume: null,
      storageLocations: [],
      inactive: false,
    });
    expect(await firstValueFrom(store.repository.allDocs(Storable))).toEqual([]);
  });

  it('createNewStorableAndParent stores a parent and its variant, linked both ways, without syncState', async () => {
    const variant = await firstValueFrom(sut.createNewStorableAndParent());
    expect(variant).toBeInstanceOf(Storable);
    const parent = await stored(variant.parentStorableId as string);
    expect(parent.variantStorableIds).toEqual([variant.id]);
    // The parent is written twice, first created and then updated with the variant's id, hence
    // revision 2. The variant already carries its parent's id when it is created.
    expect(parent._rev).toMatch(/^2-/);
    expect(await stored(variant.id)).toMatchObject({ parentStorableId: parent.id, variantStorableIds: [] });
    // Both go through the repository's create and update; the base class's save would have marked
    // them as Updated.
    expect([parent.syncState, variant.syncState]).toEqual([undefined, undefined]);
  });

  it('createNewStorable stores a default storable on each subscription; onChanges hears of it', async () => {
    const changes: string[][] = [];
    // Posted first, so the worker listens before it takes the creations.
    const subscription = sut.onChanges().subscribe((list) => changes.push(list.map((storable) => storable.id)));
    const create = sut.createNewStorable();
    // The same observable is subscribed twice, and each subscription builds its own storable. The
    // second await starts after the first has ended, which fixes the order of the two change lists
    // below.
    const [a, b] = [await firstValueFrom(create), await firstValueFrom(create)];
    expect(a.id).not.toBe(b.id);
    expect(a._rev).toMatch(/^1-/);
    expect(a.syncState).toBeUndefined();
    await eventually(() => expect(changes).toEqual([[a.id], [b.id]]));
    subscription.unsubscribe();
  });
});
