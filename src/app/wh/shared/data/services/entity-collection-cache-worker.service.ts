import { Injectable } from '@angular/core';
import { DatabaseUtil, type DatabaseDocument } from 'korvel-shared';
import { Observable, shareReplay, Subject, take, takeUntil, tap } from 'rxjs';

import { LoggerService } from '../../log/logger.service';
import type { Logger } from '../../log/logger';
import type { DocumentType } from '../../util/typed-assign';
import { DataRepositoryWorkerService } from './data-repository-worker.service';

interface CollectionEntry {
  entities$: Observable<unknown[]>;
  abort: Subject<void>;
}

/**
 * In-memory copies of whole collections: one watched read of all documents per class, shared by
 * every caller and read again after every publish of its database. Callers must not change the
 * lists they receive: they are shared.
 */
@Injectable()
export class EntityCollectionCacheWorkerService {
  static readonly LOG_NS = 'entity-collection-cache';
  private readonly collections = new Map<object, CollectionEntry>();
  private readonly logger: Logger;

  constructor(
    private readonly repository: DataRepositoryWorkerService,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns(EntityCollectionCacheWorkerService.LOG_NS);
  }

  /** The latest list of all documents of the class (soft-deleted ones included), once. */
  get<T extends DatabaseDocument>(type: DocumentType<T>): Observable<T[]> {
    const start = Date.now();
    const database = DatabaseUtil.getNameFromType(type);
    let entry = this.collections.get(type);
    if (!entry) {
      this.logger.debug(`start building up cache for ${database}`);
      const abort = new Subject<void>();
      const entities$ = this.repository.allDocs(type, { watch: true }).pipe(
        takeUntil(abort),
        tap(() => this.logger.debug(`building up cache for type ${database} took ${Date.now() - start}ms`)),
        // One watched read serves every caller and stays subscribed when they leave, until the abort.
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      entry = { entities$, abort };
      this.collections.set(type, entry);
    }
    return (entry.entities$ as Observable<T[]>).pipe(take(1));
  }

  /** Ends the class's watched read and forgets it; the next `get` reads afresh. */
  clear(type: object): void {
    const entry = this.collections.get(type);
    if (!entry) return;
    entry.abort.next();
    this.collections.delete(type);
  }

  clearAll(): void {
    for (const entry of this.collections.values()) entry.abort.next();
    this.collections.clear();
  }
}
