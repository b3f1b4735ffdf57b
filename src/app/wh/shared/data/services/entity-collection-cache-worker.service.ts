import { Injectable } from '@angular/core';
import { DatabaseUtil, type DatabaseDocument } from 'korvel-shared';
import { defer, Observable, of, shareReplay, Subject, switchMap, take, takeUntil, tap } from 'rxjs';

import { LoggerService } from '../../log/logger.service';
import type { Logger } from '../../log/logger';
import type { DocumentType } from '../../util/typed-assign';
import { SubscriptionMode } from '../models/subscription-mode';
import { DataRepositoryWorkerService } from './data-repository-worker.service';
import { DataSubscription } from './data-subscription';

interface CollectionEntry {
  entities$: Observable<unknown[]>;
  abort: Subject<void>;
}

/** A collection handed over by its writer, good while its database is unchanged. */
interface Seed {
  documents: unknown[];
  isCurrent: () => Promise<boolean>;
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
  private readonly seeds = new Map<object, Seed>();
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
      const seed = this.seeds.get(type);
      this.seeds.delete(type);
      const watched$ = seed ? this.watchedFrom<T>(type, seed) : this.repository.allDocs(type, { watch: true });
      const entities$ = watched$.pipe(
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

  /**
   * Offers the class's whole collection, as a read of all documents would give it (in id order),
   * so that the first `get` needs not read the database. That `get` takes it only when
   * `isCurrent` then tells that the database is unchanged since; a collection held already is kept.
   */
  seed<T extends DatabaseDocument>(type: DocumentType<T>, documents: T[], isCurrent: () => Promise<boolean>): void {
    if (this.collections.has(type)) return;
    this.seeds.set(type, { documents, isCurrent });
  }

  /** Ends the class's watched read and forgets it; the next `get` reads afresh. */
  clear(type: object): void {
    this.seeds.delete(type);
    const entry = this.collections.get(type);
    if (!entry) return;
    entry.abort.next();
    this.collections.delete(type);
  }

  clearAll(): void {
    this.seeds.clear();
    for (const entry of this.collections.values()) entry.abort.next();
    this.collections.clear();
  }

  /** The watched read of all documents, its first result the seed when that is still current. */
  private watchedFrom<T extends DatabaseDocument>(type: DocumentType<T>, seed: Seed): Observable<T[]> {
    return new Observable<T[]>((subscriber) => {
      // The database's state covers the writes before the check; a write published while the
      // check runs drops the seed as well.
      let written = false;
      const writes = this.repository.onChanges(type).subscribe(() => (written = true));
      const watched = defer(() => seed.isCurrent().catch(() => false))
        .pipe(
          switchMap((current) => {
            writes.unsubscribe();
            if (!current || written) return this.repository.allDocs(type, { watch: true });
            // Only the first read answers with the seed; every read after a publish reads the database.
            let first: unknown[] | null = seed.documents;
            const read = () => {
              const documents = first;
              first = null;
              return documents ? of(documents) : this.repository.allDocs(type);
            };
            return this.repository.addSubscription(type, new DataSubscription(read, SubscriptionMode.query)) as Observable<T[]>;
          }),
        )
        .subscribe(subscriber);
      return () => {
        writes.unsubscribe();
        watched.unsubscribe();
      };
    });
  }
}
