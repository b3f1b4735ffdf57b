import { Injectable, NgZone } from '@angular/core';
import { map, Observable } from 'rxjs';

import { ConfigurationService } from '../config/configuration.service';
import type { ProxyTarget } from './proxied.decorator';
import { takeEarlyWorker } from './early-worker';
import { WebWorkerClient, type WorkerHandle } from './web-worker-client';
import { startWorker } from './worker-factory';
import { WorkerProxyMessageType, type WorkerCallData, type WorkerInitData } from './worker-message';
import { serviceNameOf } from './worker-service.decorator';

/** Starts the worker and carries the main thread's proxied calls to it. */
@Injectable()
export class WorkerProxyService implements ProxyTarget {
  /** Whether proxied methods post to the worker; when false they run on the main thread. */
  isEnabled = true;
  private worker: (Worker & WorkerHandle) | null = null;
  private client: WebWorkerClient | null = null;

  constructor(
    private readonly zone: NgZone,
    private readonly configuration: ConfigurationService,
  ) {}

  /**
   * Starts the worker once and sends it `Init` with the merged environment. Without a factory, a
   * worker the boot started early is taken over: it has had its `Init` already.
   */
  initializeWorkerProcess(createWorker?: () => Worker): void {
    if (this.worker) return;
    // The worker's events are listened to outside Angular: each delivery enters the zone itself and
    // is drawn at once, rather than held for the event coalescing's next frame.
    const early = createWorker ? null : takeEarlyWorker();
    if (early) {
      this.worker = early;
      // Request 0 was that Init.
      this.client = this.zone.runOutsideAngular(() => new WebWorkerClient(early, this.zone, 1));
      return;
    }
    const worker = (createWorker ?? startWorker)();
    this.worker = worker;
    this.client = this.zone.runOutsideAngular(() => new WebWorkerClient(worker, this.zone));
    const init: WorkerInitData = { env: this.configuration.value };
    // Init gets no reply: its stream stays open for the worker's life.
    this.sendMessage(WorkerProxyMessageType.Init, init).subscribe(() => undefined);
  }

  sendMessage(type: WorkerProxyMessageType, data?: WorkerInitData | WorkerCallData): Observable<string | null | undefined> {
    if (!this.client) throw new Error('the worker has not been started');
    return this.client.sendMessage(data === undefined ? { type } : { type, data });
  }

  asStream(
    serializeRequest: (args: unknown[]) => string,
    deserializeResponse: (payload: string | null | undefined, args: unknown[]) => unknown,
    instance: object,
    method: string,
    args: unknown[],
  ): Observable<unknown> {
    const callArgs = Array.isArray(args) ? args : [];
    // Serialized now, so later changes to the argument objects do not reach the worker.
    const data: WorkerCallData = { method, service: serviceNameOf(instance.constructor), args: serializeRequest(callArgs) };
    return this.sendMessage(WorkerProxyMessageType.Call, data).pipe(
      map((payload) => {
        try {
          return deserializeResponse(payload, callArgs);
        } catch (error) {
          console.error(`deserialization error: ${method}  args:`, callArgs);
          throw error;
        }
      }),
    );
  }

  killWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    this.client = null;
  }

  disableWorker(): void {
    this.isEnabled = false;
  }
}
