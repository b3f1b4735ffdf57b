/*
 * Checks that a warm start reads the storable collection ahead of time only when the stored state
 * is `AppReady`, and that a later request for the collection causes no second read. The service
 * runs against a local store and a key-value store holding one storable. Spies count the reads and
 * give access to the state load that `startReads` does not return.
 */
import { Storable } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApplicationSyncStateStoreService } from '../../application-state-store/application-sync-state-store.service';
import { ApplicationSyncState } from '../../application-sync-state/application-sync-state';
import { AppConfigService } from './app-config.service';
import { createKeyValueStore } from './key-value-store';
import { doc } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';
import { WarmStartInternalWorkerService } from './warm-start-internal-worker.service';

describe('WarmStartInternalWorkerService', () => {
  let store: LocalStore;
  let keyValue: LocalForage;
  let states: ApplicationSyncStateStoreService;
  let sut: WarmStartInternalWorkerService;

  beforeEach(async () => {
    store = createLocalStore();
    keyValue = createKeyValueStore();
    await keyValue.clear();
    states = new ApplicationSyncStateStoreService(new AppConfigService(keyValue));
    // Gets the same cache the test later asks, otherwise the early read could not be shared.
    sut = new WarmStartInternalWorkerService(states, store.cache);
    await firstValueFrom(store.repository.create(doc(Storable, { _id: 'storable_1', name: 'Zange' })));
  });
  // The cache is emptied before the stores beneath it are destroyed.
  afterEach(async () => {
    store.cache.clearAll();
    await keyValue.clear();
    await store.destroyAll();
  });

  // The number is the count of reads before the app asks; null means no state was ever saved.
  it.each([
    [ApplicationSyncState.AppReady, 1],
    [ApplicationSyncState.InitiallySyncing, 0],
    [ApplicationSyncState.Deleting, 0],
    [null, 0],
  ])('with the stored state %s starts %i read of the storable collection, which the app then shares', async (state, expected) => {
    if (state) await firstValueFrom(states.saveState(state));
    // Spied on only after the set-up, so just the reads from here on count. The real method still
    // runs.
    const reads = vi.spyOn(store.documents, 'allDocs');
    const loads = vi.spyOn(states, 'loadCurrentState$');

    sut.startReads();
    // A second load of the state ends after the first, which the service waits for.
    await firstValueFrom(loads.mock.results[0].value as ReturnType<typeof states.loadCurrentState$>);
    expect(reads).toHaveBeenCalledTimes(expected);
    // After `AppReady` this is served by the read already started; in the other cases it starts
    // the first one. Either way the total is 1.
    const collection = await firstValueFrom(store.cache.get(Storable));

    expect(collection.map((storable) => storable.name)).toEqual(['Zange']);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
