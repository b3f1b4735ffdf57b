/*
 * Exercises the storable look-ups against a seeded local store, first on the service directly and
 * then through a worker bridge. Store and service are rebuilt before each test, and the order of
 * the seed matters because several expectations rest on which storable comes first. The bridged
 * tests add a second instance that has no cache, so its answers have to come from the first one.
 */
import { Storable } from 'korvel-shared';
import { firstValueFrom, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { bridgeWorkerServices } from '../../worker/testing/worker-bridge';
import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import { StorableDataRepositoryWorkerService } from './storable-data-repository-worker.service';
import { doc } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

/**
 * Fixed amounts make two calls with the same id deeply equal, so expectations can rebuild a
 * location instead of keeping the seeded object.
 */
const location = (id: string) => ({ id, amountAvailable: 1, amountReserved: 0, amountOrdered: 0, isActive: true });

describe('StorableDataRepositoryWorkerService', () => {
  let store: LocalStore;
  let sut: StorableDataRepositoryWorkerService;

  beforeEach(async () => {
    store = createLocalStore();
    // storable_1 and storable_2 share both the article id 4711 and the location B-02, which makes
    // first-match order visible; storable_3 is soft-deleted and storable_4 is seeded without
    // locations.
    await firstValueFrom(
      store.repository.bulk([
        doc(Storable, { _id: 'storable_1', externalId: '4711', storageLocations: [location('A-01'), location('B-02')] }),
        doc(Storable, { _id: 'storable_2', externalId: '4711', storageLocations: [location('B-02')] }),
        doc(Storable, { _id: 'storable_3', externalId: '815', isDeleted: true, storageLocations: [location('c-03')] }),
        doc(Storable, { _id: 'storable_4', externalId: '900', lastChange: '2026-03-04T05:06:07.089Z' }),
      ]),
    );
    sut = new StorableDataRepositoryWorkerService({} as WorkerProxyService, store.cache);
  });
  afterEach(() => {
    store.cache.clearAll();
    return store.destroyAll();
  });

  it.each([
    ['the second location of a storable', 'B-02|4711', 'storable_1', 'B-02'],
    ['the first location of a soft-deleted storable', 'c-03|815', 'storable_3', 'c-03'],
  ])('getByPrintCode finds %s, first in collection order', async (_case, code, storableId, locationId) => {
    const match = await firstValueFrom(sut.getByPrintCode(code));
    expect([match?.storable.id, match?.storageLocation]).toEqual([storableId, location(locationId)]);
  });

  // The comparison is exact, so a change of case, a stray space, a lost separator or a missing
  // half yields null. The id 900 exists, but storable_4 was given no location to pair with it.
  it.each([['b-02|4711'], ['B-02|4711 '], [' B-02|4711'], ['B-024711'], ['4711'], ['|900'], ['']])(
    'getByPrintCode of "%s" names no stored pair: null',
    async (code) => {
      expect(await firstValueFrom(sut.getByPrintCode(code))).toBeNull();
    },
  );

  it('getByExternalId gives the first storable with the id, deleted ones included, else null', async () => {
    expect((await firstValueFrom(sut.getByExternalId('4711')))?.id).toBe('storable_1');
    expect((await firstValueFrom(sut.getByExternalId('815')))?.id).toBe('storable_3');
    expect(await firstValueFrom(sut.getByExternalId('nope'))).toBeNull();
  });

  it('loadCache answers null once the collection is read, and fails with its read', async () => {
    expect(await firstValueFrom(sut.loadCache())).toBeNull();
    // The collection read above stays in memory; without clearing it, the second call would not
    // reach the failing read.
    store.cache.clearAll();
    vi.spyOn(store.repository, 'allDocs').mockReturnValue(throwError(() => new Error('disk gone')));
    await expect(firstValueFrom(sut.loadCache())).rejects.toThrow('disk gone');
  });

  describe('called from the main thread', () => {
    let bridge: ReturnType<typeof bridgeWorkerServices>;
    let main: StorableDataRepositoryWorkerService;

    beforeEach(() => {
      bridge = bridgeWorkerServices([[StorableDataRepositoryWorkerService, sut]]);
      // With null for the cache, a look-up run on this instance itself would throw, so a result
      // shows that the call crossed the bridge.
      main = new StorableDataRepositoryWorkerService(bridge.proxy, null as never);
    });
    afterEach(() => bridge.close());

    it('gets typed storables with their dates, and null where nothing matches', async () => {
      const match = await firstValueFrom(main.getByPrintCode('A-01|4711'));
      expect(match?.storable).toBeInstanceOf(Storable);
      expect(match?.storageLocation).toEqual(location('A-01'));
      expect(await firstValueFrom(main.getByPrintCode('A-01|0000'))).toBeNull();

      const storable = await firstValueFrom(main.getByExternalId('900'));
      expect(storable).toBeInstanceOf(Storable);
      // The seed gives this value as ISO text; the main thread must receive a Date.
      expect((storable as unknown as { lastChange: unknown }).lastChange).toEqual(new Date('2026-03-04T05:06:07.089Z'));
      expect(await firstValueFrom(main.getByExternalId('nope'))).toBeNull();
      expect(await firstValueFrom(main.loadCache())).toBeNull();
    });
  });
});
