import { Injectable } from '@angular/core';
import { Storable } from 'korvel-shared';
import { filter, switchMap, take } from 'rxjs';

import { ApplicationSyncStateStoreService } from '../../application-state-store/application-sync-state-store.service';
import { ApplicationSyncState } from '../../application-sync-state/application-sync-state';
import { EntityCollectionCacheWorkerService } from './entity-collection-cache-worker.service';

/**
 * On a warm start, reads the storable collection into the cache as soon as the worker is told to
 * begin: the app asks for it only once its own start-up steps have run.
 */
@Injectable()
export class WarmStartInternalWorkerService {
  constructor(
    private readonly store: ApplicationSyncStateStoreService,
    private readonly collections: EntityCollectionCacheWorkerService,
  ) {}

  /** Starts the read when the data lifecycle was stored as ready; does nothing otherwise. */
  startReads(): void {
    this.store
      .loadCurrentState$()
      .pipe(
        take(1),
        filter((state) => state === ApplicationSyncState.AppReady),
        switchMap(() => this.collections.get(Storable)),
      )
      // A failed read is the app's to report when it asks again; the cache then reads anew.
      .subscribe({ error: () => undefined });
  }
}
