import { NgModule } from '@angular/core';

import { WorkerReadyService } from './worker-ready.service';

/** The worker's root module: every service that runs in the worker thread is provided here. */
@NgModule({
  providers: [WorkerReadyService],
})
export class WorkerModule {}
