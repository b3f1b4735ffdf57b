/*
 * Exercises index creation, warm-up, full-text loading and re-creation over a local store. The
 * recorded versions and design-document ids live in the index_cache database, while the id map is
 * only in memory; calling `start` again within a test keeps the first and empties the second, like
 * a restart of the worker. It also replaces the iterator, the full-text service and the service
 * under test, so spies on those must be set after it.
 */
import { Person, Role, Storable, Transaction, type DatabaseIndex } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import { LunrPersistenceInternalWorkerService } from '../full-text/lunr-persistence-internal-worker.service';
import { storableLunrIndex } from '../full-text/storable-lunr-index';
import { IndexCache } from '../indices/index-cache';
import { IndexRegistry } from '../indices/index-registry';
import { clearDdocIds, getDdocIdForName } from './design-doc-id-map';
import { IndexCacheInternalWorkerService } from './index-cache-internal-worker.service';
import { IndexIteratorService } from './index-iterator.service';
import { IndexWorkerService, noIndexRecord, UNKNOWN_INDEX_TYPE } from './index-worker.service';
import { doc } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

/**
 * In creation order, which the expected log lines and queries below rely on; the full-text index
 * of storable comes before these.
 */
const FIELD_DATABASES = ['transaction', 'role', 'person'];
const ALL_DATABASES = ['person', 'storage', 'supplier', 'storable', 'transaction', 'role', 'log', 'index_registry', 'index_cache'];
/**
 * The lines come in creation order, so a slice from the front describes a run that stopped early:
 * the first two are storable and transaction.
 */
const CREATE_LINES = ['info create index text for storable', ...FIELD_DATABASES.map((db) => `info create index syncState for ${db}`)];

describe('IndexWorkerService', () => {
  let store: LocalStore;
  let iterator: IndexIteratorService;
  let lunr: LunrPersistenceInternalWorkerService;
  let sut: IndexWorkerService;

  /** A new run of the worker over the same storage: new services, an empty id map. */
  const start = () => {
    // The id map is shared by module, so new services alone would still see the ids of the
    // previous run.
    clearDdocIds();
    // Log lines of the earlier run are dropped, so that `lines` shows what the new run alone has
    // logged.
    store.log.mockClear();
    iterator = new IndexIteratorService();
    lunr = new LunrPersistenceInternalWorkerService(store.lunrCache, store.cache, store.loggerService);
    const indexCache = new IndexCacheInternalWorkerService(store.databases);
    // The worker proxy is an empty object, so a path that called one of its methods would throw.
    sut = new IndexWorkerService(store.databases, indexCache, {} as WorkerProxyService, lunr, iterator, store.loggerService);
    return sut;
  };
  const handle = (database: string) => store.databases.fromName(database);
  // Rows come in id order, not in creation order. The documents include `_rev`, so comparing two
  // results also shows whether a record was written again with the same content.
  const records = async () => (await handle('index_cache').allDocs({ include_docs: true })).rows.map(({ doc }) => doc);
  const registered = async () => (await handle('index_registry').allDocs()).rows.map((row) => row.id);
  // A database's update sequence moves on with every write, so equal values before and after a run
  // mean that none of these databases was written to.
  const updateSeqs = () => Promise.all([...FIELD_DATABASES, 'index_cache', 'index_registry'].map(async (db) => (await handle(db).info()).update_seq));
  /** The find requests of the database as they were asked: the engine rewrites the objects it is given. */
  const recordFinds = (database: string) => {
    const db = handle(database);
    // Taken before the spy replaces `find`; looked up later, it would be the mock itself, and the
    // call would never end.
    const find = db.find.bind(db);
    const asked: unknown[] = [];
    vi.spyOn(db, 'find').mockImplementation((request) => {
      asked.push(structuredClone(request));
      return find(request);
    });
    return asked;
  };
  const lines = () => store.lines(IndexWorkerService.LOG_NS);
  /** Runs with the index list of the app, changed for the named pair. */
  const withIndices = (change: (pair: { databaseName: string; index: DatabaseIndex }) => Partial<DatabaseIndex> | undefined) => {
    // A new iterator supplies the unchanged list even when `iterator` is already mocked. Pair and
    // definition are copied, so the app's shared definitions stay as they are. A change of `{
    // version: 3 }` replaces just the version and keeps the other members; undefined changes
    // nothing.
    const pairs = new IndexIteratorService().getAllIndices().map((pair) => ({ ...pair, index: { ...pair.index, ...change(pair) } }));
    // The mock sits on the iterator of the current run, so a later `start` would discard it.
    vi.spyOn(iterator, 'getAllIndices').mockReturnValue(pairs);
  };

  beforeEach(() => {
    store = createLocalStore();
    start();
  });
  afterEach(async () => {
    clearDdocIds();
    // Full-text builds leave a watched collection in the cache; it is ended before the databases
    // under it are destroyed.
    store.cache.clearAll();
    await store.destroyAll();
  });

  describe('createAllIndices', () => {
    it('on a first start builds the field indices, records all four and registers the nine databases', async () => {
      await firstValueFrom(sut.createAllIndices());

      const stored = await records();
      expect(stored.map((record) => record && [record._id, (record as IndexCache).cachedVersion])).toEqual([
        ['person.syncState', 0],
        ['role.syncState', 0],
        ['storable.text', 2],
        ['transaction.syncState', 0],
      ]);
      expect(stored.find((record) => record?._id === 'storable.text')).toEqual({ _id: 'storable.text', _rev: expect.any(String), cachedVersion: 2, designDocId: '' });
      for (const db of FIELD_DATABASES) {
        const designDocId = (stored.find((record) => record?._id === `${db}.syncState`) as IndexCache).designDocId as string;
        expect(designDocId).toMatch(/^_design\//);
        expect(getDdocIdForName(db, 'syncState')).toBe(designDocId);
        // The recorded id must name a design document that really exists in the index's own
        // database, not just a value kept in the record.
        await expect(handle(db).get(designDocId)).resolves.toMatchObject({ _id: designDocId });
      }
      expect(getDdocIdForName('storable', 'text')).toBeNull();
      // The full-text index writes no design document into storable, unlike the field indices,
      // whose databases each hold one.
      expect((await handle('storable').info()).doc_count).toBe(0);
      // Sorted on both sides, since the registry returns ids in its own order and `ALL_DATABASES`
      // follows the walk over the classes.
      expect((await registered()).sort()).toEqual([...ALL_DATABASES].sort());
      expect(lines()).toEqual(CREATE_LINES);
    });

    it('on a second start writes nothing, still logs each index, and restores the id map', async () => {
      await firstValueFrom(sut.createAllIndices());
      const ids = FIELD_DATABASES.map((db) => getDdocIdForName(db, 'syncState'));
      const before = await updateSeqs();

      start();
      // Makes sure that the restart emptied the map; otherwise the comparison of ids at the end
      // would hold without any restoring.
      expect(FIELD_DATABASES.map((db) => getDdocIdForName(db, 'syncState'))).toEqual([null, null, null]);
      const createIndex = vi.spyOn(sut, 'createFieldIndex');
      await firstValueFrom(sut.createAllIndices());

      // The recorded version 0 equals the defined version 0, so no build is needed, and reading
      // the records is what fills the id map again.
      expect(createIndex).not.toHaveBeenCalled();
      expect(await updateSeqs()).toEqual(before);
      expect(FIELD_DATABASES.map((db) => getDdocIdForName(db, 'syncState'))).toEqual(ids);
      expect(lines()).toEqual(CREATE_LINES);
    });

    it('after a version bump of the full-text index changes only its record', async () => {
      await firstValueFrom(sut.createAllIndices());
      const before = await records();

      start();
      withIndices(({ index }) => (index.name === 'text' ? { version: 3 } : undefined));
      await firstValueFrom(sut.createAllIndices());

      const after = await records();
      // The records are compared with their `_rev`, so a needless rewrite of another index's
      // record would fail here too.
      expect(after.filter((record) => record?._id !== 'storable.text')).toEqual(before.filter((record) => record?._id !== 'storable.text'));
      // Revision 2 shows that the existing record was updated in place.
      expect(after.find((record) => record?._id === 'storable.text')).toMatchObject({ cachedVersion: 3, designDocId: '', _rev: expect.stringMatching(/^2-/) });
    });

    it('after a version bump of a field index builds it again and records the id the database reports', async () => {
      await firstValueFrom(sut.createAllIndices());
      const untouched = (await records()).filter((record) => record?._id !== 'person.syncState');

      start();
      // Version 1 against the recorded 0 is what triggers the build; the extra field makes the
      // definition itself differ from the index the database already has.
      withIndices(({ databaseName }) => (databaseName === 'person' ? { version: 1, fields: ['syncState', 'email'] } : undefined));
      const createIndex = vi.spyOn(handle('person'), 'createIndex');
      await firstValueFrom(sut.createAllIndices());

      expect(createIndex).toHaveBeenCalledTimes(1);
      // The spy lets the call through, so this is the id from the database's own answer, which the
      // record and the id map must both hold.
      const reported = ((await createIndex.mock.results[0].value) as { id: string }).id;
      const record = (await records()).find((r) => r?._id === 'person.syncState');
      expect(record).toMatchObject({ cachedVersion: 1, designDocId: reported });
      expect(getDdocIdForName('person', 'syncState')).toBe(reported);
      expect((await records()).filter((r) => r?._id !== 'person.syncState')).toEqual(untouched);
    });

    it('stops at the first failing index: earlier ones stay recorded, later ones and the registry never run', async () => {
      const failure = new Error('disk full');
      // Transaction is second in order, after storable and before role and person, so there is
      // something on either side of the failure to check.
      vi.spyOn(handle('transaction'), 'createIndex').mockRejectedValue(failure);
      const roleIndex = vi.spyOn(handle('role'), 'createIndex');

      await expect(firstValueFrom(sut.createAllIndices())).rejects.toBe(failure);

      expect((await records()).map((record) => record?._id)).toEqual(['storable.text']);
      expect(roleIndex).not.toHaveBeenCalled();
      // Registration comes after all indices, so one failed index leaves the registry empty.
      expect(await registered()).toEqual([]);
      // The line for an index is logged before its build, so the failing transaction index has one
      // as well.
      expect(lines()).toEqual(CREATE_LINES.slice(0, 2));
    });

    // An options record without the flag counts as a wish to skip: `{}` registers none, while
    // absent or null options register all nine. Only an explicit false in a record turns
    // registration on.
    it.each<[string, object | null | undefined, number]>([
      ['absent options registers all databases', undefined, ALL_DATABASES.length],
      ['null options registers all databases', null, ALL_DATABASES.length],
      ['skipRegistry false registers all databases', { skipRegistry: false }, ALL_DATABASES.length],
      ['an options record without skipRegistry registers none', {}, 0],
      ['skipRegistry true registers none', { skipRegistry: true }, 0],
    ])('with %s', async (_name, options, count) => {
      await firstValueFrom(sut.createAllIndices(options as never));
      expect(await registered()).toHaveLength(count);
    });

    it('registers only the database names the registry lacks, in one bulk write', async () => {
      await handle('index_registry').bulkDocs([{ _id: 'person' }, { _id: 'log' }]);
      const bulk = vi.spyOn(handle('index_registry'), 'bulkDocs');
      await sut.createRegistryEntry([Person, Storable, Role, IndexRegistry, IndexCache]);
      await sut.createRegistryEntry([Person]);
      // Person is already registered, so four of the five names are written. The second call finds
      // nothing missing and makes no bulk write at all, not even an empty one.
      expect(bulk.mock.calls).toEqual([[[{ _id: 'storable' }, { _id: 'role' }, { _id: 'index_registry' }, { _id: 'index_cache' }]]]);
    });

    it('records a definition of no known kind with a null design-document id', async () => {
      // With neither fields, views, filters nor a full-text definition there is nothing to build,
      // yet the version is recorded. The warm-up, by contrast, fails on such a definition.
      await sut.createIndex('person', { name: 'odd', version: 0 });
      expect((await records())[0]).toMatchObject({ _id: 'person.odd', cachedVersion: 0, designDocId: null });
    });
  });

  describe('view indices', () => {
    const views = { byEmail: { map: 'function (doc) { emit(doc.email); }' }, byName: { map: 'function (doc) { emit(doc.name); }' } };

    it('write "_design/<name>" with empty maps for missing members, and replace it in place at the next version', async () => {
      await sut.createIndex('person', { name: 'people', version: 0, views });
      expect(await handle('person').get('_design/people')).toMatchObject({ views, filters: {}, _rev: expect.stringMatching(/^1-/) });
      expect(getDdocIdForName('person', 'people')).toBe('_design/people');

      const filters = { updated: 'function (doc) { return doc.syncState === 1; }' };
      await sut.createIndex('person', { name: 'people', version: 1, filters });
      // Revision 2 means that the new version took over the stored document's revision; the id
      // depends on the name alone, so both versions share one document.
      expect(await handle('person').get('_design/people')).toMatchObject({ views: {}, filters, _rev: expect.stringMatching(/^2-/) });
    });

    it('write anew when the write with the taken-over revision fails', async () => {
      // A design document already stored under this id gives the write a revision to take over. It
      // is put before the spy is set, so it does not count among the two calls below.
      await handle('person').put({ _id: '_design/people', views: {} });
      const put = vi.spyOn(handle('person'), 'put').mockRejectedValueOnce(new Error('conflict'));
      await expect(sut.createViewIndex(handle('person'), 'people', views, {})).resolves.toBe('_design/people');
      expect(put).toHaveBeenCalledTimes(2);
      // The retry must still carry the stored revision, since the database refuses a write over an
      // existing document without it.
      expect(put.mock.calls[1][0]).toEqual(put.mock.calls[0][0]);
      expect(await handle('person').get('_design/people')).toMatchObject({ views });
    });
  });

  describe('warmupAllIndices', () => {
    it('runs one limited query per field index with its recorded hint, and logs every index', async () => {
      await firstValueFrom(sut.createAllIndices());
      // The restart empties the id map, so the hints in the queries must come from the stored
      // records.
      start();
      // Recording starts after creation, so only requests of the warm-up are collected. Storable
      // is watched too, to show that a full-text index causes no query.
      const asked = [...FIELD_DATABASES, 'storable'].map(recordFinds);

      await firstValueFrom(sut.warmupAllIndices());

      expect(asked).toEqual([
        ...FIELD_DATABASES.map((db) => [{ selector: { syncState: null }, use_index: getDdocIdForName(db, 'syncState'), limit: 1 }]),
        [],
      ]);
      // The expected hints above come from the same map, so a missing id would be null on both
      // sides and compare equal; this rules that out.
      expect(getDdocIdForName('person', 'syncState')).toMatch(/^_design\//);
      expect(lines()).toEqual(
        ['storable and index text', ...FIELD_DATABASES.map((db) => `${db} and index syncState`)].map((what) => expect.stringMatching(new RegExp(`^info index warmup for ${what} took \\d+ms$`))),
      );
    });

    it('queries each view once with limit 1 and no documents, and nothing for a filters-only design document', async () => {
      // The query is answered by the mock because no such design document is stored; just the
      // requests matter here.
      const query = vi.spyOn(handle('person'), 'query').mockResolvedValue({ rows: [], total_rows: 0, offset: 0 });
      await sut.warmupIndex('person', { name: 'people', version: 0, views: { a: { map: '' }, b: { map: '' } } });
      await sut.warmupIndex('person', { name: 'updates', version: 0, filters: { f: '' } });
      expect(query.mock.calls).toEqual([
        ['people/a', { limit: 1, include_docs: false }],
        ['people/b', { limit: 1, include_docs: false }],
      ]);
    });

    // Both changes apply to the transaction index. The first renames it, so that no record
    // matches; the second sets `fields` to undefined, which overrides the copied list and leaves a
    // definition without a kind.
    it.each<[string, Partial<DatabaseIndex>, string]>([
      ['a field index without a record', { name: 'unrecorded', fields: ['syncState'] }, noIndexRecord('transaction', 'unrecorded')],
      ['a definition of no known kind', { name: 'odd', fields: undefined }, UNKNOWN_INDEX_TYPE],
    ])('fails at %s and runs no later step', async (_name, change, message) => {
      await firstValueFrom(sut.createAllIndices());
      withIndices(({ databaseName }) => (databaseName === 'transaction' ? change : undefined));
      // Role follows transaction in the order, so a query there would show that the warm-up went
      // on after the failure.
      const later = vi.spyOn(handle('role'), 'find');

      await expect(firstValueFrom(sut.warmupAllIndices())).rejects.toThrowError(new Error(message));
      expect(later).not.toHaveBeenCalled();
    });
  });

  describe('loadAllLunrIndices', () => {
    it('builds the full-text index from the collection, so that it can be searched', async () => {
      await firstValueFrom(store.repository.create(doc(Storable, { _id: 'storable_1', name: 'Schraube', productNumber: '200100' })));
      const build = vi.spyOn(lunr, 'buildIndex');

      await firstValueFrom(sut.loadAllLunrIndices());

      // Exactly one build: the three field indices are passed over, as they have no full-text
      // definition.
      expect(build.mock.calls).toEqual([[handle('storable'), 'text', storableLunrIndex]]);
      // The search term is in lower case while the stored name starts with a capital, so the match
      // also depends on the index treating both alike.
      const found = await firstValueFrom(store.documents.lunrSearch(Storable, 'text', 'schraube'));
      expect(found).toMatchObject({ total_rows: 1, rows: [{ id: 'storable_1' }] });
    });

    it('fails with the first failing build and starts no later one', async () => {
      const failure = new Error('collection unreadable');
      // Person gets a full-text definition as well, because with storable's alone there would be
      // no later build to leave out. Storable comes first and takes the one rejection.
      withIndices(({ databaseName }) => (databaseName === 'person' ? { lunr: storableLunrIndex } : undefined));
      const build = vi.spyOn(lunr, 'buildIndex').mockRejectedValueOnce(failure);

      await expect(firstValueFrom(sut.loadAllLunrIndices())).rejects.toBe(failure);
      expect(build).toHaveBeenCalledTimes(1);
    });
  });

  describe('recreateIndicesOf', () => {
    it('gives a destroyed and re-opened database its field index again, so the warm-up can query it', async () => {
      await firstValueFrom(sut.createAllIndices());
      const others = (await records()).filter((record) => record?._id !== 'person.syncState');
      // This removes the design document along with the database, but the record lives in
      // index_cache and still says that version 0 is built.
      await firstValueFrom(store.databases.destroyByName('person'));
      // The warm-up takes its hint from that record and so names a design document that is gone.
      await expect(firstValueFrom(sut.warmupAllIndices())).rejects.toBeTruthy();

      // Creating all indices would pass person over, since its recorded version still matches;
      // this call has to build the index regardless of that.
      await firstValueFrom(sut.recreateIndicesOf('person'));

      const designDocId = getDdocIdForName('person', 'syncState') as string;
      await expect(handle('person').get(designDocId)).resolves.toMatchObject({ _id: designDocId });
      expect((await records()).filter((record) => record?._id !== 'person.syncState')).toEqual(others);
      // The same warm-up that was rejected before now succeeds, which shows that the new index can
      // really be queried.
      await expect(firstValueFrom(sut.warmupAllIndices())).resolves.toBeDefined();
    });

    it('leaves a full-text index and other databases alone', async () => {
      await firstValueFrom(sut.createAllIndices());
      const before = await records();
      // Storable has just its full-text index and supplier has none, so neither call has a field
      // index to build. Equal records, revisions included, show that nothing was written.
      await firstValueFrom(sut.recreateIndicesOf('storable'));
      await firstValueFrom(sut.recreateIndicesOf('supplier'));
      expect(await records()).toEqual(before);
    });
  });

  it('getIndex reads the stored design document of a built index, and fails without a record', async () => {
    await firstValueFrom(sut.createAllIndices());
    // The id map supplies the expected id, which creation has filled, so the document returned is
    // the one that creation built.
    await expect(firstValueFrom(sut.getIndex(Transaction, 'syncState'))).resolves.toMatchObject({ _id: getDdocIdForName('transaction', 'syncState') });
    await expect(firstValueFrom(sut.getIndex(Person, 'none'))).rejects.toThrowError(new Error(noIndexRecord('person', 'none')));
  });

  it('getDummySelectorForIndex sets every field to null', () => {
    // The warm-up query uses this shape: for an index on syncState alone the selector is `{
    // syncState: null }`.
    expect(sut.getDummySelectorForIndex(['syncState', 'email'])).toEqual({ syncState: null, email: null });
  });
});
