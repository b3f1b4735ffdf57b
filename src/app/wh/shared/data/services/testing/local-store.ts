import './indexeddb';

import { vi } from 'vitest';

import { workerEnvironment } from '../../../../../../environments/environment.worker';
import { ConfigurationService } from '../../../config/configuration.service';
import { LoggerService } from '../../../log/logger.service';
import type { WorkerProxyService } from '../../../worker/worker-proxy.service';
import { LunrCacheInternalWorkerService } from '../../full-text/lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from '../../full-text/lunr-internal-worker.service';
import { DataRepositoryWorkerService } from '../data-repository-worker.service';
import { DataSubscriptionInternalWorkerService } from '../data-subscription-internal-worker.service';
import { DatabaseInternalWorkerService } from '../database-internal-worker.service';
import { DocumentService } from '../document.service';
import { EntityCollectionCacheWorkerService } from '../entity-collection-cache-worker.service';
import { PouchdbInternalWorkerService } from '../pouchdb-internal-worker.service';

/** The worker's store services, wired as the worker's injector wires them, with the log entries they write. */
export function createLocalStore() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const loggerService = new LoggerService();
  const log = vi.spyOn(loggerService, 'log');
  const pouchdb = new PouchdbInternalWorkerService(new ConfigurationService(workerEnvironment));
  const databases = new DatabaseInternalWorkerService(pouchdb, loggerService);
  const lunrCache = new LunrCacheInternalWorkerService();
  const documents = new DocumentService(databases, loggerService, new LunrInternalWorkerService(lunrCache));
  // Specs run where a window exists; the service is meant for the worker.
  documents.onMainThread = false;
  const subscriptions = new DataSubscriptionInternalWorkerService();
  // In the worker proxied services find an empty record here and run their own bodies.
  const repository = new DataRepositoryWorkerService(documents, {} as WorkerProxyService, subscriptions);
  const cache = new EntityCollectionCacheWorkerService(repository, loggerService);

  return {
    loggerService,
    /** Every log call as (namespace, level, message, data). */
    log,
    pouchdb,
    databases,
    lunrCache,
    documents,
    subscriptions,
    repository,
    cache,
    /** The log entries of a namespace, as "<level> <message>". */
    lines: (namespace?: string) =>
      log.mock.calls.filter(([ns]) => !namespace || ns === namespace).map(([, level, message]) => `${level} ${message}`),
    /** Destroys every database opened through the store, so the next spec starts empty. */
    async destroyAll() {
      // Mocks first: a spec that made the storage fail must not leave it failing for the next file.
      vi.restoreAllMocks();
      await Promise.all(pouchdb.getCachedDatabases().map((handle) => Promise.resolve().then(() => handle.destroy()).catch(() => undefined)));
    },
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;
