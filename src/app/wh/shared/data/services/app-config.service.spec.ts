/*
 * Checks that values written through the service stay in the key-value store under fixed key
 * names, and that its calls start at once and pass errors on. One store serves the whole suite and
 * is emptied after each test, while the service is created anew before each.
 */
import './testing/indexeddb';

import localforage from 'localforage';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventually } from './testing/documents';
import { AppConfigKeys } from '../models/app-config-keys';
import { AppConfigService } from './app-config.service';
import { createKeyValueStore } from './key-value-store';

describe('AppConfigService', () => {
  const store = createKeyValueStore();
  let sut: AppConfigService;
  beforeEach(() => (sut = new AppConfigService(store)));
  afterEach(() => store.clear());

  it.each([
    [AppConfigKeys.applicationSyncState, 'application-sync-state', 'InitiallySyncing'],
    [AppConfigKeys.authToken, 'auth-token', { access_token: 'a', refresh_token: 'r' }],
    [AppConfigKeys.authToken, 'auth-token', null],
    [AppConfigKeys.syncTimestamp('storable'), 'sync-timestamp-storable', '2026-03-04T05:06:07.089Z'],
    [AppConfigKeys.syncVersion('storable'), 'sync-version-storable', 12],
  ])('%s keeps %j as it was stored', async (key, name, value) => {
    // The literal name is compared as well, because entries already on a device are found only
    // under the text they were stored with; a changed key would lose them.
    expect(key).toBe(name);
    await firstValueFrom(sut.set(key, value));
    // Reading through another service and store object shows that the value comes from storage and
    // not from the instance that wrote it.
    expect(await firstValueFrom(createdElsewhere().get(key))).toEqual(value);
  });

  it('keeps its entries in the IndexedDB store "__vemo"', async () => {
    // localforage chooses its driver asynchronously, so driver() can only be asked once ready()
    // has settled.
    await store.ready();
    expect([store.driver(), store.config().name]).toEqual([localforage.INDEXEDDB, '__vemo']);
  });

  it('reads a key that was never set, or was removed, as null', async () => {
    expect(await firstValueFrom(sut.get('never'))).toBeNull();
    await firstValueFrom(sut.set(AppConfigKeys.applicationSyncState, 'AppReady'));
    await firstValueFrom(sut.remove(AppConfigKeys.applicationSyncState));
    expect(await firstValueFrom(sut.get(AppConfigKeys.applicationSyncState))).toBeNull();
  });

  it('starts its store calls when called, not when subscribed', async () => {
    const setItem = vi.spyOn(store, 'setItem');
    // Nothing subscribes to the returned observable, so only the call itself can have started the
    // write.
    sut.set('k', 1);
    expect(setItem).toHaveBeenCalledWith('k', 1);
    await eventually(async () => expect(await store.getItem('k')).toBe(1));
  });

  it('fails with the store\'s error unchanged', async () => {
    const failure = new Error('quota');
    vi.spyOn(store, 'getItem').mockRejectedValue(failure);
    await expect(firstValueFrom(sut.get('k'))).rejects.toBe(failure);
  });
});

/** A second instance on the same stored data, as the other thread holds. */
function createdElsewhere(): AppConfigService {
  return new AppConfigService(createKeyValueStore());
}
