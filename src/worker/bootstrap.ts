import { createEnvironmentInjector, EnvironmentInjector, importProvidersFrom, Injector } from '@angular/core';

// Defines the pipeline's class, and with it the serializer "filter-pipeline", before any message is read.
import '../app/wh/shared/data/filter/filter-pipeline';
import { register } from './message-handler';
import { takePendingMessages } from './message-buffer';
import { proxiedServices } from './proxied-services';
import { WorkerModule } from './worker.module';

/**
 * Creates the worker's injector from `WorkerModule` and installs the message handler. No
 * platform: the worker has no document for the browser platform to reach for.
 */
export function bootstrapWorker(): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [importProvidersFrom(WorkerModule)],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  register(proxiedServices, injector, { pending: takePendingMessages() });
  return injector;
}
