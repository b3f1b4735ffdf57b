import { Injectable } from '@angular/core';
import type { DatabaseDocument } from 'korvel-shared';
import { cloneDeep } from 'lodash-es';
import { Observable, of } from 'rxjs';

import { LoggerService } from '../../log/logger.service';
import { LunrInternalWorkerService } from '../full-text/lunr-internal-worker.service';
import type { LunrQueryOptions } from '../full-text/lunr-search-result';
import type { Logger } from '../../log/logger';
import { isWorkerScope } from '../../util/thread';
import { assignType, typeInPlace, type DocumentType } from '../../util/typed-assign';
import type { FindCombineMode } from '../models/find-combine-mode';
import { PouchDbLocation } from '../models/pouch-db-location';
import type { ReadOptions } from '../models/read-options';
import type { SaveOptions } from '../models/save-options';
import type { BulkWriteResult, WriteResult } from '../models/write-result';
import { databaseNameOf, DatabaseInternalWorkerService } from './database-internal-worker.service';
import { startedCall } from './started-call';
import { runAsTrackedTask } from './tracked-task';

export const MISSING_ID = 'every document to be saved must have an _id field';
export const MISSING_VERSION = 'every document must have a version';
export const LOGICAL_COMBINERS = "the database can't handle logical combiners ($and, $or) at the top of a selector";
/** The error text of a `getByIds` row whose document was deleted. */
export const DELETED_ROW = 'deleted';

// The engine answers at most 25 documents when a find names no limit; this is the largest count
// the indexed storage takes.
const FIND_ALL_LIMIT = 2 ** 32 - 1;

type Row = { id?: string; key?: string; doc?: object | null; error?: unknown; value?: { deleted?: boolean } };

/** A document without a class binding of its own, as written to the database. */
type WritableDocument = Partial<DatabaseDocument> & object;

/** Typed access to one local database per call; every database call is tracked and described on failure. */
@Injectable()
export class DocumentService {
  static readonly LOG_NS = 'document-service';
  /** Whether this instance runs on the main thread, where database work does not belong. */
  onMainThread = !isWorkerScope();
  private readonly logger: Logger;

  constructor(
    private readonly databases: DatabaseInternalWorkerService,
    loggerService: LoggerService,
    private readonly lunr: LunrInternalWorkerService,
  ) {
    this.logger = loggerService.ns(DocumentService.LOG_NS);
  }

  get<T extends object>(type: DocumentType<T>, id: string, location = PouchDbLocation.Local): Observable<T> {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => {
        const doc = (await db.get(id)) as Row;
        if (typeof doc.error === 'string') throw new Error(doc.error);
        return assignType(doc, type);
      },
      () => `get(${db.name}, ${id})`,
    );
  }

  getOrNull<T extends object>(type: DocumentType<T>, id: string, location = PouchDbLocation.Local): Observable<T | null> {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => {
        try {
          const doc = (await db.get(id)) as Row;
          return typeof doc.error === 'string' ? null : assignType(doc, type);
        } catch (error) {
          if ((error as { status?: number })?.status === 404) return null;
          throw error;
        }
      },
      () => `getOrNull(${db.name}, ${id})`,
    );
  }

  /**
   * The documents of the ids, in their order. A row without a document (missing or deleted) fails
   * the read unless `allowMissing` is true, which leaves it out.
   */
  getByIds<T extends object>(type: DocumentType<T>, ids: string[], options: ReadOptions = {}, location = PouchDbLocation.Local): Observable<T[]> {
    const name = databaseNameOf(type);
    if (ids.length === 0) return of([]);
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => {
        const { rows } = (await db.allDocs({ keys: ids, include_docs: true })) as { rows: Row[] };
        const documents: T[] = [];
        for (const row of rows) {
          if (row.doc && typeof row.error !== 'string') {
            documents.push(assignType(row.doc, type));
          } else if (options.allowMissing !== true) {
            throw new Error(typeof row.error === 'string' ? row.error : DELETED_ROW);
          }
        }
        return documents;
      },
      () => `getByIds(${name}, ${ids.join(',')})`,
    );
  }

  /** Every document but the design documents, in id order. */
  allDocs<T extends object>(type: DocumentType<T>, location = PouchDbLocation.Local): Observable<T[]> {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => {
        // A store that reads in chunks types each chunk while it reads the next; its records are fresh copies.
        if (db.readAll) return db.readAll((document) => typeInPlace(document, type));
        const { rows } = await db.allDocs({ include_docs: true });
        return rows.filter((row) => !row.id.startsWith('_')).map((row) => assignType(row.doc, type));
      },
      () => `allDocs(${db.name})`,
    );
  }

  allIds(type: object, location = PouchDbLocation.Local): Observable<string[]> {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => {
        const { rows } = await db.allDocs();
        return rows.map((row) => row.id).filter((id) => !id.startsWith('_'));
      },
      () => `allIds(${db.name})`,
    );
  }

  /** One selector query; without a `limit` in the request every match is answered. */
  find<T extends object>(type: DocumentType<T>, request: PouchDB.Find.FindRequest<object>, location = PouchDbLocation.Local): Observable<T[]> {
    const db = this.databases.fromType(type, location);
    const selector = request?.selector as Record<string, unknown> | undefined;
    if (selector && (Object.hasOwn(selector, '$and') || Object.hasOwn(selector, '$or'))) throw new Error(LOGICAL_COMBINERS);
    return this.wrapInZoneToObservable(
      () => this.runFind(db, type, request),
      () => `find(${db.name}, ${this.json(request)})`,
    );
  }

  /** One selector query per request, all at once, combined by the mode. */
  findMany<T extends DatabaseDocument>(
    type: DocumentType<T>,
    requests: Array<PouchDB.Find.FindRequest<object>>,
    mode: FindCombineMode,
    location = PouchDbLocation.Local,
  ): Observable<T[]> {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => this.combineResults(await Promise.all(requests.map((request) => this.runFind(db, type, request))), mode),
      () => `findMany(${db.name}, ${requests.map((request) => this.json(request?.selector)).join(',')})`,
    );
  }

  /** "including": the lists one after another; otherwise the documents of the first list found in every list. */
  combineResults<T extends { id: string }>(results: T[][], mode: FindCombineMode | string): T[] {
    if (mode === 'including') return results.flat();
    if (results.length === 0) return [];
    const [first, ...others] = results;
    const idSets = others.map((list) => new Set(list.map((doc) => doc.id)));
    return first.filter((doc) => idSets.every((ids) => ids.has(doc.id)));
  }

  queryRaw(type: object, view: string, options: PouchDB.Query.Options<object, object> = {}, location = PouchDbLocation.Local) {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      () => db.query(view, { ...options }),
      () => `queryRaw(${db.name}, ${view})`,
    );
  }

  /** A view query whose rows' values are typed. */
  query<T extends object>(type: DocumentType<T>, view: string, options: PouchDB.Query.Options<object, object> = {}, location = PouchDbLocation.Local): Observable<T[]> {
    const db = this.databases.fromType(type, location);
    return this.wrapInZoneToObservable(
      async () => {
        const { rows } = await db.query(view, { ...options });
        return rows.map((row) => assignType(row.value, type));
      },
      () => `queryRaw(${db.name}, ${view})`,
    );
  }

  /**
   * A full-text query on the built index of the class's database, answered as the full-text
   * service gives it. A missing index throws at once.
   */
  lunrSearch(type: object, indexName: string, text: string, options?: LunrQueryOptions, location = PouchDbLocation.Local): Observable<unknown> {
    const db = this.databases.fromType(type, location);
    const answer = this.lunr.query(db, indexName, text, options);
    return this.wrapInZoneToObservable(
      () => answer,
      () => `lunrSearch(${db.name}, ${indexName}, ${text})`,
    );
  }

  create(document: WritableDocument, options?: SaveOptions, location = PouchDbLocation.Local): Observable<WriteResult> {
    return this.put('create', document, options, location);
  }

  update(document: WritableDocument, options?: SaveOptions, location = PouchDbLocation.Local): Observable<WriteResult> {
    return this.put('update', document, options, location);
  }

  /** `update` when the document has an id and a revision, else `create`. */
  save(document: WritableDocument, options?: SaveOptions, location = PouchDbLocation.Local): Observable<WriteResult> {
    return document?._id && document._rev ? this.update(document, options, location) : this.create(document, options, location);
  }

  remove(document: WritableDocument, options?: SaveOptions, location = PouchDbLocation.Local): Observable<WriteResult> {
    const db = this.databases.fromInstance(document, location);
    return this.wrapInZoneToObservable(
      () => db.remove(document._id as string, document._rev as string) as Promise<WriteResult>,
      () => `remove(${db.name}, ${document._id})`,
      options,
    );
  }

  /** One bulk write into the database of the first document; refusals stand in their entries. */
  bulk(documents: WritableDocument[], options?: SaveOptions, location = PouchDbLocation.Local): Observable<BulkWriteResult[]> {
    if (documents.length === 0) return of([]);
    const db = this.databases.fromInstance(documents[0], location);
    documents.forEach((document) => this.validateDocument(document));
    const stored = documents.map(toStoredForm);
    return this.wrapInZoneToObservable(
      () => db.bulkDocs(stored) as Promise<BulkWriteResult[]>,
      () => `bulk(${db.name}, ${documents.map((document) => document._id).join(',')})`,
      options,
    );
  }

  validateDocument(document: WritableDocument): void {
    if (!document?._id) throw new Error(MISSING_ID);
    if (Array.isArray(document.version)) throw new Error(MISSING_VERSION);
  }

  private put(operation: 'create' | 'update', document: WritableDocument, options: SaveOptions | undefined, location: PouchDbLocation) {
    const db = this.databases.fromInstance(document, location);
    this.validateDocument(document);
    const stored = toStoredForm(document);
    return this.wrapInZoneToObservable(
      () => db.put(stored) as Promise<WriteResult>,
      () => `${operation}(${db.name}, ${document._id})`,
      options,
    );
  }

  private async runFind<T extends object>(db: PouchDB.Database, type: DocumentType<T>, request: PouchDB.Find.FindRequest<object>): Promise<T[]> {
    // The engine rewrites the request it is given, and watched reads run the same request again.
    const copy = cloneDeep(request);
    const { docs } = await db.find({ ...copy, limit: copy.limit ?? FIND_ALL_LIMIT });
    return docs.map((doc) => assignType(doc, type));
  }

  /**
   * Runs one database call as a tracked task, started now. A failure is logged (unless the write
   * asks not to) and replaced by an error that names the operation and its arguments.
   */
  private wrapInZoneToObservable<T>(work: () => Promise<T>, describe: () => string, options?: SaveOptions): Observable<T> {
    if (this.onMainThread) this.logger.warn('document service is used in main thread, probably an architecture violation?');
    const tracked = runAsTrackedTask(work).catch((error: unknown) => {
      const message = `failed to: ${describe()}`;
      if (options?.preventLog !== true) this.logger.error(message, error);
      throw new Error(`${message} - original message: ${messageOf(error)}`);
    });
    return startedCall(tracked);
  }

  private json(value: unknown): string {
    try {
      return JSON.stringify(value);
    } catch (error) {
      this.logger.error('failed to log', error);
      return '';
    }
  }
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** Plain JSON of the document: dates as ISO texts, no accessors, the caller's object untouched. */
function toStoredForm(document: object): PouchDB.Core.PutDocument<object> {
  return JSON.parse(JSON.stringify(document)) as PouchDB.Core.PutDocument<object>;
}
