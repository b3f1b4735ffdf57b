import { Injectable } from '@angular/core';
import { type Constructable, type DatabaseIndex, type DesignDocument, type LunrIndex, type ViewDocument } from 'korvel-shared';
import { defer, Observable } from 'rxjs';

import type { Logger } from '../../log/logger';
import { LoggerService } from '../../log/logger.service';
import { sequentializePromises } from '../../util/sequentialize-promises';
import { Proxied } from '../../worker/proxied.decorator';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import { LunrPersistenceInternalWorkerService } from '../full-text/lunr-persistence-internal-worker.service';
import type { DatabaseIndexPair } from '../indices/database-index-pair';
import type { IndexCache } from '../indices/index-cache';
import type { IndexCreationOptions } from '../indices/index-creation-options';
import { indexKindOf, isStoredInDatabase } from '../indices/index-kind';
import { IndexRegistry } from '../indices/index-registry';
import type { DatabaseHandle } from '../models/database-handle';
import { databaseNameOf, DatabaseInternalWorkerService } from './database-internal-worker.service';
import { IndexCacheInternalWorkerService } from './index-cache-internal-worker.service';
import { IndexIteratorService } from './index-iterator.service';

export const UNKNOWN_INDEX_TYPE = 'unknown index type';

/** The failure of a field index's warm-up, or of `getIndex`, when the index has no readable record. */
export const noIndexRecord = (databaseName: string, indexName: string) => `no index record for ${databaseName}.${indexName}`;

/**
 * Builds every index once per definition version and records it in "index_cache", registers the
 * known database names, warms the indices up and has the full-text indices built in memory. Every operation over all indices runs its steps
 * one after another, in the order of `getAllIndices`, and stops at the first failure.
 */
@WorkerService('index.service')
@Injectable()
export class IndexWorkerService {
  static readonly LOG_NS = 'index.service';
  private readonly logger: Logger;

  constructor(
    private readonly databases: DatabaseInternalWorkerService,
    private readonly indexCache: IndexCacheInternalWorkerService,
    readonly workerProxyService: WorkerProxyService,
    private readonly lunrPersistence: LunrPersistenceInternalWorkerService,
    private readonly indexIterator: IndexIteratorService,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns(IndexWorkerService.LOG_NS);
  }

  /**
   * Builds what is missing or outdated, then registers the database names. Absent (or null)
   * options run the registry step; an options record runs it only when `skipRegistry` is exactly false.
   */
  @Proxied()
  createAllIndices(options?: IndexCreationOptions | null): Observable<unknown[]> {
    return defer(() => {
      const skipRegistry = options === undefined || options === null ? false : options.skipRegistry;
      const steps: Array<() => Promise<unknown>> = this.getAllIndices().map(({ databaseName, index }) => () => this.createIndex(databaseName, index));
      if (skipRegistry === false) steps.push(() => this.createRegistryEntry(this.indexIterator.getAllTypes()));
      return sequentializePromises(steps);
    });
  }

  /** One small query per field index and per view, so that the first real query of each is fast. */
  @Proxied()
  warmupAllIndices(): Observable<unknown[]> {
    return defer(() => this.inSequence(this.getAllIndices(), ({ databaseName, index }) => this.warmupIndex(databaseName, index)));
  }

  /** Builds every full-text index over the in-memory collection of its class. */
  @Proxied()
  loadAllLunrIndices(): Observable<unknown[]> {
    return defer(() => {
      const fullText = this.getAllIndices().filter(({ index }) => index.lunr != null);
      return this.inSequence(fullText, ({ databaseName, index }) =>
        this.lunrPersistence.buildIndex(this.databases.fromName(databaseName), index.name, index.lunr as LunrIndex),
      );
    });
  }

  /**
   * Drops the records of the database's field and view indices and builds them again: after its
   * database has been destroyed and opened anew, their records would still claim them current.
   * Worker-only.
   */
  recreateIndicesOf(database: string): Observable<void> {
    return defer(async () => {
      const stored = this.getAllIndices().filter(({ databaseName, index }) => databaseName === database && isStoredInDatabase(index));
      this.logger.info(`recreate indices of ${database}`);
      await this.inSequence(stored, async ({ index }) => {
        await this.indexCache.removeCachedIndex(database, index.name);
        await this.createIndex(database, index);
      });
    });
  }

  /** Builds and records the index unless its record holds its version; a full-text index is only recorded. */
  async createIndex(databaseName: string, index: DatabaseIndex): Promise<void> {
    const db = this.databases.fromName(databaseName);
    const current = await this.indexCache.isIndexCached(databaseName, index.name, index.version);
    this.logger.info(`create index ${index.name} for ${databaseName}`);
    if (current) return;
    let designDocId: string | null = null;
    switch (indexKindOf(index)) {
      case 'fields':
        designDocId = await this.createFieldIndex(db, index.name, index.fields ?? []);
        break;
      case 'design':
        designDocId = await this.createViewIndex(db, index.name, index.views ?? {}, index.filters ?? {});
        break;
      case 'lunr':
        // Built in memory by `loadAllLunrIndices`: nothing is stored in the database.
        designDocId = '';
        break;
    }
    await this.indexCache.cacheIndex(databaseName, index.name, index.version, designDocId);
  }

  /** Runs the index's warm-up query; a full-text index or a filters-only design document queries nothing. */
  async warmupIndex(databaseName: string, index: DatabaseIndex): Promise<void> {
    const db = this.databases.fromName(databaseName);
    const start = Date.now();
    switch (indexKindOf(index)) {
      case 'fields': {
        const record = await this.indexCache.getCachedIndex(databaseName, index.name);
        if (!record) throw new Error(noIndexRecord(databaseName, index.name));
        // Every indexed field is named: a selector that leaves one out is answered by reading all documents.
        const selector = this.getDummySelectorForIndex(index.fields ?? []);
        await db.find({ selector, use_index: record.designDocId as string, limit: 1 });
        break;
      }
      case 'design':
        for (const view of Object.keys(index.views ?? {})) {
          await db.query(`${index.name}/${view}`, { limit: 1, include_docs: false });
        }
        break;
      case 'lunr':
        break;
      default:
        throw new Error(UNKNOWN_INDEX_TYPE);
    }
    this.logger.info(`index warmup for ${databaseName} and index ${index.name} took ${Date.now() - start}ms`);
  }

  /** Registers, in one bulk write, every database name of the classes that the registry lacks. */
  async createRegistryEntry(types: Constructable[]): Promise<PouchDB.Core.Response[] | PouchDB.Core.Error[]> {
    const db = this.databases.fromType(IndexRegistry);
    const { rows } = await db.allDocs();
    const registered = new Set(rows.map((row) => row.id));
    const missing = [...new Set(types.map((type) => databaseNameOf(type)))].filter((name) => !registered.has(name));
    if (missing.length === 0) return [];
    return db.bulkDocs(missing.map((_id) => ({ _id })));
  }

  /** Creates the selector index; the database names its design document and reports the id. */
  async createFieldIndex(db: DatabaseHandle, name: string, fields: string[]): Promise<string> {
    // The engine reports the id, though its type declarations leave it out.
    const result = (await db.createIndex({ index: { fields, name } })) as PouchDB.Find.CreateIndexResponse<object> & { id: string };
    return result.id;
  }

  /** Writes "_design/<name>" with the views and filters, replacing an earlier version in place. */
  async createViewIndex(db: DatabaseHandle, name: string, views: Record<string, ViewDocument>, filters: Record<string, string>): Promise<string> {
    const design: DesignDocument = { _id: `_design/${name}`, views, filters };
    let current: PouchDB.Core.GetMeta | undefined;
    try {
      current = await db.get(design._id);
      await db.put({ ...design, _rev: current._rev });
    } catch {
      await db.put(current ? { ...design, _rev: current._rev } : design);
    }
    return design._id;
  }

  /** A selector that sets every field to null. */
  getDummySelectorForIndex(fields: string[]): Record<string, null> {
    return Object.fromEntries(fields.map((field) => [field, null]));
  }

  getCachedIndex(databaseName: string, name: string): Promise<IndexCache | null> {
    return this.indexCache.getCachedIndex(databaseName, name);
  }

  getAllIndices(): DatabaseIndexPair[] {
    return this.indexIterator.getAllIndices();
  }

  /** The stored design document of a built index of the class's database. */
  getIndex(type: object, name: string): Observable<DesignDocument> {
    return defer(async () => {
      const databaseName = databaseNameOf(type);
      const record = await this.indexCache.getCachedIndex(databaseName, name);
      if (!record) throw new Error(noIndexRecord(databaseName, name));
      return this.databases.fromName(databaseName).get<DesignDocument>(record.designDocId as string);
    });
  }

  /** One step per pair, each started after the previous one succeeded; the first failure ends the run. */
  private inSequence(pairs: DatabaseIndexPair[], step: (pair: DatabaseIndexPair) => Promise<unknown>): Promise<unknown[]> {
    return sequentializePromises(pairs.map((pair) => () => step(pair)));
  }
}
