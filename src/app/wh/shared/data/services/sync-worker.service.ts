import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import {
  type DatabaseDocument,
  DatabaseUtil,
  type DatabaseOptions,
  ReplicationDirection,
  Log,
  Person,
  Role,
  Storable,
  Storage,
  Supplier,
  SyncState,
  Transaction,
} from 'korvel-shared';
import { firstValueFrom, from, Observable, Subject, timeout } from 'rxjs';

import { ConfigurationService } from '../../config/configuration.service';
import type { Logger } from '../../log/logger';
import { LoggerService } from '../../log/logger.service';
import { PersistentLogService } from '../../log/persistent-log.service';
import { assignType, type DocumentType } from '../../util/typed-assign';
import { Proxied } from '../../worker/proxied.decorator';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import { AppConfigKeys } from '../models/app-config-keys';
import type { DatabaseHandle } from '../models/database-handle';
import { AppConfigService } from './app-config.service';
import { DatabaseInternalWorkerService } from './database-internal-worker.service';
import { DataSubscriptionInternalWorkerService } from './data-subscription-internal-worker.service';
import { EntityCollectionCacheWorkerService } from './entity-collection-cache-worker.service';
import { IndexWorkerService } from './index-worker.service';
import { PulledOnlyContent } from './pulled-only-content';
import { SyncStateInternalWorkerService } from './sync-state-internal-worker.service';

/** The order in which a run syncs the databases. */
export const SyncTypesOrdered: Array<DocumentType<object>> = [Transaction, Storage, Supplier, Storable, Person, Role, Log];

export interface SyncDatabaseEntry {
  type: DocumentType<object>;
  options: DatabaseOptions;
  name: string;
}

/** One pull page of the warehouse server. */
export interface SyncPullResponse {
  syncVersion?: unknown;
  updates?: StoredDocument[] | null;
  deletes?: string[] | null;
  lastUpdate?: string | null;
}

interface StoredDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  syncState?: SyncState;
  [field: string]: unknown;
}

/** What this run's push read of a database: id to the revision it sent. */
type PushedRevisions = Map<string, string | undefined>;

const epoch = '1970-01-01T00:00:00.000Z';
export const SYNC_FAILED = 'one or more databases failed to sync';

const pushes = (replication: ReplicationDirection) =>
  replication === ReplicationDirection.Both || replication === ReplicationDirection.ClientServer;
const pulls = (replication: ReplicationDirection) =>
  replication === ReplicationDirection.Both || replication === ReplicationDirection.ServerClient;

/**
 * Exchanges documents with the warehouse server: pushes every document changed on the device,
 * then pulls the server's changes page by page. One run at a time; a trigger joins the run in flight.
 */
@WorkerService('sync.service')
@Injectable()
export class SyncWorkerService {
  static readonly LOG_NS = 'sync-service';
  private readonly logger: Logger;
  private readonly entries: SyncDatabaseEntry[];
  private inFlight: Promise<void> | null = null;
  /** The ids of the documents the server refused for good in the run in flight. */
  private refusedInRun: string[] = [];
  private readonly refusedSubject = new Subject<string[]>();

  constructor(
    private readonly databases: DatabaseInternalWorkerService,
    private readonly persistentLog: PersistentLogService,
    private readonly appConfig: AppConfigService,
    private readonly syncState: SyncStateInternalWorkerService,
    private readonly configuration: ConfigurationService,
    readonly workerProxyService: WorkerProxyService,
    private readonly subscriptions: DataSubscriptionInternalWorkerService,
    loggerService: LoggerService,
    private readonly http: HttpClient,
    private readonly indices: IndexWorkerService,
    private readonly collections: EntityCollectionCacheWorkerService,
  ) {
    this.logger = loggerService.ns(SyncWorkerService.LOG_NS);
    this.entries = SyncTypesOrdered.flatMap((type) => {
      const options = DatabaseUtil.getOptionsFromType(type);
      const name = DatabaseUtil.getNameFromType(type);
      return options && options.replication !== undefined && options.replication !== null && name ? [{ type, options, name }] : [];
    });
  }

  /** Starts a run, or joins the one in flight; emits once when it succeeded. */
  @Proxied()
  triggerBackground(reason: string): Observable<void> {
    if (!this.inFlight) {
      this.logger.debug(`Syncing because:${reason}`);
      this.syncState.running = true;
      this.inFlight = this.syncAll().finally(() => {
        this.inFlight = null;
        this.syncState.running = false;
      });
    }
    return from(this.inFlight);
  }

  /** The same as `triggerBackground`; the message is for the caller's own display. */
  @Proxied()
  triggerForeground(_message: string, reason: string): Observable<void> {
    return this.triggerBackground(reason);
  }

  @Proxied()
  running$(): Observable<boolean> {
    return this.syncState.running$();
  }

  @Proxied()
  hasFailed$(): Observable<boolean> {
    return this.syncState.hasFailed$();
  }

  /**
   * Once per run in which the server refused pushed documents for good: their ids. Their local
   * changes are gone by then, each document back as the server holds it.
   */
  @Proxied()
  refusedPushes$(): Observable<string[]> {
    return this.refusedSubject.asObservable();
  }

  async syncAll(): Promise<void> {
    this.logger.debug('started sync');
    this.refusedInRun = [];
    const results = await Promise.allSettled(this.entries.map((entry) => this.syncDatabase(entry)));
    if (this.refusedInRun.length > 0) this.refusedSubject.next(this.refusedInRun);
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    try {
      if (failure) throw failure.reason;
      this.logger.debug('clear logs');
      await firstValueFrom(this.persistentLog.clear());
      this.logger.debug('sync ended successfully');
    } catch (error) {
      this.logger.error('sync failed', error);
      throw new Error(SYNC_FAILED);
    }
  }

  async syncDatabase(entry: SyncDatabaseEntry): Promise<void> {
    const replication = entry.options.replication as ReplicationDirection;
    let pushed: PushedRevisions = new Map();
    if (pushes(replication)) pushed = await this.syncToServer(entry);
    if (pulls(replication)) await this.syncFromServer(entry, pushes(replication) ? pushed : null);
  }

  /**
   * Pushes every `Updated` document, one request at a time; gives what it read. A document the
   * server refuses for good (403) takes the server's copy back in place of its local change.
   */
  async syncToServer(entry: SyncDatabaseEntry): Promise<PushedRevisions> {
    const pushed: PushedRevisions = new Map();
    const refused: PushedRevisions = new Map();
    try {
      const handle = this.databases.fromName(entry.name);
      const answer = await handle.find({ selector: { syncState: { $ne: SyncState.Synced } }, limit: Number.MAX_SAFE_INTEGER });
      for (const document of answer.docs as StoredDocument[]) {
        if (document.syncState !== SyncState.Updated) continue;
        this.logger.info(`updating entity ${document._id} of type ${entry.name}`);
        pushed.set(document._id, document._rev);
        const { _rev, ...body } = document;
        try {
          await firstValueFrom(this.http.post(`${this.warehouseApi}/db/${entry.name}`, body).pipe(timeout(this.timeoutOf('push'))));
        } catch (error) {
          // Pushed again it would be refused again, and the database would never sync.
          if (!(error instanceof HttpErrorResponse && error.status === 403)) throw error;
          this.logger.warn(`the server refused entity ${document._id} of type ${entry.name}`, error.error);
          refused.set(document._id, document._rev);
        }
      }
      for (const [id, rev] of refused) await this.takeServerCopy(entry, handle, id, rev);
      this.refusedInRun.push(...refused.keys());
    } catch (error) {
      // A push that did not go through is a failure of the database, like a failed pull.
      this.syncState.setHasFailed(entry.name, true);
      this.logger.error(`sync database ${entry.name} failed`, error);
      throw error;
    }
    return pushed;
  }

  /**
   * Pulls the server's pages until one brings neither updates nor deletes. `pushed` holds what
   * this run's push sent for a database that pushes; its local edits made since survive the pull.
   */
  async syncFromServer(entry: SyncDatabaseEntry, pushed: PushedRevisions | null = null): Promise<boolean> {
    const timestampKey = AppConfigKeys.syncTimestamp(entry.name);
    const versionKey = AppConfigKeys.syncVersion(entry.name);
    let handle = this.databases.fromName(entry.name);
    // A database that is only pulled hands its collection, as it pulls it, to the collection cache.
    // Its look at the database (which fails to null) runs beside the reads of the keys and the
    // first request.
    const content = PulledOnlyContent.of(handle, pushed === null ? entry.type : null);
    const [storedDate, storedVersion] = await Promise.all([
      firstValueFrom(this.appConfig.get<string>(timestampKey)),
      firstValueFrom(this.appConfig.get<number | string>(versionKey)),
    ]);
    let date = storedDate ? new Date(storedDate).toISOString() : epoch;
    let version: unknown = storedVersion ? Number.parseInt(String(storedVersion), 10) : 0;
    try {
      let request = this.requestPage(entry, date, version);
      let pulledOnly = await content;
      for (;;) {
        const reply = await request;
        if (!reply) throw new Error('no response');
        const more = listOf(reply.updates).length > 0 || listOf(reply.deletes).length > 0;
        // The next request needs only this reply's date and version: it travels while this page is
        // written. Its keys are still stored only after the page.
        if (more) request = this.requestPage(entry, () => nextDate(reply, date), reply.syncVersion);
        if (reply.syncVersion !== version) {
          console.log('reset local database since sync version isnt up to date', reply.syncVersion, version);
          handle = await this.resetDatabase(entry, handle, pushed);
        }
        const queue: StoredDocument[] = [];
        const updateMap = new Map<string, StoredDocument>();
        // Deletions change what the pull knows of the database: from then on it is asked.
        if (listOf(reply.deletes).length > 0) pulledOnly = null;
        await this.addDeleteChanges(reply, handle, queue);
        if (pulledOnly && !(await pulledOnly.isCurrent(handle))) pulledOnly = null;
        await this.addUpdateChanges(reply, handle, queue, updateMap, pushed, pulledOnly);
        await this.applyServerChanges(queue, handle, updateMap);
        pulledOnly?.wrote(queue);
        // Two keys of their own: neither write waits for the other.
        [date] = await Promise.all([this.updateLastTimestamp(reply, date, timestampKey), this.updateSyncVersion(reply, reply.syncVersion, versionKey)]);
        version = reply.syncVersion;
        this.handlePullChange(queue, entry);
        if (!more) break;
      }
      if (pulledOnly?.keepsCollection) this.seedCollection(entry, pulledOnly);
    } catch (error) {
      this.syncState.setHasFailed(entry.name, true);
      this.logger.error(`sync database ${entry.name} failed`, error);
      throw error;
    }
    this.syncState.setHasFailed(entry.name, false);
    this.logger.debug(`synced ${entry.name} database`);
    return true;
  }

  /**
   * Destroys the database and opens it anew with its indices. Local edits this run's push did not
   * carry are written into the new database, still `Updated`, so the next run pushes them.
   */
  async resetDatabase(entry: SyncDatabaseEntry, handle: DatabaseHandle, pushed: PushedRevisions | null): Promise<DatabaseHandle> {
    const kept: StoredDocument[] = [];
    if (pushed) {
      const answer = await handle.find({ selector: { syncState: { $ne: SyncState.Synced } }, limit: Number.MAX_SAFE_INTEGER });
      for (const document of answer.docs as StoredDocument[]) {
        if (!this.isUnpushedEdit(document, pushed)) continue;
        const { _rev, ...body } = document;
        kept.push(body);
      }
    }
    await firstValueFrom(this.databases.destroyByName(entry.name));
    const renewed = this.databases.fromName(entry.name);
    // The new database has none of the old one's field indices, though their records remain.
    await firstValueFrom(this.indices.recreateIndicesOf(entry.name), { defaultValue: undefined });
    if (kept.length > 0) {
      this.logger.info(`kept ${kept.length} unpushed edits of ${entry.name} over the reset`);
      await this.applyServerChanges(kept, renewed, new Map());
      // Their revisions are new: the screens' copies must learn them.
      this.handlePullChange(kept, entry);
    }
    return renewed;
  }

  /**
   * Puts the server's copy of one document, read by its own request, in place of the local
   * version `rev`; without a server copy the document goes. A local edit made since stays.
   */
  async takeServerCopy(entry: SyncDatabaseEntry, handle: DatabaseHandle, id: string, rev: string | undefined): Promise<void> {
    const reply = await firstValueFrom(
      this.http.post<SyncPullResponse | null>(`${this.warehouseApi}/db/${entry.name}/${encodeURIComponent(id)}`, null).pipe(timeout(this.timeoutOf('pull'))),
    );
    if (!reply) throw new Error('no response');
    const page: SyncPullResponse = {
      updates: listOf(reply.updates).filter((record) => record?._id === id),
      deletes: listOf(reply.deletes).filter((deleted) => deleted === id),
    };
    const refused: PushedRevisions = new Map([[id, rev]]);
    const queue: StoredDocument[] = [];
    await this.addDeleteChanges(page, handle, queue);
    await this.addUpdateChanges(page, handle, queue, new Map(), refused);
    const changes = queue.filter((document) => !this.isUnpushedEdit(document, refused));
    await this.applyServerChanges(changes, handle, new Map());
    this.handlePullChange(changes, entry);
  }

  async addDeleteChanges(reply: SyncPullResponse, handle: DatabaseHandle, queue: StoredDocument[]): Promise<void> {
    // A pulled delete of a reserved id would drop a design document: an index the device needs.
    const deletes = listOf(reply.deletes).filter((id) => this.isAcceptableId(id));
    if (deletes.length === 0) return;
    const answer = await handle.allDocs({ keys: deletes, include_docs: true });
    for (const row of answer.rows) {
      const document = 'doc' in row ? (row.doc as StoredDocument | null | undefined) : undefined;
      if (document) queue.push({ ...document, _deleted: true });
    }
  }

  async addUpdateChanges(
    reply: SyncPullResponse,
    handle: DatabaseHandle,
    queue: StoredDocument[],
    updateMap: Map<string, StoredDocument>,
    pushed: PushedRevisions | null = null,
    pulledOnly: PulledOnlyContent | null = null,
  ): Promise<void> {
    const updates = listOf(reply.updates).filter((record) => this.isAcceptableId(record?._id));
    for (const record of updates) updateMap.set(record._id, record);
    if (updates.length === 0) return;
    if (pulledOnly) {
      // The database holds only what this pull wrote: the multi-get would answer from that.
      for (const record of updates) {
        const rev = pulledOnly.revisionOf(record._id);
        queue.push(rev === undefined ? record : { ...record, _rev: rev });
      }
      return;
    }
    // Only the revision is needed, except where unpushed local edits must be recognised.
    const answer = await handle.allDocs({ keys: updates.map((record) => record._id), include_docs: pushed !== null });
    for (const row of answer.rows) {
      if ('error' in row && row.error === 'not_found') {
        const record = updateMap.get(row.key);
        if (record) queue.push(record);
        continue;
      }
      const stored = 'doc' in row ? (row.doc as StoredDocument | null | undefined) : undefined;
      if (!('id' in row)) {
        console.error(row);
        throw new Error('unrecognised answer of the document database');
      }
      const record = updateMap.get(row.id);
      if (!record) throw new Error('did not find queried doc');
      if (stored && pushed && this.isUnpushedEdit(stored, pushed)) continue;
      // A deleted local copy answers without a document; the server's record takes its revision.
      queue.push({ ...record, _rev: stored?._rev ?? row.value.rev });
    }
  }

  async applyServerChanges(queue: StoredDocument[], handle: DatabaseHandle, _updateMap: Map<string, StoredDocument>): Promise<void> {
    if (queue.length === 0) return;
    const rows = await handle.bulkDocs(queue);
    rows.forEach((row, index) => {
      if (!('ok' in row) || !row.ok) {
        console.error(row);
        throw new Error('failed to store data');
      }
      if (!queue[index]._deleted) queue[index]._rev = row.rev;
    });
  }

  async updateLastTimestamp(reply: SyncPullResponse, date: string, timestampKey: string): Promise<string> {
    if (reply.lastUpdate === undefined || reply.lastUpdate === null) return date;
    const next = nextDate(reply, date);
    await firstValueFrom(this.appConfig.set(timestampKey, next));
    return next;
  }

  async updateSyncVersion(_reply: SyncPullResponse, version: unknown, versionKey: string): Promise<void> {
    if (typeof version === 'number') await firstValueFrom(this.appConfig.set(versionKey, version));
  }

  handlePullChange(queue: StoredDocument[], entry: SyncDatabaseEntry): void {
    if (queue.length === 0) return;
    // Typing a page costs nearly as much as writing it; unheard, it would change nothing.
    if (!this.subscriptions.isListenedTo(entry.name)) return;
    // The queue has been written; reviving its records in place spares a copy of every page.
    this.subscriptions.publish(
      entry.name,
      queue.map((document) => assignType(document, entry.type)),
    );
  }

  /**
   * Sends the pull request for one page at once; the answer waits in the promise. A failure of the
   * page before it drops the answer unread, so its own failure stays quiet until it is awaited. A
   * date given as a function is taken inside the request: an unreadable `lastUpdate` then fails
   * its page where storing that date does, after the page's write.
   */
  private requestPage(entry: SyncDatabaseEntry, date: string | (() => string), version: unknown): Promise<SyncPullResponse | null> {
    const request = (async () => {
      const since = typeof date === 'string' ? date : date();
      this.logger.debug(`replicate ${ReplicationDirection[entry.options.replication as ReplicationDirection]} ${entry.name}`);
      return firstValueFrom(
        this.http.post<SyncPullResponse | null>(`${this.warehouseApi}/db/${entry.name}/${since}/${version}`, null).pipe(timeout(this.timeoutOf('pull'))),
      );
    })();
    request.catch(() => undefined);
    return request;
  }

  /** Offers the collection the pull wrote to the cache, which takes it while the database stays unchanged. */
  private seedCollection(entry: SyncDatabaseEntry, pulledOnly: PulledOnlyContent): void {
    const unchanged = pulledOnly.unchangedTest();
    this.collections.seed(entry.type as DocumentType<DatabaseDocument>, pulledOnly.collection(), () => unchanged(this.databases.fromName(entry.name)));
  }

  /** A local edit the push of this run did not carry: changed after the push read it, or not read at all. */
  private isUnpushedEdit(stored: StoredDocument, pushed: PushedRevisions): boolean {
    if (stored.syncState !== SyncState.Updated) return false;
    return !pushed.has(stored._id) || pushed.get(stored._id) !== stored._rev;
  }

  /** Whether a pulled id may be written: ids the local database reserves for itself (and non-texts) are refused. */
  private isAcceptableId(id: unknown): boolean {
    if (typeof id === 'string' && !id.startsWith('_')) return true;
    this.logger.warn(`refused pulled document with the reserved id ${String(id)}`);
    return false;
  }

  private get warehouseApi(): string {
    return this.configuration.value.config.server.warehouseApi;
  }

  private timeoutOf(direction: 'push' | 'pull'): number {
    return this.configuration.value.config.client.sync[direction].timeout;
  }
}

/** The date a page leaves for the next request: its `lastUpdate` when it has one, else the date it was asked for. */
function nextDate(reply: SyncPullResponse, date: string): string {
  return reply.lastUpdate === undefined || reply.lastUpdate === null ? date : new Date(reply.lastUpdate).toISOString();
}

function listOf<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list : [];
}
