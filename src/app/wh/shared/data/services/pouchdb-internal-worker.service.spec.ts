/*
 * Exercises the database service at two levels. The first suite works on the service itself: how a
 * handle reopens its connection while a transaction is still running, and what `closeAll` leaves
 * behind. The second takes a handle from a local store and pins down the revision rules that
 * saving code relies on. The IndexedDB test module is imported first, so it is evaluated before
 * the modules that use the database.
 */
import './testing/indexeddb';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { workerEnvironment } from '../../../../../environments/environment.worker';
import { ConfigurationService } from '../../config/configuration.service';
import type { DatabaseHandle } from '../models/database-handle';
import { PouchdbInternalWorkerService } from './pouchdb-internal-worker.service';
import { createLocalStore, type LocalStore } from './testing/local-store';

/**
 * Methods of the adapter that the handle's own type does not declare. The cast to this type is not
 * checked at run time, so a change in the adapter shows up only when the test runs.
 */
interface AdapterHandle {
  _freshen(): Promise<void>;
  _openTransactionSafely(stores: string[], mode: IDBTransactionMode, callback: (error: unknown, transaction?: IDBTransaction) => void): void;
}

describe('PouchdbInternalWorkerService', () => {
  let sut: PouchdbInternalWorkerService;
  let names: string[];
  let logLines: string[];

  beforeEach(() => {
    sut = new PouchdbInternalWorkerService(new ConfigurationService(workerEnvironment));
    names = [];
    logLines = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logLines.push(parts.join(' ')));
  });
  // The real `close` must be back before the databases are destroyed. Handles from `createDb` are
  // used because a test may have closed its own, and a failed destroy is swallowed so that it
  // cannot fail the test.
  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(names.map((name) => sut.createDb(name).destroy().catch(() => undefined)));
  });

  // The name is noted before anything is opened, so cleanup covers a failed write too. Awaiting
  // the write ensures the database is really open when the test goes on.
  const open = async (name: string) => {
    names.push(name);
    const handle = sut.get(name);
    await handle.put({ _id: `${name}_1` });
    return handle;
  };

  it('reopens a connection for a missing native index only after the transactions opened before have ended', async () => {
    const handle = (await open('freshen_spec')) as DatabaseHandle & AdapterHandle;
    const events: string[] = [];
    const close = IDBDatabase.prototype.close;
    // A regular function is needed here, as an arrow function would not receive the connection as
    // `this`. The saved original still runs, so the connection really closes.
    vi.spyOn(IDBDatabase.prototype, 'close').mockImplementation(function (this: IDBDatabase) {
      events.push('close');
      close.call(this);
    });

    // As the adapter's query does: a read-only transaction to look for the index, then the reopen.
    const reopened = new Promise<void>((done, fail) =>
      handle._openTransactionSafely(['docs'], 'readonly', (error, transaction) => {
        if (error || !transaction) return fail(error);
        transaction.addEventListener('complete', () => events.push('read ended'));
        // Called while the read transaction is still open. Closing at once would record "close"
        // before "read ended" and break the expected order.
        handle._freshen().then(done, fail);
      }),
    );
    await reopened;

    expect(events).toEqual(['read ended', 'close']);
    expect((await handle.allDocs()).rows.map((row) => row.id)).toEqual(['freshen_spec_1']);
  });

  it('closeAll closes and forgets every handle, so a deletion reaches no open connection', async () => {
    const first = await open('close_spec_a');
    await open('close_spec_b');

    await sut.closeAll();
    expect(sut.getCachedDatabases()).toEqual([]);
    await expect(first.info()).rejects.toThrow();
    // An open connection that ignores the deletion request triggers `onblocked`. One that closes
    // itself on request does not, which is why the log lines are checked as well.
    await new Promise<void>((done, fail) => {
      const request = indexedDB.deleteDatabase('_pouch_close_spec_a');
      request.onsuccess = () => done();
      request.onblocked = () => fail(new Error('blocked'));
      request.onerror = () => fail(request.error);
    });
    // The adapter logs this when a deletion or an upgrade reaches a connection it still holds.
    expect(logLines.filter((line) => line.includes('Database was made stale'))).toEqual([]);
    // After `closeAll` the name can be opened again, and the document "close_spec_a_1" is gone, so
    // the deletion did reach the stored data.
    expect((await sut.get('close_spec_a').allDocs()).rows).toEqual([]);
  });
});

describe('PouchdbInternalWorkerService handles', () => {
  let store: LocalStore;
  let handle: DatabaseHandle;
  let first: string;
  let current: string;

  // Two writes with equal content leave `first` as a stale revision of generation 1 and `current`
  // as the valid one of generation 2.
  beforeEach(async () => {
    store = createLocalStore();
    handle = store.pouchdb.get('storable');
    first = (await handle.put({ _id: 'a', name: 'Schraube' })).rev;
    current = (await handle.put({ _id: 'a', _rev: first, name: 'Schraube' })).rev;
  });
  afterEach(() => store.destroyAll());

  it('gives a new revision on every write, also when the content stays the same', async () => {
    expect(current).not.toBe(first);
    expect(current).toMatch(/^2-/);
    const again = await handle.put({ _id: 'a', _rev: current, name: 'Schraube' });
    expect(again.rev).not.toBe(current);
  });

  // The writes are wrapped in functions because this table is built before `beforeEach` has
  // assigned `handle` and `first`.
  it.each([
    ['a save with a stale revision', () => handle.put({ _id: 'a', _rev: first, name: 'Mutter' })],
    ['a save without a revision', () => handle.put({ _id: 'a', name: 'Mutter' })],
    ['a removal with a stale revision', () => handle.remove('a', first)],
  ])('refuses %s and keeps the stored document', async (_kind, write) => {
    await expect(write()).rejects.toMatchObject({ status: 409 });
    expect(await handle.get('a')).toMatchObject({ _rev: current, name: 'Schraube' });
  });

  // Unlike a single `put`, the bulk write resolves despite the conflict, so a caller has to look
  // at each row for a failure.
  it('reports a stale revision in its row of a bulk write and writes the others', async () => {
    const rows = await handle.bulkDocs([
      { _id: 'a', _rev: first, name: 'Mutter' },
      { _id: 'b', name: 'Dübel' },
    ]);
    expect(rows[0]).toMatchObject({ id: 'a', status: 409 });
    expect(rows[1]).toMatchObject({ id: 'b', ok: true });
    expect((await handle.get('a'))._rev).toBe(current);
  });
});
