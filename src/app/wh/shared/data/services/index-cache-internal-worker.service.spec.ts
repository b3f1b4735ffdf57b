/*
 * Checks the index records in a local store: what a write leaves behind, how missing, unreadable
 * or oddly typed records are read, and which design-document ids reach the id map. That map lives
 * outside the service, so a new `sut` does not empty it; it is cleared after each test, or ids
 * from one test would still answer in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IndexCache } from '../indices/index-cache';
import { clearDdocIds, getDdocIdForName } from './design-doc-id-map';
import { IndexCacheInternalWorkerService } from './index-cache-internal-worker.service';
import { createLocalStore, type LocalStore } from './testing/local-store';

describe('IndexCacheInternalWorkerService', () => {
  let store: LocalStore;
  let sut: IndexCacheInternalWorkerService;
  // Spies set on this handle also catch the service's calls, because both resolve the same open
  // database by class.
  const cacheDb = () => store.databases.fromType(IndexCache);

  beforeEach(() => {
    store = createLocalStore();
    sut = new IndexCacheInternalWorkerService(store.databases);
  });
  afterEach(async () => {
    clearDdocIds();
    await store.destroyAll();
  });

  it('writes a new record, then updates it in place', async () => {
    await sut.cacheIndex('person', 'syncState', 0, '_design/a');
    await sut.cacheIndex('person', 'syncState', 1, '_design/b');
    const { rows } = await cacheDb().allDocs({ include_docs: true });
    // A single row at revision 2 shows that the second call carried over the `_rev` it had read
    // instead of adding a record.
    expect(rows.map((row) => row.doc)).toEqual([
      { _id: 'person.syncState', _rev: expect.stringMatching(/^2-/), cachedVersion: 1, designDocId: '_design/b' },
    ]);
  });

  it('writes a fresh record when the read fails', async () => {
    // Only one read fails, so the `isIndexCached` call below reads the stored record normally.
    vi.spyOn(cacheDb(), 'get').mockRejectedValueOnce(new Error('broken'));
    const put = vi.spyOn(cacheDb(), 'put');
    await sut.cacheIndex('person', 'syncState', 1, '_design/b');
    expect(put.mock.calls[0][0]).toEqual({ _id: 'person.syncState', cachedVersion: 1, designDocId: '_design/b' });
    expect(await sut.isIndexCached('person', 'syncState', 1)).toBe(true);
  });

  it('puts into the id map every id it writes or reads, but never an empty one', async () => {
    await sut.cacheIndex('person', 'syncState', 0, '_design/a');
    await sut.cacheIndex('storable', 'text', 2, '');
    await sut.cacheIndex('role', 'odd', 0, null);
    // Written past the service, so the map cannot know this id until `getCachedIndex` reads the
    // record.
    await cacheDb().put({ _id: 'role.syncState', cachedVersion: 0, designDocId: '_design/r' });
    expect(getDdocIdForName('role', 'syncState')).toBeNull();

    expect(await sut.getCachedIndex('role', 'syncState')).toEqual(expect.objectContaining({ cachedVersion: 0, designDocId: '_design/r' }));
    expect(await sut.getCachedIndex('role', 'syncState')).toBeInstanceOf(IndexCache);
    expect([getDdocIdForName('person', 'syncState'), getDdocIdForName('role', 'syncState')]).toEqual(['_design/a', '_design/r']);
    expect([getDdocIdForName('storable', 'text'), getDdocIdForName('role', 'odd')]).toEqual([null, null]);
  });

  it.each<[string, unknown, boolean]>([
    ['the same version', 2, true],
    ['another version', 1, false],
    ['the version as text', '2', false],
  ])('isIndexCached of a record holding %s: %s', async (_name, stored, cached) => {
    // The comparison is strict: a stored '2' does not equal the number 2, so the index counts as
    // not cached.
    await cacheDb().put({ _id: 'storable.text', cachedVersion: stored, designDocId: '' });
    expect(await sut.isIndexCached('storable', 'text', 2)).toBe(cached);
  });

  it('counts a missing or unreadable record as absent', async () => {
    expect(await sut.getCachedIndex('person', 'syncState')).toBeNull();
    expect(await sut.isIndexCached('person', 'syncState', 0)).toBe(false);
    await sut.cacheIndex('person', 'syncState', 0, '_design/a');
    // The record exists here, so the null comes from the failed read and not from a missing
    // record.
    vi.spyOn(cacheDb(), 'get').mockRejectedValueOnce(new Error('broken'));
    expect(await sut.getCachedIndex('person', 'syncState')).toBeNull();
  });

  it('removeCachedIndex drops the record and ignores a missing one', async () => {
    await sut.cacheIndex('person', 'syncState', 0, '_design/a');
    await sut.removeCachedIndex('person', 'syncState');
    // The second removal gets a 404 from the read, which is the one error the method swallows;
    // others are thrown on.
    await sut.removeCachedIndex('person', 'syncState');
    expect(await sut.getCachedIndex('person', 'syncState')).toBeNull();
  });
});
