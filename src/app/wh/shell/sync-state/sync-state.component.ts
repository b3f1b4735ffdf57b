import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';

import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { flyInAndOut } from '../../layout/animations';

/** The sync button: turns while a sync runs, red after a failed pull, with the number of documents waiting to be pushed. */
@Component({
  selector: 'app-sync-state',
  templateUrl: './sync-state.component.html',
  styleUrl: './sync-state.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SyncStateComponent {
  readonly flyInAndOut = flyInAndOut;

  /** Whether a sync runs. */
  readonly running$: Observable<boolean>;
  /** Whether the last pull of some database failed. */
  readonly hasFailed$: Observable<boolean>;
  /** The number of documents waiting to be pushed. */
  readonly unsyncedCount$: Observable<number>;

  constructor(
    private readonly sync: SyncWorkerService,
    syncChanges: SyncChangeService,
  ) {
    // Each call watches the worker anew: every binding shares one watch and gets its last value.
    const shared = <T>(stream: Observable<T>) => stream.pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this.running$ = shared(sync.running$());
    this.hasFailed$ = shared(sync.hasFailed$());
    this.unsyncedCount$ = shared(syncChanges.getUnsyncedEntityCount$());
  }

  /** Starts a sync, or joins the one in flight; a failure shows as the red icon. */
  triggerSync(): void {
    this.sync.triggerBackground('sync button pressed').subscribe({ error: () => undefined });
  }
}
