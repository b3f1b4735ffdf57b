import { Injector, type NgZone, type Type } from '@angular/core';

import { workerEnvironment } from '../../../../../environments/environment.worker';
import { register } from '../../../../../worker/message-handler';
import { ConfigurationService } from '../../config/configuration.service';
import { PersistentLogService } from '../../log/persistent-log.service';
import type { WorkerRequest } from '../worker-message';
import { WorkerProxyService } from '../worker-proxy.service';

/**
 * A main-thread `WorkerProxyService` whose calls reach the given worker-side instances through the
 * real client and message handler, over a MessageChannel (real structured copy). Main-thread
 * instances built with `proxy` post every proxied call to them; `posted` records what was posted.
 */
export function bridgeWorkerServices(services: Array<[Type<unknown>, unknown]>) {
  const channel = new MessageChannel();
  const posted: WorkerRequest[] = [];
  const injector = Injector.create({
    providers: [
      ...services.map(([type, instance]) => ({ provide: type, useValue: instance })),
      { provide: PersistentLogService, useValue: new PersistentLogService() },
      { provide: ConfigurationService, useValue: new ConfigurationService(workerEnvironment) },
    ],
  });
  register(
    services.map(([type]) => type),
    injector,
    { port: channel.port2 as never, raise: () => undefined },
  );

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
  const zone = { run: <T>(fn: () => T) => fn(), runOutsideAngular: <T>(fn: () => T) => fn() } as NgZone;
  const proxy = new WorkerProxyService(zone, new ConfigurationService(workerEnvironment));
  proxy.initializeWorkerProcess(() => worker as unknown as Worker);
  return { proxy, posted, close: () => proxy.killWorker() };
}
