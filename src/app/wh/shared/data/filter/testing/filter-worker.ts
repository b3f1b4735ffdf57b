import { Injector, type Provider } from '@angular/core';
import type { DatabaseDocument } from 'korvel-shared';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';

import { LoggerService } from '../../../log/logger.service';
import { bridgeWorkerServices } from '../../../worker/testing/worker-bridge';
import type { WorkerProxyService } from '../../../worker/worker-proxy.service';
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

/** A main-thread filter service whose calls reach the given worker-side one through the real bridge. */
export function bridgeFilterToWorker(workerService: DataFilterWorkerService) {
  const { proxy, close } = bridgeWorkerServices([[DataFilterWorkerService, workerService]]);
  // The main thread's instance reads no collection: only its proxied method is called.
  const service = new DataFilterWorkerService(null as never, proxy, null as never, new LoggerService());
  return { service, close };
}
