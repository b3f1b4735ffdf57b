/*
 * Checks how the storage search turns the user's claim into the cars on offer. The service works
 * on a local store, with a storage repository that reads the store's cache directly and an auth
 * stub whose answer each test sets before it calls.
 */
import { Storage, StorageState } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AuthService } from '../auth/auth.service';
import { StorageDataRepositoryWorkerService } from '../data/services/storage-data-repository-worker.service';
import { doc } from '../data/services/testing/documents';
import { createLocalStore, type LocalStore } from '../data/services/testing/local-store';
import type { WorkerProxyService } from '../worker/worker-proxy.service';
import { StorageDataService } from './storage-data.service';

describe('StorageDataService', () => {
  let store: LocalStore;
  let hasClaim: ReturnType<typeof vi.fn>;
  let sut: StorageDataService;

  beforeEach(async () => {
    store = createLocalStore();
    await firstValueFrom(
      store.repository.bulk([
        doc(Storage, { _id: 'storage_1', name: 'Auto Huber', state: StorageState.Active, isCarProject: true, externalId: 'CAR-1' }),
        doc(Storage, { _id: 'storage_2', name: 'Auto Meier', state: StorageState.Active, isCarProject: true, externalId: 'CAR-2' }),
      ]),
    );
    // A fresh mock for each test; it gives undefined until the test sets an answer.
    hasClaim = vi.fn();
    // The worker's repository runs its own bodies here, so the claim's answer is what it receives.
    const storageRepository = new StorageDataRepositoryWorkerService({} as WorkerProxyService, store.cache);
    sut = new StorageDataService(store.repository, storageRepository, { hasClaim } as unknown as AuthService);
  });
  afterEach(() => {
    store.cache.clearAll();
    return store.destroyAll();
  });

  // Both cars match the text, so only the claim decides: without it just CAR-1, the car passed as
  // the user's own, is left.
  it.each([
    [false, ['Auto Huber']],
    [true, ['Auto Huber', 'Auto Meier']],
  ])('offers a user whose canCreateReturnOrder is %s the cars %j', async (allowed, expected) => {
    hasClaim.mockReturnValue(allowed);
    const offered = await firstValueFrom(sut.getActiveStorageByNamePartial('auto', 'CAR-1'));
    expect(offered.map((storage) => storage.name)).toEqual(expected);
    expect(hasClaim).toHaveBeenCalledWith('canCreateReturnOrder');
  });

  it('asks for the claim at the call, not when subscribed', async () => {
    hasClaim.mockReturnValue(false);
    // CAR-9 belongs to no stored car, so the refused claim leaves nothing. Were the claim read at
    // subscription, the later true would bring both cars.
    const search = sut.getActiveStorageByNamePartial('auto', 'CAR-9');
    hasClaim.mockReturnValue(true);
    expect(await firstValueFrom(search)).toEqual([]);
  });
});
