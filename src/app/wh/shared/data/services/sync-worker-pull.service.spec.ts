/*
 * Runs the pull of the storable database on scripted replies and checks what reaches the store,
 * the progress keys, the subscribers and the collection cache. The fake post answers each request
 * with the next entry of pages and then with empty pages, which end a pull. Tests fill pages
 * before pulling, and several wrap the handle's bulkDocs or watch its allDocs, to slip another
 * write between two steps of the pull or to count its look-ups of stored revisions. Store,
 * key-value store and service are set up anew for each test.
 */
import type { HttpClient } from '@angular/common/http';
import { DatabaseUtil, Storable } from 'korvel-shared';
import { defer, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { workerEnvironment } from '../../../../../environments/environment.worker';
import { ConfigurationService } from '../../config/configuration.service';
import { PersistentLogService } from '../../log/persistent-log.service';
import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import type { DatabaseHandle } from '../models/database-handle';
import { AppConfigService } from './app-config.service';
import type { IndexWorkerService } from './index-worker.service';
import { createKeyValueStore } from './key-value-store';
import { SyncStateInternalWorkerService } from './sync-state-internal-worker.service';
import { type SyncDatabaseEntry, type SyncPullResponse, SyncWorkerService } from './sync-worker.service';
import { doc } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

/**
 * Hides TypeScript's built-in Record type in this module. It has no revision, as the server sends
 * none: the local write gives a document its revision.
 */
type Record = { _id: string; name: string; syncState?: number };
/**
 * The name defaults to the id, so a changed name marks a later copy. A syncState of Updated would
 * make PulledOnlyContent stop answering from its own count, and the tests that expect no multi-get
 * would fail.
 */
const record = (id: string, name = id): Record => ({ _id: id, name, syncState: 0 });
const page = (updates: Record[], lastUpdate = '2026-12-01T10:00:00.000Z'): SyncPullResponse => ({ syncVersion: 0, updates, deletes: [], lastUpdate });

/** The pull of the storable database against scripted pages, handed out one per request; then empty pages. */
describe('SyncWorkerService pull into a database the pull alone has written', () => {
  let store: LocalStore;
  let keyValue: LocalForage;
  let handle: DatabaseHandle;
  // Each answer removes its page from the front, so a test that wants the same page served twice
  // has to fill the list again.
  let pages: SyncPullResponse[];
  /** Runs before the answer to the n-th pull request of this file's test (0-based) is handed out. */
  let beforePage: (index: number) => Promise<void>;
  let sut: SyncWorkerService;
  const entry: SyncDatabaseEntry = { type: Storable, name: 'storable', options: DatabaseUtil.getOptionsFromType(Storable)! };

  beforeEach(async () => {
    store = createLocalStore();
    keyValue = createKeyValueStore();
    await keyValue.clear();
    // The service looks the database up through the same store.databases, so spies set on this
    // handle see the pull's own calls.
    handle = store.databases.fromName('storable');
    pages = [];
    beforePage = async () => undefined;
    let requests = 0;
    const http = {
      post: () => {
        // Numbered when the pull calls post, while the reply is worked out only on subscription. A
        // rejection in beforePage becomes a failure of that request.
        const index = requests++;
        return defer(async () => {
          await beforePage(index);
          return pages.shift() ?? page([]);
        });
      },
    } as unknown as HttpClient;
    // The proxy and the index service are bare objects: a pull that called a method on either
    // would fail with a TypeError.
    sut = new SyncWorkerService(
      store.databases,
      new PersistentLogService(),
      new AppConfigService(keyValue),
      new SyncStateInternalWorkerService(),
      new ConfigurationService(workerEnvironment),
      {} as WorkerProxyService,
      store.subscriptions,
      store.loggerService,
      http,
      {} as IndexWorkerService,
      store.cache,
    );
  });

  afterEach(async () => {
    await keyValue.clear();
    await store.destroyAll();
  });

  const pull = () => sut.syncFromServer(entry);
  // The documents in id order without design documents, whose ids start with an underscore.
  const stored = async () => (await handle.allDocs({ include_docs: true })).rows.filter((row) => !row.id.startsWith('_')).map((row) => row.doc as unknown as Record & { _rev: string });
  const cached = () => firstValueFrom(store.cache.get(Storable));
  // What a plain read of the database gives, the yardstick for the cached collection.
  const read = () => firstValueFrom(store.documents.allDocs(Storable));
  const idsAndNames = (documents: Storable[]) => documents.map(({ _id, name }) => [_id, name]);
  // Counts only allDocs calls that pass keys, the form in which the pull asks for stored
  // revisions. The range read over the design documents passes startkey and endkey and is not
  // counted.
  const multiGets = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([options]) => (options as { keys?: unknown } | undefined)?.keys !== undefined).length;

  // The preparations are functions because the table is built before beforeEach has set the
  // handle. A lone design document still counts as empty, since the total of rows equals the
  // number of design rows; with "x" the total is 1 against 0 design rows, so both written pages
  // ask for revisions.
  it.each([
    ['is empty', async () => undefined, 0],
    ['holds only a design document', async () => void (await handle.put({ _id: '_design/name', views: {} })), 0],
    ['holds a document', async () => void (await handle.put({ _id: 'x', name: 'x' })), 2],
  ])('asks a database that %s for stored revisions only when it held a document: %i multi-gets', async (_state, prepare, expected) => {
    await prepare();
    pages = [page([record('b'), record('a')]), page([record('a', 'Zange'), record('c')])];
    const allDocs = vi.spyOn(handle, 'allDocs');

    await expect(pull()).resolves.toBe(true);

    expect(multiGets(allDocs)).toBe(expected);
    const documents = await stored();
    expect(documents.filter((document) => document._id !== 'x').map(({ _id, name }) => [_id, name])).toEqual([
      ['a', 'Zange'],
      ['b', 'b'],
      ['c', 'c'],
    ]);
    // The second page's copy of "a" was written over the revision the first page gave it.
    expect(documents.find((document) => document._id === 'a')?._rev).toMatch(/^2-/);
  });

  // The first page raises the database's sequence by one and the local save raises it again, so
  // the stored sequence is ahead of the counted one when the second page checks it.
  it('asks the database again once something else has written to it during the pull, and leaves the cache to read it', async () => {
    pages = [page([record('a')]), page([record('a', 'Zange'), record('b')])];
    const bulkDocs = handle.bulkDocs.bind(handle);
    vi.spyOn(handle, 'bulkDocs').mockImplementationOnce((async (docs: never) => {
      const rows = await bulkDocs(docs);
      // Saved after the page's write has finished, so it conflicts with nothing and shows only in
      // the update sequence.
      await firstValueFrom(store.repository.create(doc(Storable, { _id: 'x', name: 'lokal' })));
      return rows;
    }) as never);
    const allDocs = vi.spyOn(handle, 'allDocs');

    await expect(pull()).resolves.toBe(true);

    // The first page needed no look-up because the database was empty; only the second page asks.
    expect(multiGets(allDocs)).toBe(1);
    expect((await stored()).map(({ _id, name }) => [_id, name])).toEqual([
      ['a', 'Zange'],
      ['b', 'b'],
      ['x', 'lokal'],
    ]);
    // The cache has to contain "x" too, which the pull never saw; a collection handed over from
    // the pull would lack it.
    expect(idsAndNames(await cached())).toEqual(idsAndNames(await read()));
  });

  // The pull takes "b" as absent and sends it without a revision. The local save creates it first,
  // so the bulk write answers with a 409 for that row, and one failed row is enough to fail the
  // pull.
  it('fails the pull with "failed to store data" when a local save comes between a page\'s check and its bulk write, and repeats the page next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pages = [page([record('a'), record('b')], '2026-12-01T10:00:00.000Z')];
    const bulkDocs = handle.bulkDocs.bind(handle);
    vi.spyOn(handle, 'bulkDocs').mockImplementationOnce((async (docs: never) => {
      await firstValueFrom(store.repository.create(doc(Storable, { _id: 'b', name: 'lokal' })));
      return bulkDocs(docs);
    }) as never);

    await expect(pull()).rejects.toThrow('failed to store data');
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ id: 'b', status: 409 }));

    // The failed pull used up its page, so it is served again. The database now holds "b", and the
    // server's copy replaces the local name.
    pages = [page([record('a'), record('b')], '2026-12-01T10:00:00.000Z')];
    await expect(pull()).resolves.toBe(true);
    expect((await stored()).map(({ _id, name }) => [_id, name])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
    ]);
  });

  it('sends the next request while a page is written, and stores each page\'s keys only after its page', async () => {
    // A reply without a lastUpdate ends the script, so the expected events hold no date for the
    // last, empty page.
    pages = [page([record('a')], '2026-12-01T10:00:00.000Z'), page([record('b')], '2026-12-02T10:00:00.000Z'), { syncVersion: 0, updates: [], deletes: [], lastUpdate: null }];
    const events: string[] = [];
    beforePage = async (index) => void events.push(`request ${index}`);
    const bulkDocs = handle.bulkDocs.bind(handle);
    vi.spyOn(handle, 'bulkDocs').mockImplementation((async (docs: Array<{ _id: string }>) => {
      events.push(`write ${docs[0]._id}`);
      const rows = await bulkDocs(docs as never);
      events.push(`written ${docs[0]._id}`);
      return rows;
    }) as never);
    // Taken before the spy replaces it, and called with the caller's own this, so the keys are
    // still really stored.
    const set = AppConfigService.prototype.set;
    vi.spyOn(AppConfigService.prototype, 'set').mockImplementation(function (this: AppConfigService, key: string, value: unknown) {
      if (key.startsWith('sync-timestamp-')) events.push(`date ${String(value)}`);
      return set.call(this, key, value);
    });

    await expect(pull()).resolves.toBe(true);

    // Request 1 goes out before page "a" is written, but request 2 waits until the date of "a" is
    // stored: the pull is one request ahead at most. A date stored before its page would let a
    // broken write skip that page for good.
    expect(events).toEqual([
      'request 0',
      'request 1',
      'write a',
      'written a',
      'date 2026-12-01T10:00:00.000Z',
      'request 2',
      'write b',
      'written b',
      'date 2026-12-02T10:00:00.000Z',
    ]);
  });

  // Two failures meet here: the bulk write reports an error row, and the request sent ahead fails
  // with "offline". Only the first may surface.
  it('fails with the page\'s own failure when its write fails, the next reply dropped unread', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pages = [page([record('a')])];
    beforePage = async (index) => {
      if (index === 1) throw new Error('offline');
    };
    vi.spyOn(handle, 'bulkDocs').mockResolvedValueOnce([{ id: 'a', error: true, status: 500 }] as never);

    await expect(pull()).rejects.toThrow('failed to store data');
    // No progress key was stored, so the next pull asks for the same page again.
    expect(await keyValue.keys()).toEqual([]);
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).not.toContain('offline');
  });

  // The listeners are started inside the test, once the store exists. Two written pages give two
  // publications; the closing empty page gives none.
  it.each([
    ['nothing listens', () => undefined, 0],
    ['the change stream is listened to', () => store.subscriptions.onChanges(Storable).subscribe(), 2],
    ['a watched read is open', () => store.repository.allDocs(Storable, { watch: true }).subscribe(), 2],
  ])('publishes each written page only when something hears it: %s', async (_listener, listen, publishes) => {
    pages = [page([record('a')]), page([record('b')])];
    const publish = vi.spyOn(store.subscriptions, 'publish');
    const listening = listen();

    await pull();

    expect(publish.mock.calls.filter(([database]) => database === 'storable')).toHaveLength(publishes);
    listening?.unsubscribe();
  });

  describe('the collection cache', () => {
    // The date arrives as a string, so the later comparison also covers how the handed-over
    // documents are typed.
    const dated = (id: string, name = id) => ({ ...record(id, name), validFrom: '2026-11-02T08:00:00.000Z' });
    // Runs after the outer beforeEach, which empties the pages.
    beforeEach(() => {
      pages = [page([dated('b'), dated('Zange'), dated('ä')]), page([dated('b', 'neu'), dated('10'), dated('9')])];
    });

    it('takes the pulled collection without reading the database, as a read gives it', async () => {
      await pull();
      const reads = vi.spyOn(store.documents, 'allDocs');

      const collection = await cached();

      expect(reads).not.toHaveBeenCalled();
      // Code-unit order: "10" sorts before "9" and "ä" after "b", where a numeric or locale sort
      // would differ. "b" came in both pages and is listed once.
      expect(collection.map((storable) => storable._id)).toEqual(['10', '9', 'Zange', 'b', 'ä']);
      // The strict comparison also checks classes and undefined fields, so the collection taken
      // from the pull must match a read exactly.
      expect(collection).toStrictEqual(await read());
      expect(collection[0]).toBeInstanceOf(Storable);
    });

    it('reads the database instead when it was written after the pull', async () => {
      await pull();
      // This write moves the update sequence past the one the pull left, so the pulled collection
      // no longer counts as the database's content.
      await firstValueFrom(store.repository.create(doc(Storable, { _id: 'x', name: 'lokal' })));

      expect(idsAndNames(await cached())).toEqual(idsAndNames(await read()));
      expect((await cached()).map((storable) => storable._id)).toContain('x');
    });

    it('drops the seed at a later write, which the cache then shows', async () => {
      await pull();
      const [first] = await cached();
      // The change goes into a new document, not into the cached instance; otherwise the cache
      // would show the new name without having noticed the write.
      await firstValueFrom(store.repository.save(Object.assign(doc(Storable, { ...first }), { name: 'geändert' })));

      // The cache learns of the write some time after the save has resolved, hence the poll. The
      // changed document keeps its id, so it stays first.
      await expect.poll(async () => (await cached())[0].name).toBe('geändert');
      expect(idsAndNames(await cached())).toEqual(idsAndNames(await read()));
    });
  });
});
