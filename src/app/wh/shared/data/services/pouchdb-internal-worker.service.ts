import { Injectable } from '@angular/core';
import PouchDB from 'pouchdb-core';
import indexeddbAdapter from 'pouchdb-adapter-indexeddb';
import find from 'pouchdb-find';
import mapreduce from 'pouchdb-mapreduce';

import { ConfigurationService } from '../../config/configuration.service';
import type { DatabaseHandle } from '../models/database-handle';
import { PouchDbLocation } from '../models/pouch-db-location';

/** Every handle is opened on the browser's indexed storage, with no other option. */
export const POUCHDB_ADAPTER = 'indexeddb';

let pluginsRegistered = false;

function registerPlugins(): void {
  if (pluginsRegistered) return;
  PouchDB.plugin(find).plugin(mapreduce).plugin(indexeddbAdapter);
  pluginsRegistered = true;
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
    // Random revisions spare hashing every written document; a revision still changes on every
    // write and every write is still checked against the stored one.
    return new PouchDB(key, { adapter: POUCHDB_ADAPTER, deterministic_revs: false }) as DatabaseHandle;
  }

  /** Forgets the handle under the key; the stored data stay. */
  remove(key: string): void {
    this.handles.delete(key);
  }

  getCachedDatabases(): DatabaseHandle[] {
    return [...this.handles.values()];
  }
}
