/*
 * Keeps a running total of the documents whose syncState is Updated, summed over one live query
 * stream per pushable type. The pipeline is assembled in the constructor but stays idle until a
 * caller asks for the count and subscribes. From then on a change passes the debounce and triggers
 * a new query for its type, whose answer updates the sum.
 */
import { Injectable } from '@angular/core';
import { DatabaseUtil, type DatabaseDocument, SyncState } from 'korvel-shared';
import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  from,
  map,
  Observable,
  of,
  shareReplay,
  startWith,
  switchMap,
} from 'rxjs';

import type { DocumentType } from '../../util/typed-assign';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { Proxied } from '../../worker/proxied.decorator';
import { DatabaseInternalWorkerService } from './database-internal-worker.service';
import { DataRepositoryWorkerService } from './data-repository-worker.service';

/**
 * Counts the documents waiting to be pushed, and counts again after every change of their types.
 * The one proxied service without a worker service name.
 */
@Injectable()
export class SyncChangeService {
  readonly debounceEventSourceTime = 200;
  private readonly initializedUnsyncedCount = new BehaviorSubject<boolean>(false);
  private readonly unsyncedEntityCount$: Observable<number>;

  constructor(
    private readonly repository: DataRepositoryWorkerService,
    private readonly databases: DatabaseInternalWorkerService,
    readonly workerProxyService: WorkerProxyService,
  ) {
    this.unsyncedEntityCount$ = this.createUnsyncedEntityCount$();
  }

  @Proxied()
  getUnsyncedEntityCount$(): Observable<number> {
    // Opens the gate that createUnsyncedEntityCount$ filters on. A repeated call emits true again,
    // so switchMap restarts the per-type counts of streams already running; distinctUntilChanged
    // hides an unchanged total.
    this.initializedUnsyncedCount.next(true);
    return this.unsyncedEntityCount$.pipe(distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));
  }

  /**
   * The startWith value is debounced as well, so the first query comes 200 ms after subscribing;
   * changes at 50 and 150 ms push it to 350 ms. The answer of a query overtaken by a newer one is
   * dropped by switchMap.
   */
  getUnsyncedEntityCountForType(syncableType: DocumentType<DatabaseDocument>): Observable<number> {
    return this.repository.onChanges(syncableType).pipe(
      map(() => undefined),
      startWith(undefined),
      debounceTime(this.debounceEventSourceTime),
      switchMap(() =>
        from(
          this.databases
            .fromType(syncableType)
            .find({ selector: { syncState: SyncState.Updated }, limit: Number.MAX_SAFE_INTEGER, fields: ['_id'] }),
        ),
      ),
      map((answer) => answer.docs.length),
    );
  }

  createUnsyncedEntityCount$(): Observable<number> {
    return this.initializedUnsyncedCount.pipe(
      filter(Boolean),
      switchMap(() => {
        const types = DatabaseUtil.getPushableTypes() as Array<DocumentType<DatabaseDocument>>;
        // combineLatest over an empty list completes without a value, so zero is emitted
        // explicitly.
        if (types.length === 0) return of(0);
        // No total appears until each type has answered once; after that a single new count is
        // enough to emit a new sum.
        return combineLatest(types.map((type) => this.getUnsyncedEntityCountForType(type))).pipe(
          map((counts) => counts.reduce((sum, count) => sum + count, 0)),
        );
      }),
    );
  }
}
