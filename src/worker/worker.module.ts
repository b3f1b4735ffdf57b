import { ErrorHandler, NgModule } from '@angular/core';

import { workerEnvironment } from '../environments/environment.worker';
import { ConfigurationService, ENVIRONMENT } from '../app/wh/shared/config/configuration.service';
import { ErrorTracking, errorTracking } from '../app/wh/shared/error-tracking/error-tracking';
import { LoggerService } from '../app/wh/shared/log/logger.service';
import { PersistentLogService } from '../app/wh/shared/log/persistent-log.service';
import { HttpWorkerService } from '../app/wh/shared/worker/http-worker.service';
import { WorkerProxyService } from '../app/wh/shared/worker/worker-proxy.service';
import { proxiedServices } from './proxied-services';

/** The worker's root module: every service of the worker thread, one instance each. */
@NgModule({
  providers: [
    HttpWorkerService,
    LoggerService,
    { provide: ENVIRONMENT, useValue: workerEnvironment },
    ConfigurationService,
    PersistentLogService,
    { provide: ErrorTracking, useValue: errorTracking },
    ...proxiedServices,
    // Proxied services find an empty record here, so their methods run their own bodies.
    { provide: WorkerProxyService, useValue: {} },
    ErrorHandler,
  ],
})
export class WorkerModule {}
