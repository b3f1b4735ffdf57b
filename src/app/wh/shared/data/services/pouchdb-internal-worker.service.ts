import { Injectable } from '@angular/core';
import { DatabaseUtil, Storable, Storage, Supplier } from 'korvel-shared';
import PouchDB from 'pouchdb-core';
import indexeddbAdapter from 'pouchdb-adapter-indexeddb';
import find from 'pouchdb-find';
import mapreduce from 'pouchdb-mapreduce';

import { ConfigurationService } from '../../config/configuration.service';
import type { DatabaseHandle } from '../models/database-handle';
import { PouchDbLocation } from '../models/pouch-db-location';
import { ThinStoreHandle } from './thin-store/thin-store-handle';

/** Every handle is opened on the browser's indexed storage, with no other option. */
export const POUCHDB_ADAPTER = 'indexeddb';

let pluginsRegistered = false;

function registerPlugins(): void {
  if (pluginsRegistered) return;
  PouchDB.plugin(find).plugin(mapreduce).plugin(indexeddbAdapter);
  pluginsRegistered = true;
}

/** The adapter's own members that its reopen for a missing native index goes through. */
interface AdapterInternals {
  _freshen?: () => Promise<void>;
  _openTransactionSafely?: (stores: string[], mode: IDBTransactionMode, callback: (error: unknown, transaction?: IDBTransaction) => void) => void;
}

const ADAPTER_STORES = ['docs', 'meta'];

/**
 * The databases the device only ever pulls: they live in the thin store, which writes and reads
 * them at close to the indexed storage's own speed.
 */
export const THIN_STORE_DATABASES: ReadonlySet<string> = new Set([Storage, Supplier, Storable].map((type) => DatabaseUtil.getNameFromType(type) as string));

/**
 * A query that finds a native index missing (the first one after `createIndex`) has the adapter
 * close its connection and open it again one version up, so the upgrade builds the index. It
 * closes while the read-only transaction it has just opened to look for the index still runs, and
 * a connection that is closing but not closed blocks the upgrade ("onblocked, this should never
 * happen"). A read-write transaction over every store starts only after the transactions opened
 * before it have ended: the reopen waits for it.
 */
export function settleBeforeFreshen(handle: DatabaseHandle): DatabaseHandle {
  const adapter = handle as DatabaseHandle & AdapterInternals;
  const freshen = adapter._freshen;
  const open = adapter._openTransactionSafely;
  if (typeof freshen !== 'function' || typeof open !== 'function') return handle;
  adapter._freshen = () =>
    new Promise<void>((settled) => {
      open.call(adapter, ADAPTER_STORES, 'readwrite', (error, transaction) => {
        if (error || !transaction) return settled();
        transaction.addEventListener('complete', () => settled());
        transaction.addEventListener('abort', () => settled());
      });
    }).then(() => freshen.call(adapter));
  return handle;
}

/** Prepares the database engine and keeps one open handle per key for the life of the thread. */
@Injectable()
export class PouchdbInternalWorkerService {
  private readonly handles = new Map<string, DatabaseHandle>();

  constructor(private readonly configuration: ConfigurationService) {
    registerPlugins();
  }

  /** The cached handle of the database at the location, opened on first use. */
  get(database: string, location: PouchDbLocation = PouchDbLocation.Local): DatabaseHandle {
    const key = location === PouchDbLocation.Remote ? this.getDbUrl(database) : database;
    let handle = this.handles.get(key);
    if (!handle) {
      handle = this.createDb(key);
      this.handles.set(key, handle);
    }
    return handle;
  }

  /** The address of the warehouse server's database, read from the configuration at each call. */
  getDbUrl(database: string): string {
    return `${this.configuration.value.config.server.warehouseApi}/db/${database}`;
  }

  /** Whether the stored database holds any document; false when it cannot be opened or read. */
  async exists(database: string): Promise<boolean> {
    if (THIN_STORE_DATABASES.has(database)) return ThinStoreHandle.exists(database);
    let probe: DatabaseHandle | undefined;
    try {
      probe = new PouchDB(database, { adapter: POUCHDB_ADAPTER, skip_setup: true }) as DatabaseHandle;
      const info = await probe.info();
      return info.doc_count !== 0;
    } catch {
      return false;
    } finally {
      // The probe is not cached; an open connection would block a later deletion of the database.
      await probe?.close().catch(() => undefined);
    }
  }

  createDb(key: string): DatabaseHandle {
    // The handle answers every call the app makes of these databases, the same way.
    if (THIN_STORE_DATABASES.has(key)) return new ThinStoreHandle(key) as unknown as DatabaseHandle;
    // Random revisions spare hashing every written document; a revision still changes on every
    // write and every write is still checked against the stored one.
    return settleBeforeFreshen(new PouchDB(key, { adapter: POUCHDB_ADAPTER, deterministic_revs: false }) as DatabaseHandle);
  }

  /** Forgets the handle under the key; the stored data stay. */
  remove(key: string): void {
    this.handles.delete(key);
  }

  getCachedDatabases(): DatabaseHandle[] {
    return [...this.handles.values()];
  }

  /** Forgets every handle and closes it; a later lookup opens a new one. */
  async closeAll(): Promise<void> {
    const handles = this.getCachedDatabases();
    this.handles.clear();
    await Promise.all(handles.map((handle) => handle.close().catch(() => undefined)));
  }
}
