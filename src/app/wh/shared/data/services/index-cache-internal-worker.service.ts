import { Injectable } from '@angular/core';

import { assignType } from '../../util/typed-assign';
import type { DatabaseHandle } from '../models/database-handle';
import { IndexCache } from '../indices/index-cache';
import { DatabaseInternalWorkerService } from './database-internal-worker.service';
import { setDdocIdForName } from './design-doc-id-map';

const recordId = (databaseName: string, indexName: string) => `${databaseName}.${indexName}`;

/**
 * Reads and writes the `IndexCache` records, and fills the design-document id map from every
 * record it reads or writes, so the map is complete once index creation has run.
 */
@Injectable()
export class IndexCacheInternalWorkerService {
  constructor(private readonly databases: DatabaseInternalWorkerService) {}

  /** The record of the index, or null when it is missing or cannot be read. */
  async getCachedIndex(databaseName: string, indexName: string): Promise<IndexCache | null> {
    try {
      const record = await this.db().get<Partial<IndexCache>>(recordId(databaseName, indexName));
      setDdocIdForName(databaseName, indexName, record.designDocId);
      return assignType(record, IndexCache);
    } catch {
      return null;
    }
  }

  /** Records that the index was built from `version`; an unreadable or unwritable record is written anew. */
  async cacheIndex(databaseName: string, indexName: string, version: number, ddocId: string | null): Promise<void> {
    setDdocIdForName(databaseName, indexName, ddocId);
    const db = this.db();
    const _id = recordId(databaseName, indexName);
    try {
      const record = await db.get<Partial<IndexCache>>(_id);
      await db.put({ ...record, cachedVersion: version, designDocId: ddocId });
    } catch {
      await db.put({ _id, cachedVersion: version, designDocId: ddocId });
    }
  }

  /** Whether the index's record holds exactly this version. */
  async isIndexCached(databaseName: string, indexName: string, version: number): Promise<boolean> {
    const record = await this.getCachedIndex(databaseName, indexName);
    return record !== null && record.cachedVersion === version;
  }

  /** Drops the index's record, so that the next creation builds it again; a missing record is fine. */
  async removeCachedIndex(databaseName: string, indexName: string): Promise<void> {
    const db = this.db();
    let record: PouchDB.Core.Document<object> & PouchDB.Core.GetMeta;
    try {
      record = await db.get(recordId(databaseName, indexName));
    } catch (error) {
      if ((error as { status?: number })?.status === 404) return;
      throw error;
    }
    await db.remove(record);
  }

  // Resolved at each call: a destroyed database leaves a handle that cannot be used again.
  private db(): DatabaseHandle {
    return this.databases.fromType(IndexCache);
  }
}
