/*
 * Checks the wipe of the indexed storage against real databases, replacing only the calls whose
 * answer a test has to control. Each test creates its databases, narrows the platform's listing to
 * them so that others are left alone, and runs the clean-up once. The three cases cover a deletion
 * that succeeds, one that fails and one that an open connection blocks.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createKeyValueStore } from '../data/services/key-value-store';
import { eventually } from '../data/services/testing/documents';
import type { WorkerProxyService } from '../worker/worker-proxy.service';
import { IndexDbCleanUpService } from './index-db-clean-up.service';

/**
 * Opening an unknown name creates an empty database, which is all a deletion needs.
 */
const openDatabase = (name: string) =>
  new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

describe('IndexDbCleanUpService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clears the key-value store and deletes every listed database, logging each', async () => {
    const store = createKeyValueStore();
    await store.setItem('auth-token', { sealed: true });
    const names = ['wipe_test_storable', 'wipe_test_index_cache'];
    // Closed at once, because a connection left open would block the deletion.
    for (const name of names) (await openDatabase(name)).close();
    // Only this test's databases are listed.
    vi.spyOn(indexedDB, 'databases').mockResolvedValue(names.map((name) => ({ name, version: 1 })));
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sut = new IndexDbCleanUpService(store, {} as WorkerProxyService);

    const results = await firstValueFrom(sut.cleanUpIndexDbs());

    expect(results).toEqual([true, true]);
    expect(await store.getItem('auth-token')).toBeNull();
    // The mock would go on listing both names, so the real listing has to be back before the
    // check.
    vi.mocked(indexedDB.databases).mockRestore();
    const left = (await indexedDB.databases()).map((database) => database.name);
    expect(left).not.toContain('wipe_test_storable');
    expect(lines.mock.calls.flat()).toEqual(expect.arrayContaining(['deleting db wipe_test_index_cache', 'deleted db wipe_test_index_cache']));
  });

  it('counts a failed deletion as false and still reports every database', async () => {
    const store = createKeyValueStore();
    (await openDatabase('doomed')).close();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(indexedDB, 'databases').mockResolvedValue([{ name: 'doomed', version: 1 }, { name: 'stubborn', version: 1 }]);
    // Taken before the spy replaces it, or the mock would call itself; bound because the native
    // method needs its factory as receiver.
    const realDelete = indexedDB.deleteDatabase.bind(indexedDB);
    vi.spyOn(indexedDB, 'deleteDatabase').mockImplementation((name: string) => {
      if (name !== 'stubborn') return realDelete(name);
      const request = {} as IDBOpenDBRequest;
      // The service attaches onerror only after deleteDatabase has returned, so the event must
      // come later. Fired at once, it would find no handler and the result would never arrive.
      setTimeout(() => request.onerror?.(new Event('error')));
      return request;
    });

    const sut = new IndexDbCleanUpService(store, {} as WorkerProxyService);
    expect(await firstValueFrom(sut.cleanUpIndexDbs())).toEqual([true, false]);
  });

  it('counts a deletion that an open connection blocks as done; the database goes once that connection closes', async () => {
    const store = createKeyValueStore();
    // Left open, and deaf to the request to close.
    const holder = await openDatabase('held');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(indexedDB, 'databases').mockResolvedValue([{ name: 'held', version: 1 }]);
    const sut = new IndexDbCleanUpService(store, {} as WorkerProxyService);

    // The blocked event already settles the result as true; the later success event finds the
    // subscriber completed and changes nothing.
    expect(await firstValueFrom(sut.cleanUpIndexDbs())).toEqual([true]);
    vi.mocked(indexedDB.databases).mockRestore();
    const names = async () => (await indexedDB.databases()).map((database) => database.name);
    expect(await names()).toContain('held');

    holder.close();
    // After the close the platform finishes the pending deletion in its own time, hence the
    // polling.
    await eventually(async () => expect(await names()).not.toContain('held'));
  });
});
