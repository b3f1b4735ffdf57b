/*
 * Offers the data lifecycle under the name 'application.state' by handing each call to the
 * internal service. It keeps no state of its own, so the order of calls is the one the machine
 * needs: initialize() first, then continue() to resume the work. Progress comes back through
 * getState$.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { Proxied } from '../worker/proxied.decorator';
import { WorkerProxyService } from '../worker/worker-proxy.service';
import { WorkerService } from '../worker/worker-service.decorator';
import { ApplicationSyncState } from './application-sync-state';
import { ApplicationSyncStateInternalWorkerService } from './application-sync-state-internal-worker.service';

/** The main thread's way to the worker's data lifecycle. */
@WorkerService('application.state')
@Injectable()
export class ApplicationSyncStateWorkerService {
  constructor(
    readonly workerProxyService: WorkerProxyService,
    private readonly machine: ApplicationSyncStateInternalWorkerService,
  ) {}

  @Proxied()
  getState$(): Observable<ApplicationSyncState> {
    return this.machine.getState$();
  }

  @Proxied()
  getStateInitialized$(): Observable<boolean> {
    return this.machine.getStateInitialized$();
  }

  @Proxied()
  initialize(): Observable<void> {
    return this.machine.initialize();
  }

  @Proxied()
  forceState(state: ApplicationSyncState): Observable<null> {
    return this.machine.forceState(state);
  }

  /**
   * Subscribe after initialize() has emitted; earlier there is no machine to register on, and the
   * stream stays silent.
   */
  @Proxied()
  onStateEnter(state: ApplicationSyncState): Observable<void> {
    return this.machine.onStateEnter(state);
  }

  @Proxied()
  continue(): Observable<ApplicationSyncState> {
    return this.machine.continue();
  }

  /**
   * The reply confirms the trigger, not the finished wipe.
   */
  @Proxied()
  delete(): Observable<Record<string, never>> {
    return this.machine.delete();
  }
}
