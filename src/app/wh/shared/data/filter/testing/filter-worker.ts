import { Injector, type NgZone, type Provider } from '@angular/core';
import type { DatabaseDocument } from 'korvel-shared';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';

import { workerEnvironment } from '../../../../../../environments/environment.worker';
import { register } from '../../../../../../worker/message-handler';
import { ConfigurationService } from '../../../config/configuration.service';
import { LoggerService } from '../../../log/logger.service';
import { PersistentLogService } from '../../../log/persistent-log.service';
import { WorkerProxyService } from '../../../worker/worker-proxy.service';
import { DataRepositoryWorkerService } from '../../services/data-repository-worker.service';
import type { EntityCollectionCacheWorkerService } from '../../services/entity-collection-cache-worker.service';
import { DataFilterWorkerService } from '../data-filter-worker.service';
import { PIPELINES } from '../pipelines/pipelines';

/**
 * A worker-side filter service over a collection (a list, or a collection service), with the
 * seven step kinds provided as the worker provides them. `repository` answers the full-text step.
 */
export function createFilterWorker(
  collection: DatabaseDocument[] | Pick<EntityCollectionCacheWorkerService, 'get'>,
  options: { repository?: Partial<DataRepositoryWorkerService>; providers?: Provider[] } = {},
) {
  const loggerService = new LoggerService();
  const log = vi.spyOn(loggerService, 'log').mockImplementation(() => undefined);
  const collections = Array.isArray(collection) ? { get: vi.fn((): Observable<unknown[]> => of(collection)) } : collection;
  const injector = Injector.create({
    providers: [...PIPELINES, { provide: DataRepositoryWorkerService, useValue: options.repository ?? {} }, ...(options.providers ?? [])],
  });
  const sut = new DataFilterWorkerService(injector, {} as WorkerProxyService, collections as EntityCollectionCacheWorkerService, loggerService);
  return { sut, injector, collections, log };
}

/**
 * A main-thread filter service whose calls reach the given worker-side one through the real
 * proxy, client and message handler over a MessageChannel.
 */
export function bridgeFilterToWorker(workerService: DataFilterWorkerService) {
  const channel = new MessageChannel();
  const injector = Injector.create({
    providers: [
      { provide: DataFilterWorkerService, useValue: workerService },
      { provide: PersistentLogService, useValue: new PersistentLogService() },
      { provide: ConfigurationService, useValue: new ConfigurationService(workerEnvironment) },
    ],
  });
  register([DataFilterWorkerService], injector, { port: channel.port2 as never, raise: () => undefined });
  const worker = {
    postMessage: (message: unknown) => channel.port1.postMessage(message),
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') channel.port1.onmessage = listener;
    },
    terminate: () => channel.port1.close(),
  };
  const zone = { run: <T>(fn: () => T) => fn() } as NgZone;
  const proxy = new WorkerProxyService(zone, new ConfigurationService(workerEnvironment));
  proxy.initializeWorkerProcess(() => worker as unknown as Worker);
  // The main thread's instance reads no collection: only its proxied method is called.
  const service = new DataFilterWorkerService(null as never, proxy, null as never, new LoggerService());
  return { service, close: () => proxy.killWorker() };
}
