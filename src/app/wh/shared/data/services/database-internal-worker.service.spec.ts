/*
 * Exercises the database service on local PouchDB databases built anew for each test. Handles are
 * compared by identity, since one shared handle per name is the rule that lookup, destroy and
 * delete must respect. The other tests cover classes without a database name, waiting for handles
 * to open, and counting, clearing and probing for content.
 */
import { Database, Person, Role } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { workerEnvironment } from '../../../../../environments/environment.worker';
import { ConfigurationService } from '../../config/configuration.service';
import { PouchDbLocation } from '../models/pouch-db-location';
import { DATABASE_DECORATOR_MISSING, type DatabaseInternalWorkerService } from './database-internal-worker.service';
import { PouchdbInternalWorkerService } from './pouchdb-internal-worker.service';
import { eventually } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

/**
 * Carries no Database decorator, so there is no name to look up for it.
 */
class Unbound {}

// PouchDB keeps a failed open of a name for the life of the module: no other test may use this one.
@Database('unopenable')
class Unopenable {}

describe('DatabaseInternalWorkerService', () => {
  let store: LocalStore;
  let sut: DatabaseInternalWorkerService;
  beforeEach(() => {
    store = createLocalStore();
    sut = store.databases;
  });
  // Many tests write to the person database, so documents left behind by one would upset the
  // counts and sequence numbers of the next.
  afterEach(() => store.destroyAll());

  it('gives one cached handle per name, whether asked by name, class or document', () => {
    const handle = sut.fromName('person');
    expect(sut.fromType(Person)).toBe(handle);
    expect(sut.fromInstance(new Person())).toBe(handle);
    expect(handle.name).toBe('person');
    expect(sut.fromType(Role)).not.toBe(handle);
  });

  it('keys a remote handle by the server address read at each lookup', async () => {
    const configuration = new ConfigurationService(workerEnvironment);
    const pouchdb = new PouchdbInternalWorkerService(configuration);
    expect(pouchdb.getDbUrl('person')).toBe('http://localhost:3001/db/person');
    const server = { ...workerEnvironment.config.server, warehouseApi: 'https://wh' };
    // The same pouchdb instance is kept across the override, so the new address in the handle's
    // name proves that it wasn't fixed at construction.
    configuration.override({ ...workerEnvironment, config: { ...workerEnvironment.config, server } });
    const remote = pouchdb.get('person', PouchDbLocation.Remote);
    expect(remote.name).toBe('https://wh/db/person');
    // This handle comes from the test's own service rather than from the store, so the test
    // destroys it itself.
    await remote.destroy();
  });

  it.each<[string, (sut: DatabaseInternalWorkerService) => unknown]>([
    ['fromType', (s) => s.fromType(Unbound)],
    ['fromInstance', (s) => s.fromInstance(new Unbound())],
    ['destroy', (s) => s.destroy(Unbound)],
    ['exists', (s) => s.exists(Unbound)],
    ['delete', (s) => s.delete(Unbound)],
    ['clear', (s) => s.clear(Unbound)],
    ['compact', (s) => s.compact(Unbound)],
    ['count', (s) => s.count(Unbound)],
    ['lastUpdateSeqLocal', (s) => s.lastUpdateSeqLocal(Unbound)],
  ])('%s of a class without database throws at once', (_name, act) => {
    // The call itself must throw. A rejected promise or a stream that errors on subscription would
    // not satisfy this check.
    expect(() => act(sut)).toThrowError(new Error(DATABASE_DECORATOR_MISSING));
  });

  it('destroys a database when called, even unsubscribed; the next lookup opens a new, empty one', async () => {
    const old = sut.fromType(Person);
    await old.put({ _id: 'person_1' });
    // The returned value is ignored on purpose: the destroy must run without a subscriber.
    sut.destroyByName('person');
    const fresh = await eventually(() => {
      const handle = sut.fromType(Person);
      // Fails as long as the lookup still returns the old handle, so the wait ends only when a new
      // one has taken its place.
      expect(handle).not.toBe(old);
      return handle;
    });
    expect((await fresh.info()).doc_count).toBe(0);
  });

  it('keeps the handle of a database whose destroy failed', async () => {
    const handle = sut.fromType(Person);
    const failure = new Error('blocked');
    vi.spyOn(handle, 'destroy').mockRejectedValue(failure);
    // Compares by identity, so the caller must receive the original error and not a wrapped one.
    await expect(firstValueFrom(sut.destroy(Person))).rejects.toBe(failure);
    expect(sut.fromType(Person)).toBe(handle);
  });

  it('deletes a database once its queue is empty, logging before and after', async () => {
    const handle = sut.fromType(Person);
    await handle.put({ _id: 'person_1' });
    const deletion = sut.delete(Person);
    // Read before anything subscribes to the deletion: the first line is logged by the call
    // itself, and the second must not be there yet.
    expect(store.lines('database-service')).toEqual(['info deleting database']);
    await firstValueFrom(deletion);
    expect(store.lines('database-service')).toEqual(['info deleting database', 'info database deleted']);
    expect(sut.fromType(Person)).not.toBe(handle);
  });

  it('waitForAllQueues emits at once without handles, and once every handle has opened otherwise', async () => {
    const values: string[] = [];
    // With no handle open the value has to arrive inside subscribe, since the next line checks it
    // without waiting.
    sut.waitForAllQueues().subscribe(() => values.push('idle'));
    expect(values).toEqual(['idle']);

    const handle = sut.fromType(Person);
    await firstValueFrom(sut.waitForAllQueues());
    // PouchDB opens a database asynchronously and queues calls until then, so a ready, empty task
    // queue shows that the wait covered the opening.
    expect(handle.taskqueue).toMatchObject({ isReady: true, queue: [] });
  });

  it('counts every document but the design documents', async () => {
    const handle = sut.fromType(Person);
    // Four documents go in and three are counted. The ids alpha and zulu lack the person prefix,
    // so the count can't depend on it.
    await handle.bulkDocs([{ _id: 'alpha' }, { _id: 'person_1' }, { _id: '_design/x', views: {} }, { _id: 'zulu' }]);
    expect(await sut.count(Person)).toBe(3);
  });

  it('clears every document', async () => {
    await sut.fromType(Person).bulkDocs([{ _id: 'a' }, { _id: 'b' }]);
    expect(await firstValueFrom(sut.clear(Person))).toHaveLength(2);
    expect(await sut.count(Person)).toBe(0);
    // A deletion is itself a write in PouchDB: two inserts and two deletions bring the sequence to
    // 4, although no document is left to count.
    expect(await sut.lastUpdateSeqLocal(Person)).toBe(4);
  });

  describe('exists', () => {
    it.each([
      ['a database that holds documents', true],
      ['an empty database', false],
    ])('of %s is %s', async (_name, filled) => {
      if (filled) await sut.fromType(Role).put({ _id: 'role_1' });
      // The answer depends on content: a database without documents counts as not existing.
      expect(await sut.exists(Role)).toBe(filled);
    });

    it('of a database that cannot be opened is false', async () => {
      // Taken before the spy is installed, so the mock can pass other names on without calling
      // itself; bind keeps the receiver that the method needs.
      const open = indexedDB.open.bind(indexedDB);
      vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
        if (name === 'unopenable') throw new Error('no storage');
        return open(name, version);
      });
      expect(await sut.exists(Unopenable)).toBe(false);
    });
  });
});
