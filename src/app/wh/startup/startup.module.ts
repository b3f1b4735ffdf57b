/*
 * Provides the start-up services, the route guard and the worker-state services together, so that
 * the guard reads the same state machine that start-up drives.
 */
import { NgModule } from '@angular/core';
import { MatDialogModule } from '@angular/material/dialog';

import { ApplicationSyncStateStoreService } from '../shared/application-state-store/application-sync-state-store.service';
import { ApplicationSyncStateInternalWorkerService } from '../shared/application-sync-state/application-sync-state-internal-worker.service';
import { ApplicationSyncStateWorkerService } from '../shared/application-sync-state/application-sync-state-worker.service';
import { ApplicationStateService } from './application-state.service';
import { StartupGuard } from './startup.guard';
import { StartupService } from './startup.service';

/**
 * Belongs in one injector: a second would create its own `ApplicationStateService`, left in
 * `Uninitialized`, because the start flag is shared by the whole page.
 */
@NgModule({
  imports: [MatDialogModule],
  providers: [
    StartupService,
    StartupGuard,
    ApplicationStateService,
    ApplicationSyncStateStoreService,
    ApplicationSyncStateWorkerService,
    ApplicationSyncStateInternalWorkerService,
  ],
})
export class StartupModule {}
