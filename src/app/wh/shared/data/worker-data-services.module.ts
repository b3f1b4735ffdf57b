import { NgModule } from '@angular/core';

import { ConfigurationService } from '../config/configuration.service';
import { LoggerService } from '../log/logger.service';
import { PersistentLogService } from '../log/persistent-log.service';
import { HttpWorkerService } from '../worker/http-worker.service';

/**
 * The main thread's instances of the worker services: their proxied methods post to the worker.
 * Keep the order of `workerServiceTypes` below when adding a service.
 */
export const workerServiceTypes = [HttpWorkerService, LoggerService, PersistentLogService, ConfigurationService];

@NgModule({
  providers: [...workerServiceTypes],
})
export class WorkerDataServicesModule {}
