import { createEnvironmentInjector, EnvironmentInjector, importProvidersFrom, Injector } from '@angular/core';

import { WorkerModule } from './worker.module';
import { WorkerReadyService } from './worker-ready.service';

/** Creates the worker's injector from `WorkerModule`. No platform: the worker has no document. */
export function bootstrapWorker(): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [importProvidersFrom(WorkerModule)],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  injector.get(WorkerReadyService);
  console.info('worker started');
  return injector;
}
