/*
 * Pins down which storages the name searches offer, in which order and how many, along with the
 * look-up by ERP id. Storages are seeded into a fresh local store, and the service under test
 * reads them through that store's cache. The last test repeats two look-ups through a worker
 * bridge to check what arrives on the main thread.
 */
import { Storage, StorageState } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bridgeWorkerServices } from '../../worker/testing/worker-bridge';
import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import { StorageDataRepositoryWorkerService } from './storage-data-repository-worker.service';
import { doc } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

/**
 * The given fields are spread last and win over the defaults: storage('1', { externalId: 'CAR-1'
 * }) is an active storage_1 with CAR-1 instead of P-1.
 */
const storage = (id: string, fields: Partial<Storage>) =>
  doc(Storage, { _id: `storage_${id}`, state: StorageState.Active, externalId: `P-${id}`, ...fields });

describe('StorageDataRepositoryWorkerService', () => {
  let store: LocalStore;
  let sut: StorageDataRepositoryWorkerService;

  const seed = (storages: Storage[]) => firstValueFrom(store.repository.bulk(storages));
  const names = (list: Storage[]) => list.map((entry) => entry.name);

  beforeEach(() => {
    store = createLocalStore();
    sut = new StorageDataRepositoryWorkerService({} as WorkerProxyService, store.cache);
  });
  afterEach(() => {
    store.cache.clearAll();
    return store.destroyAll();
  });

  describe('the service-car rule and states', () => {
    beforeEach(() =>
      seed([
        storage('1', { name: 'Wagen Huber', isCarProject: true, externalId: 'CAR-1' }),
        storage('2', { name: 'Wagen Meier', isCarProject: true, externalId: 'CAR-2' }),
        storage('3', { name: 'Baustelle Wagenstrasse' }),
        storage('4', { name: 'Wagenhalle alt', state: StorageState.Deactivated }),
        storage('5', { name: 'Wagenhalle Zürich', state: StorageState.Deleted }),
      ]),
    );

    // All five names contain the text once case is ignored, so only the filters decide: the state
    // drops storages 4 and 5, and the car rule drops CAR-2 unless all cars are included. Baustelle
    // Wagenstrasse is no car project, so the flag does not touch it.
    it.each([
      [false, ['Baustelle Wagenstrasse', 'Wagen Huber']],
      [true, ['Baustelle Wagenstrasse', 'Wagen Huber', 'Wagen Meier']],
    ])('with includeAllCarProjects %s offers active storages and the allowed cars', async (includeAll, expected) => {
      expect(names(await firstValueFrom(sut.getActiveStorageByNamePartial('WAGEN', 'CAR-1', includeAll)))).toEqual(expected);
    });

    // The typed u finds the stored ü because both sides are folded before comparing; the amount 0
    // falls back to the default cap.
    it('getByNamePartial offers storages in every state, and getByExternalReference finds by ERP id', async () => {
      expect(names(await firstValueFrom(sut.getByNamePartial('wagenhalle zur', 0)))).toEqual(['Wagenhalle Zürich']);
      expect((await firstValueFrom(sut.getByExternalReference('CAR-2')))?.id).toBe('storage_2');
      expect(await firstValueFrom(sut.getByExternalReference('CAR-9'))).toBeUndefined();
    });
  });

  // Z (90) sorts before a (97), and z (122) before ä (228), since stored names are compared
  // unfolded. The two alphas compare as equal, and the stable sort leaves storage_b ahead of
  // storage_e.
  it('orders by stored name in code-unit order, equal names in collection order, nameless last', async () => {
    await seed([
      storage('a', { name: 'ärger' }),
      storage('b', { name: 'alpha' }),
      storage('c', { name: 'Zeta' }),
      storage('d', {}),
      storage('e', { name: 'alpha' }),
      storage('f', { name: 'zulu' }),
    ]);
    const list = await firstValueFrom(sut.getActiveStorageByNamePartial('', '', true));
    expect(list.map((entry) => entry.id)).toEqual(['storage_c', 'storage_b', 'storage_e', 'storage_f', 'storage_a', 'storage_d']);
  });

  it.each([
    ['getActiveStorageByNamePartial', undefined, 50],
    ['getByNamePartial', 10, 10],
    ['getByNamePartial', 0, 50],
    ['getByNamePartial', undefined, 50],
  ])('%s with amount %s caps sixty matches at %s, the first by name', async (method, amount, count) => {
    // Ids in reverse name order, so a cut before sorting would keep the wrong ones.
    await seed(Array.from({ length: 60 }, (_, i) => storage(`${100 + i}`, { name: `Lager ${String(59 - i).padStart(2, '0')}` })));
    const list = await firstValueFrom(
      method === 'getByNamePartial' ? sut.getByNamePartial('lager', amount) : sut.getActiveStorageByNamePartial('lager', '', false),
    );
    // Lager 00 belongs to storage_159 and Lager 59 to storage_100, so a cap of 10 must return
    // storage_159 down to storage_150, the last ten of the collection.
    expect(names(list)).toEqual(Array.from({ length: count }, (_, i) => `Lager ${String(i).padStart(2, '0')}`));
  });

  it('answers the main thread with typed storages, and nothing for an unknown reference', async () => {
    await seed([storage('1', { name: 'Baustelle Ost' })]);
    const bridge = bridgeWorkerServices([[StorageDataRepositoryWorkerService, sut]]);
    try {
      const main = new StorageDataRepositoryWorkerService(bridge.proxy, null as never);
      const [found] = await firstValueFrom(main.getByNamePartial('ost'));
      expect(found).toBeInstanceOf(Storage);
      expect(await firstValueFrom(main.getByExternalReference('nope'))).toBeUndefined();
    } finally {
      // The bridge is opened inside the test, so it is closed here even when an expectation
      // throws.
      bridge.close();
    }
  });
});
