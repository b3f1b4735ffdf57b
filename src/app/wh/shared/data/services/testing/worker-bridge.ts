import { Injector, type NgZone } from '@angular/core';

import { workerEnvironment } from '../../../../../../environments/environment.worker';
import { register } from '../../../../../../worker/message-handler';
import { ConfigurationService } from '../../../config/configuration.service';
import { PersistentLogService } from '../../../log/persistent-log.service';
import type { WorkerRequest } from '../../../worker/worker-message';
import { WorkerProxyService } from '../../../worker/worker-proxy.service';
import { DataRepositoryWorkerService } from '../data-repository-worker.service';

/**
 * A main-thread repository whose calls reach the given worker-side repository through the real
 * proxy, client and message handler, over a MessageChannel (real structured copy).
 */
export function bridgeToWorker(workerRepository: DataRepositoryWorkerService) {
  const channel = new MessageChannel();
  const posted: WorkerRequest[] = [];
  const injector = Injector.create({
    providers: [
      { provide: DataRepositoryWorkerService, useValue: workerRepository },
      { provide: PersistentLogService, useValue: new PersistentLogService() },
      { provide: ConfigurationService, useValue: new ConfigurationService(workerEnvironment) },
    ],
  });
  register([DataRepositoryWorkerService], injector, { port: channel.port2 as never, raise: () => undefined });

  const worker = {
    postMessage: (message: WorkerRequest) => {
      posted.push(message);
      channel.port1.postMessage(message);
    },
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') channel.port1.onmessage = listener;
    },
    terminate: () => channel.port1.close(),
  };
  const zone = { run: <T>(fn: () => T) => fn() } as NgZone;
  const proxy = new WorkerProxyService(zone, new ConfigurationService(workerEnvironment));
  proxy.initializeWorkerProcess(() => worker as unknown as Worker);
  // The main thread's instance never touches a database: only its proxied methods are called.
  const repository = new DataRepositoryWorkerService(null as never, proxy, null as never);
  return { repository, posted, close: () => proxy.killWorker() };
}
