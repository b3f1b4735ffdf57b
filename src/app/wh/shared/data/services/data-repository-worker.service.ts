import { Injectable } from '@angular/core';
import { DatabaseUtil, type DatabaseDocument } from 'korvel-shared';
import { firstValueFrom, Observable } from 'rxjs';

import type { DocumentType } from '../../util/typed-assign';
import { Proxied } from '../../worker/proxied.decorator';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import type { LunrQueryOptions } from '../full-text/lunr-search-result';
import type { FindCombineMode } from '../models/find-combine-mode';
import { PouchDbLocation } from '../models/pouch-db-location';
import type { ReadOptions } from '../models/read-options';
import type { SaveOptions } from '../models/save-options';
import { SubscriptionMode } from '../models/subscription-mode';
import type { BulkWriteResult, WriteResult } from '../models/write-result';
import { databaseNameOf } from './database-internal-worker.service';
import { DataSubscription } from './data-subscription';
import { DataSubscriptionInternalWorkerService } from './data-subscription-internal-worker.service';
import { getDdocIdForName } from './design-doc-id-map';
import { DocumentService } from './document.service';
import { startedCall } from './started-call';
import {
  deserializeRequestWithDocument,
  deserializeRequestWithDocuments,
  deserializeRequestWithType,
  deserializeResponseMultiple,
  deserializeResponseSingular,
  serializeRequestWithDocument,
  serializeRequestWithDocuments,
  serializeRequestWithType,
} from './typed-request';

export const NOT_YET_IMPLEMENTED = 'Not yet implemented';
export const WRONG_PUBLISH = 'wrong usage of publish method';

type FindRequest = PouchDB.Find.FindRequest<object>;
type ViewOptions = PouchDB.Query.Options<object, object>;

const readByType = { serializeRequest: serializeRequestWithType, deserializeRequest: deserializeRequestWithType };
const singular = { ...readByType, deserializeResponse: deserializeResponseSingular };
const multiple = { ...readByType, deserializeResponse: deserializeResponseMultiple };
const oneDocument = { serializeRequest: serializeRequestWithDocument, deserializeRequest: deserializeRequestWithDocument };
const documents = { serializeRequest: serializeRequestWithDocuments, deserializeRequest: deserializeRequestWithDocuments };

/**
 * The one entry to the local databases for every document type. Its reads can be watched, and
 * every successful write is published to the watched reads and change stream of its type before
 * the write's own result is emitted.
 */
@WorkerService('data.repository')
@Injectable()
export class DataRepositoryWorkerService {
  constructor(
    private readonly documentService: DocumentService,
    readonly workerProxyService: WorkerProxyService,
    private readonly dataSubscriptionService: DataSubscriptionInternalWorkerService,
  ) {}

  @Proxied(singular)
  get<T extends DatabaseDocument>(type: DocumentType<T>, id: string, options: ReadOptions = {}): Observable<T> {
    const read = () => this.documentService.get(type, id, PouchDbLocation.Local);
    return options?.watch ? this.watch<T>(type, SubscriptionMode.entities, read) : read();
  }

  /** The change stream of the class's database: every published list, never completing. */
  @Proxied(multiple)
  onChanges<T extends DatabaseDocument>(type: DocumentType<T>): Observable<T[]> {
    return this.dataSubscriptionService.onChanges<T>(type);
  }

  @Proxied(multiple)
  getByIds<T extends DatabaseDocument>(type: DocumentType<T>, ids: string[], options: ReadOptions = {}): Observable<T[]> {
    const read = () => this.documentService.getByIds(type, ids, options, PouchDbLocation.Local);
    return options?.watch ? this.watch<T[]>(type, SubscriptionMode.entities, read) : read();
  }

  @Proxied(multiple)
  allDocs<T extends DatabaseDocument>(type: DocumentType<T>, options: ReadOptions = {}): Observable<T[]> {
    const read = () => this.documentService.allDocs(type, PouchDbLocation.Local);
    return options?.watch ? this.watch<T[]>(type, SubscriptionMode.query, read) : read();
  }

  /** Selector queries on the named field index, combined by the mode; cannot be watched. */
  @Proxied(multiple)
  findMany<T extends DatabaseDocument>(type: DocumentType<T>, indexName: string, mode: FindCombineMode, requests: FindRequest[]): Observable<T[]> {
    if (requests.some((request) => (request as { watch?: unknown })?.watch === true)) throw new Error(NOT_YET_IMPLEMENTED);
    const indexed = requests.map((request) => this.withIndex(type, indexName, request));
    return this.documentService.findMany(type, indexed, mode, PouchDbLocation.Local);
  }

  /** A selector query (the options are the find request) on the named field index. */
  @Proxied(multiple)
  find<T extends DatabaseDocument>(type: DocumentType<T>, indexName: string, options: ReadOptions): Observable<T[]> {
    const request = this.withIndex(type, indexName, options as unknown as FindRequest);
    const read = () => this.documentService.find(type, request, PouchDbLocation.Local);
    return options?.watch ? this.watch<T[]>(type, SubscriptionMode.query, read) : read();
  }

  @Proxied(multiple)
  query<T extends DatabaseDocument>(type: DocumentType<T>, view: string, options: ReadOptions = {}): Observable<T[]> {
    const read = () => this.documentService.query(type, view, options as ViewOptions, PouchDbLocation.Local);
    return options?.watch ? this.watch<T[]>(type, SubscriptionMode.query, read) : read();
  }

  @Proxied(readByType)
  queryRaw(type: object, view: string, options: ReadOptions = {}): Observable<unknown> {
    const read = () => this.documentService.queryRaw(type, view, options as ViewOptions, PouchDbLocation.Local);
    return options?.watch ? this.watch(type, SubscriptionMode.query, read) : read();
  }

  /** A full-text query; the options also carry `include_docs` and `loadFromDb`. */
  @Proxied(multiple)
  lunrSearch(type: object, indexName: string, text: string, options: ReadOptions = {}): Observable<unknown> {
    const read = () => this.documentService.lunrSearch(type, indexName, text, options as LunrQueryOptions, PouchDbLocation.Local);
    return options?.watch ? this.watch(type, SubscriptionMode.query, read) : read();
  }

  @Proxied(oneDocument)
  update<T extends DatabaseDocument>(document: T, options?: SaveOptions): Observable<WriteResult> {
    return this.published(document, this.documentService.update(document, options, PouchDbLocation.Local), false);
  }

  /** Writes a new document; the worker's copy takes the id and revision given by the database. */
  @Proxied(oneDocument)
  create<T extends DatabaseDocument>(document: T, options?: SaveOptions): Observable<WriteResult> {
    return this.published(document, this.documentService.create(document, options, PouchDbLocation.Local), true);
  }

  /** Writes every document into the database of the first; publishes those the database accepted. */
  @Proxied(documents)
  bulk<T extends DatabaseDocument>(docs: T[], options?: SaveOptions): Observable<BulkWriteResult[]> {
    return afterWrite(this.documentService.bulk(docs, options, PouchDbLocation.Local), (results) => {
      const accepted = docs.filter((document, index) => {
        const result = results[index] as Partial<WriteResult> | undefined;
        if (result?.ok !== true || typeof result.rev !== 'string') return false;
        document._rev = result.rev;
        return true;
      });
      if (accepted.length > 0) this.publish(accepted);
    });
  }

  /** Removes the document; it is published as it was sent. */
  @Proxied(oneDocument)
  remove<T extends DatabaseDocument>(document: T, options?: SaveOptions): Observable<WriteResult> {
    return afterWrite(this.documentService.remove(document, options, PouchDbLocation.Local), () => this.publish([document]));
  }

  /** `update` when the document has an id and a revision, else `create`. */
  @Proxied(oneDocument)
  save<T extends DatabaseDocument>(document: T, options?: SaveOptions): Observable<WriteResult> {
    return this.published(document, this.documentService.save(document, options, PouchDbLocation.Local), false);
  }

  /** Hands the documents to the watched reads and change stream of the first document's database. */
  publish(docs: DatabaseDocument[]): void {
    const name = docs?.length ? DatabaseUtil.getNameFromInstance(docs[0]) : undefined;
    if (!name) throw new Error(WRONG_PUBLISH);
    this.dataSubscriptionService.publish(name, docs);
  }

  addSubscription(type: object, subscription: DataSubscription): Observable<unknown> {
    return this.dataSubscriptionService.addSubscription(type, subscription);
  }

  private watch<R>(type: object, mode: SubscriptionMode, read: () => Observable<unknown>): Observable<R> {
    return this.addSubscription(type, new DataSubscription(read, mode)) as Observable<R>;
  }

  /** A copy of the request that names the field index recorded for the class's database. */
  private withIndex(type: object, indexName: string, request: FindRequest): FindRequest {
    return { ...request, use_index: getDdocIdForName(databaseNameOf(type), indexName) } as FindRequest;
  }

  private published<T extends DatabaseDocument>(document: T, write: Observable<WriteResult>, takeId: boolean): Observable<WriteResult> {
    return afterWrite(write, (result) => {
      document._rev = result.rev;
      if (takeId) document._id = result.id;
      this.publish([document]);
    });
  }
}

/**
 * Runs the step once, when the write succeeds, whoever subscribes; the write's own stream emits
 * only after it, so watchers hear of a write before its writer does.
 */
function afterWrite<R>(write: Observable<R>, onSuccess: (result: R) => void): Observable<R> {
  return startedCall(
    firstValueFrom(write).then((result) => {
      onSuccess(result);
      return result;
    }),
  );
}
