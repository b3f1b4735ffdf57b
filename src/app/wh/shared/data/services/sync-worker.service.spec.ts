import { HttpBackend, HttpClient, HttpRequest, HttpResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Role, Storable, SyncState, Transaction } from 'korvel-shared';
import { firstValueFrom, from, map, switchMap, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { signInToStandIn, standInEnvironment, startStandIns, type StandIns } from '../../../../../testing/stand-ins';
import { ConfigurationService } from '../../config/configuration.service';
import { PersistentLogService } from '../../log/persistent-log.service';
import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import { AppConfigKeys } from '../models/app-config-keys';
import { LunrPersistenceInternalWorkerService } from '../full-text/lunr-persistence-internal-worker.service';
import { AppConfigService } from './app-config.service';
import { clearDdocIds } from './design-doc-id-map';
import { IndexCacheInternalWorkerService } from './index-cache-internal-worker.service';
import { IndexIteratorService } from './index-iterator.service';
import { IndexWorkerService } from './index-worker.service';
import { createKeyValueStore } from './key-value-store';
import { SyncChangeService } from './sync-change.service';
import { SyncStateInternalWorkerService } from './sync-state-internal-worker.service';
import { SYNC_FAILED, type SyncPullResponse, SyncWorkerService } from './sync-worker.service';
import { createLocalStore, type LocalStore } from './testing/local-store';

/** Faults and hooks of the test's transport, on top of the real stand-in server. */
interface Transport {
  /** Fails the request when it gives true. */
  fail?: (request: HttpRequest<unknown>) => boolean;
  /** Runs before the request is sent. */
  before?: (request: HttpRequest<unknown>) => Promise<void>;
  /** Changes the server's answer, as a server that sends what it should not. */
  answer?: (request: HttpRequest<unknown>, body: unknown) => unknown;
  /**
   * Method and path of each request in sending order. Refused requests are listed too, because the
   * entry is made before the fail hook is asked.
   */
  sent: string[];
}

// With 25 products and a page size of 10, a full pull of the storables gives pages of 10, 10 and 5
// documents.
describe('SyncWorkerService against the stand-in warehouse server', () => {
  let servers: StandIns;
  let store: LocalStore;
  let keyValue: LocalForage;
  let appConfig: AppConfigService;
  let syncState: SyncStateInternalWorkerService;
  let transport: Transport;
  let configuration: ConfigurationService;
  let indices: IndexWorkerService;
  let sut: SyncWorkerService;

  beforeEach(async () => {
    // The servers come first: the sign-in, and later the configuration, need their running
    // addresses.
    servers = await startStandIns({ products: 25, pageSize: 10 });
    const token = await signInToStandIn(servers);
    store = createLocalStore();
    keyValue = createKeyValueStore();
    await keyValue.clear();
    appConfig = new AppConfigService(keyValue);
    syncState = new SyncStateInternalWorkerService();
    transport = { sent: [] };
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    const backend = TestBed.inject(HttpBackend);
    // Built directly on the backend, so no interceptor runs; the handler therefore adds the token
    // itself. It reads the hooks from transport at each request, so a test can set or clear them
    // at any time.
    const http = new HttpClient({
      handle: (request) => {
        transport.sent.push(`${request.method} ${new URL(request.url).pathname}`);
        if (transport.fail?.(request)) return throwError(() => new Error(`refused ${request.url}`));
        const authorized = request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
        // The request leaves only once the before hook has resolved, so a local write made there
        // is finished before the server sees the request.
        return from(transport.before?.(request) ?? Promise.resolve()).pipe(
          switchMap(() => backend.handle(authorized)),
          map((event) => (event instanceof HttpResponse && transport.answer ? event.clone({ body: transport.answer(request, event.body) }) : event)),
        );
      },
    });
    configuration = new ConfigurationService(standInEnvironment(servers));
    // The ids outlive a single store, so they are cleared before the indices are built and again
    // after the test.
    clearDdocIds();
    indices = new IndexWorkerService(
      store.databases,
      new IndexCacheInternalWorkerService(store.databases),
      {} as WorkerProxyService,
      new LunrPersistenceInternalWorkerService(store.lunrCache, store.cache, store.loggerService),
      new IndexIteratorService(),
      store.loggerService,
    );
    sut = new SyncWorkerService(
      store.databases,
      new PersistentLogService(),
      appConfig,
      syncState,
      configuration,
      {} as WorkerProxyService,
      store.subscriptions,
      store.loggerService,
      http,
      indices,
      store.cache,
    );
  });

  afterEach(async () => {
    // One test fakes the interval timers; the real ones return before the servers and stores are
    // closed.
    vi.useRealTimers();
    clearDdocIds();
    await servers.close();
    await keyValue.clear();
    await store.destroyAll();
  });

  // The run may complete without a value, which firstValueFrom would otherwise reject with an
  // EmptyError.
  const run = (reason = 'test') => firstValueFrom(sut.triggerBackground(reason), { defaultValue: undefined });
  const local = <T extends object>(type: new () => T) => firstValueFrom(store.documents.allDocs(type));
  // The trailing slash tells pulls from pushes: a pull posts to the database's path followed by a
  // date and a version, a push to the bare path.
  const pulls = (database: string) => transport.sent.filter((line) => line.startsWith(`POST /db/${database}/`));

  it('pulls every database page by page, publishing each page, and resumes from the stored keys', async () => {
    const published: unknown[][] = [];
    store.subscriptions.onChanges(Storable).subscribe((documents) => published.push(documents));
    await run();

    const storables = await local(Storable);
    expect(storables).toHaveLength(25);
    // 25 documents in pages of 10, then the empty page.
    expect(pulls('storable')).toHaveLength(4);
    // A database without stored keys starts at the epoch and version 0.
    expect(pulls('storable')[0]).toBe('POST /db/storable/1970-01-01T00:00:00.000Z/0');
    expect(published.map((page) => page.length)).toEqual([10, 10, 5]);
    // A published document carries the revision of its local write, so a listener can save over
    // it.
    expect((published[0][0] as Storable)._rev).toBeTruthy();
    // This date is where the next run resumes.
    expect(await firstValueFrom(appConfig.get(AppConfigKeys.syncTimestamp('storable')))).toMatch(/^\d{4}-.*\.\d{3}Z$/);
    // The log database is never asked for.
    expect(pulls('log')).toEqual([]);

    const [changed, removed] = storables;
    const { control } = servers;
    // The round trip through JSON gives the server a plain document instead of a class instance.
    control.putDocument('storable', { ...JSON.parse(JSON.stringify(changed)), name: 'Neuer Name' });
    control.deleteDocument('storable', removed._id);
    control.putDocument('storable', { _id: 'storable_neu', name: 'Eingefügt', syncState: 0 });
    transport.sent = [];
    await run();

    const after = await local(Storable);
    expect(after.find((storable) => storable._id === changed._id)?.name).toBe('Neuer Name');
    expect(after.find((storable) => storable._id === removed._id)).toBeUndefined();
    expect(after.find((storable) => storable._id === 'storable_neu')).toBeDefined();
    // The second run starts from the stored date, not from the epoch.
    expect(pulls('storable')[0]).not.toContain('1970-01-01');
  });

  it('pushes an edit without its revision and takes the server version back, lowering the unsynced count', async () => {
    await run();
    const changes = new SyncChangeService(store.repository, store.databases, {} as WorkerProxyService);
    const counts: number[] = [];
    changes.getUnsyncedEntityCount$().subscribe((count) => counts.push(count));

    const [transaction] = await local(Transaction);
    // The pushes pick up documents marked as Updated; a save without the mark would stay local.
    await firstValueFrom(store.repository.save(Object.assign(transaction, { remark: 'geändert', syncState: SyncState.Updated })));
    // The count follows the database's changes with a delay, so it is polled both here and after
    // the sync.
    await expect.poll(() => counts.at(-1), { timeout: 15_000 }).toBe(1);

    await run();
    const stored = servers.control.getDocument(
      'transaction',
      transaction._id,
    );
    expect(stored).toMatchObject({ remark: 'geändert', syncState: 0 });
    // The bare path proves a push; the pull's path would go on with a date.
    expect(transport.sent).toContain('POST /db/transaction');
    const back = (await local(Transaction)).find((document) => document._id === transaction._id);
    expect(back?.syncState).toBe(SyncState.Synced);
    await expect.poll(() => counts.at(-1), { timeout: 15_000 }).toBe(0);
  });

  // The server answers one page and fails at the second. The keys of page one are already stored
  // by then, so its 10 documents stay and the next run begins at page two.
  it('fails the run when the server fails at a page, keeping earlier pages and asking for that page again next time', async () => {
    servers.control.configure({ pullFault: { kind: 'fail', afterPages: 1, database: 'storable', times: 1 } });
    const failed: boolean[] = [];
    sut.hasFailed$().subscribe((value) => failed.push(value));

    await expect(run()).rejects.toThrow(SYNC_FAILED);
    expect(await local(Storable)).toHaveLength(10);
    // The flag stream replays its current value on subscription, so only the last entry counts.
    expect(failed.at(-1)).toBe(true);
    // A failing database does not keep the others from syncing.
    expect((await local(Transaction)).length).toBeGreaterThan(0);
    expect(store.lines('sync-service')).toContain('error sync database storable failed');
    // Kept before the list is emptied. The path contains date and version, so an equal path means
    // the very same page is asked for.
    const failedPage = pulls('storable')[1];

    transport.sent = [];
    await run();
    expect(pulls('storable')[0]).toBe(failedPage);
    expect(await local(Storable)).toHaveLength(25);
    expect(failed.at(-1)).toBe(false);
  });

  it('stops a database at a failed push, skips its pull and reports the failure', async () => {
    await run();
    const transactions = await local(Transaction);
    // Three edits, so that one is left over after the second push fails.
    for (const transaction of transactions.slice(0, 3)) {
      await firstValueFrom(store.repository.save(Object.assign(transaction, { syncState: SyncState.Updated })));
    }
    let pushes = 0;
    // The counter rises only for pushes, because the path is tested first. The second push is
    // refused without reaching the server.
    transport.fail = (request) => request.url.endsWith('/db/transaction') && ++pushes === 2;
    transport.sent = [];
    const failed: boolean[] = [];
    sut.hasFailed$().subscribe((value) => failed.push(value));

    await expect(run()).rejects.toThrow(SYNC_FAILED);
    // One push that went through and one refused; the third edit was never sent.
    expect(transport.sent.filter((line) => line === 'POST /db/transaction')).toHaveLength(2);
    // A pull after the failed push could overwrite edits the server has not received.
    expect(pulls('transaction')).toEqual([]);
    expect(failed.at(-1)).toBe(true);
  });

  it('takes back the server copy of a document the server refuses for good (403), tells of it once and syncs on; other failures keep it', async () => {
    // The signed-in user may not edit roles.
    await run();
    const [role] = await local(Role);
    const [transaction] = await local(Transaction);
    // Read before the edit, to show later that the server's role was left alone and that the local
    // role went back to it.
    const serverRole = servers.control.getDocument('role', role._id);
    await firstValueFrom(store.repository.save(Object.assign(role, { name: 'Umbenannt', syncState: SyncState.Updated })));
    await firstValueFrom(store.repository.save(Object.assign(transaction, { remark: 'geändert', syncState: SyncState.Updated })));
    const refusals: string[][] = [];
    sut.refusedPushes$().subscribe((ids) => refusals.push(ids));
    const failed: boolean[] = [];
    sut.hasFailed$().subscribe((value) => failed.push(value));
    const localRole = async () => (await local(Role)).find((document) => document._id === role._id);

    // A passing server error, given once: the edit has to survive it, and no refusal may be
    // reported.
    servers.control.configure({ pushFault: { kind: 'fail', database: 'role', times: 1 } });
    await expect(run()).rejects.toThrow(SYNC_FAILED);
    expect(await localRole()).toMatchObject({ name: 'Umbenannt', syncState: SyncState.Updated });
    expect(refusals).toEqual([]);

    // The fault is used up, so the server now judges the push itself and refuses it for lack of
    // rights.
    await run();
    expect(refusals).toEqual([[role._id]]);
    expect(store.lines('sync-service')).toContain(`warn the server refused entity ${role._id} of type role`);
    expect(await localRole()).toMatchObject({ name: serverRole?.['name'], syncState: SyncState.Synced });
    expect(servers.control.getDocument('role', role._id)).toEqual(serverRole);
    // The refusal of the role does not hold up the transaction's push.
    expect(servers.control.getDocument('transaction', transaction._id)).toMatchObject({ remark: 'geändert' });
    // A final refusal is settled by taking the server's copy, so the run counts as successful.
    expect(failed.at(-1)).toBe(false);

    transport.sent = [];
    await run();
    // The role is Synced again, so there is nothing left to push and no second notice.
    expect(transport.sent).not.toContain('POST /db/role');
    expect(refusals).toHaveLength(1);
  });

  it('drops a refused document the server does not hold, but keeps a local edit made while its copy was asked for', async () => {
    await run();
    const [role] = await local(Role);
    // Written straight to the database: the server has never had this document, so there is no
    // copy to put in its place.
    await store.databases.fromName('role').put({ _id: 'role_neu', name: 'Neu', claims: ['editRoles'], syncState: SyncState.Updated });
    await firstValueFrom(store.repository.save(Object.assign(role, { name: 'Umbenannt', syncState: SyncState.Updated })));
    transport.before = async (request) => {
      // Only the request for the server's copy ends with the role's id. A push ends with the
      // database name, a pull with a version.
      if (!request.url.endsWith(`/db/role/${role._id}`)) return;
      // Read afresh, so the save goes over the revision stored at this moment.
      const current = (await local(Role)).find((document) => document._id === role._id)!;
      await firstValueFrom(store.repository.save(Object.assign(current, { name: 'Später', syncState: SyncState.Updated })));
    };
    await run();

    const roles = await local(Role);
    expect(roles.map((document) => document._id)).not.toContain('role_neu');
    // The copy that arrives afterwards must not replace the later edit, which stays marked for the
    // next push.
    expect(roles.find((document) => document._id === role._id)).toMatchObject({ name: 'Später', syncState: SyncState.Updated });
  });

  it('times out a pull that the server never answers', async () => {
    servers.control.configure({ pullFault: { kind: 'hang', afterPages: 0, database: 'supplier' } });
    // The requests' timeouts run on intervals; the requests and the databases run on other timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The expectation is attached before the clock moves, so the rejection is already handled when
    // it comes; it is awaited further down.
    const failure = expect(run()).rejects.toThrow(SYNC_FAILED);
    // The clock moves past the timeout only once the supplier's pull is the one request left.
    const synced = () => store.lines('sync-service').filter((line) => /^debug synced \w+ database$/.test(line));
    await expect.poll(synced, { timeout: 20_000 }).toHaveLength(5);
    // Shows that the supplier's pull is still waiting, so the failure below comes from the
    // advanced clock.
    expect(store.lines('sync-service')).not.toContain('error sync database supplier failed');
    await vi.advanceTimersByTimeAsync(configuration.value.config.client.sync.pull.timeout);
    await failure;
    expect(store.lines('sync-service')).toContain('error sync database supplier failed');
    expect(await local(Storable)).toHaveLength(25);
  });

  it('lets a second trigger join the run in flight, which outlives its callers', async () => {
    const first = sut.triggerBackground('one').subscribe();
    // Dropping the only subscriber right away must not cancel the run.
    first.unsubscribe();
    expect(syncState.running).toBe(true);
    // Resolves when the shared run ends, so the storables can be counted straight afterwards.
    await firstValueFrom(sut.triggerForeground('Synchronisiere', 'two'), { defaultValue: undefined });
    // Only the first reason is logged: the second trigger started no run of its own.
    expect(store.lines('sync-service').filter((line) => line.startsWith('debug Syncing because:'))).toEqual(['debug Syncing because:one']);
    expect(syncState.running).toBe(false);
    expect(await local(Storable)).toHaveLength(25);
  });

  it('keeps a local edit made after the push read its database, and pushes it next time', async () => {
    await run();
    const [transaction] = await local(Transaction);
    await firstValueFrom(store.repository.save(Object.assign(transaction, { remark: 'gesendet', syncState: SyncState.Updated })));
    transport.before = async (request) => {
      // The slash after the name leaves the push out, so the edit is made after the push and
      // before the first pull request.
      if (!request.url.includes('/db/transaction/')) return;
      // Cleared before the save, so later page requests do not save again.
      transport.before = undefined;
      const current = (await local(Transaction)).find((document) => document._id === transaction._id)!;
      await firstValueFrom(store.repository.save(Object.assign(current, { remark: 'später', syncState: SyncState.Updated })));
    };
    await run();

    const kept = (await local(Transaction)).find((document) => document._id === transaction._id);
    // The pull brings back the pushed text, which must not overwrite the newer one. The Updated
    // mark is what makes the next run push it.
    expect(kept).toMatchObject({ remark: 'später', syncState: SyncState.Updated });
    await run();
    const server = servers.control.getDocument(
      'transaction',
      transaction._id,
    );
    expect(server?.['remark']).toBe('später');
  });

  it('refuses pulled updates and deletes of reserved ids, so the indices the warm-up needs stay as they are', async () => {
    await firstValueFrom(indices.createAllIndices());
    await run();
    const handle = store.databases.fromName('transaction');
    const designs = async () =>
      (await handle.allDocs({ startkey: '_design/', endkey: '_design/\uffff' })).rows.map((row) => `${row.id} ${row.value.rev}`);
    const before = await designs();
    const designId = before[0]?.split(' ')[0];
    expect(designId).toMatch(/^_design\//);

    // The stand-in stores no such ids: the answer of the first transaction page gets them.
    const smuggle = (page: Partial<SyncPullResponse>) => (request: HttpRequest<unknown>, body: unknown) => {
      if (!request.url.includes('/db/transaction/')) return body;
      transport.answer = undefined;
      return { ...(body as SyncPullResponse), ...page };
    };
    // One id that exists locally and one that does not, so both overwriting and creating a design
    // document are covered.
    transport.answer = smuggle({ updates: [{ _id: designId, views: {} }, { _id: '_design/fremd', views: {} }] });
    await run();
    expect(await designs()).toEqual(before);

    transport.answer = smuggle({ deletes: [designId, '_design/fremd'] });
    await run();
    expect(await designs()).toEqual(before);
    // Two runs with two ids each give four warnings; deletes are refused with the same words as
    // updates.
    expect(store.lines('sync-service').filter((line) => line.startsWith('warn refused'))).toEqual([
      `warn refused pulled document with the reserved id ${designId}`,
      'warn refused pulled document with the reserved id _design/fremd',
      `warn refused pulled document with the reserved id ${designId}`,
      'warn refused pulled document with the reserved id _design/fremd',
    ]);
    await expect(firstValueFrom(indices.warmupAllIndices())).resolves.toBeDefined();
  });

  it('resets a database whose server version changed: the old documents go, an edit saved after the push stays, the indices come back', async () => {
    // The indices must exist before the reset, so that their return can be checked at the end.
    await firstValueFrom(indices.createAllIndices());
    await run();
    const pulled = await local(Transaction);
    // Live ones: the server removes a pushed transaction that is marked deleted.
    const [pushedFirst, editedLater] = pulled.filter((document) => !document.isDeleted);
    // A document only the old version had: no pull removes it, only the reset does.
    await store.databases.fromName('transaction').put({ _id: 'transaction_alt', syncState: SyncState.Synced });
    await firstValueFrom(store.repository.save(Object.assign(pushedFirst, { remark: 'gesendet', syncState: SyncState.Updated })));
    // The push has already read the database when this edit is saved, so the reset finds an edit
    // the server does not know.
    transport.before = async (request) => {
      if (!request.url.includes('/db/transaction/')) return;
      transport.before = undefined;
      await firstValueFrom(store.repository.save(Object.assign(editedLater, { remark: 'nach dem Push', syncState: SyncState.Updated })));
    };
    // The server's version goes from 0 to 1, while the client still has 0 stored.
    servers.control.bumpSyncVersion('transaction');
    // The spy only watches; the database is really destroyed.
    const destroy = vi.spyOn(store.databases, 'destroyByName');
    await run();

    // Only the database whose version changed is destroyed, and only once.
    expect(destroy.mock.calls).toEqual([['transaction']]);
    const after = await local(Transaction);
    expect(after.map((document) => document._id)).not.toContain('transaction_alt');
    // The same number as before: the old version's extra document is gone, and the unpushed edit
    // was carried across without a duplicate.
    expect(after).toHaveLength(pulled.length);
    // This edit had reached the server, so it comes back through the new pull.
    expect(after.find((document) => document._id === pushedFirst._id)).toMatchObject({ remark: 'gesendet', syncState: SyncState.Synced });
    expect(after.find((document) => document._id === editedLater._id)).toMatchObject({ remark: 'nach dem Push', syncState: SyncState.Updated });
    // With the new version stored, a later run has no reason to reset again.
    expect(await firstValueFrom(appConfig.get(AppConfigKeys.syncVersion('transaction')))).toBe(1);
    // The warm-up queries the reset database's syncState index: it must exist again.
    await expect(firstValueFrom(indices.warmupAllIndices())).resolves.toBeDefined();

    // The edit that was carried over kept its mark, so an ordinary run delivers it.
    await run();
    expect(servers.control.getDocument('transaction', editedLater._id)?.['remark']).toBe('nach dem Push');
  });
});

