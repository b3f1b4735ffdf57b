import type { Injector, Type } from '@angular/core';
import { isObservable, type Subscription } from 'rxjs';

import { errorTrackingDsn } from '../environments/environment.model';
import { ConfigurationService } from '../app/wh/shared/config/configuration.service';
import { ErrorTracking } from '../app/wh/shared/error-tracking/error-tracking';
import { WarmStartInternalWorkerService } from '../app/wh/shared/data/services/warm-start-internal-worker.service';
import { PersistentLogService } from '../app/wh/shared/log/persistent-log.service';
import { errorText } from '../app/wh/shared/util/error-text';
import type { ProxiedMethod } from '../app/wh/shared/worker/proxied.decorator';
import {
  WorkerProxyMessageType,
  type MessagePortLike,
  type WorkerCallData,
  type WorkerInitData,
  type WorkerRequest,
  type WorkerResponse,
} from '../app/wh/shared/worker/worker-message';
import { serviceNameOf } from '../app/wh/shared/worker/worker-service.decorator';

type Post = (fields: Partial<WorkerResponse>) => void;

interface CallRecord {
  data: WorkerCallData;
  subscription: Subscription;
}

// Calls whose arguments carry secrets (tokens); their arguments never reach a log line.
const servicesWithSecretArgs = new Set(['auth.storage.service']);

export interface RegisterOptions {
  /** The channel to the main thread; the worker's own scope by default. */
  port?: MessagePortLike;
  /** Requests that arrived before the handler was installed, handled first and in order. */
  pending?: MessageEvent[];
  /** Raises a failure out of the handler; the platform turns it into the main thread's error event. */
  raise?: (error: unknown) => void;
}

/** The worker's end of the channel: runs the calls of the main thread and answers them. */
export class WorkerMessageHandler {
  readonly serviceNameMap = new Map<string | undefined, Type<unknown>>();
  private readonly subscriptions = new Map<number, CallRecord>();

  constructor(
    proxiedServices: Type<unknown>[],
    private readonly injector: Injector,
    private readonly port: MessagePortLike,
    private readonly raise: (error: unknown) => void,
  ) {
    for (const service of proxiedServices) this.serviceNameMap.set(serviceNameOf(service), service);
  }

  /** The instance filed under the name, or null. */
  resolveService(name: string | undefined): Record<string, unknown> | null {
    const type = this.serviceNameMap.get(name);
    return type ? (this.injector.get(type) as Record<string, unknown>) : null;
  }

  handle(request: WorkerRequest): void {
    const template: WorkerResponse = { id: request.id, isCompleted: false, payload: null, error: null };
    const post: Post = (fields) => this.port.postMessage({ ...template, ...fields });
    try {
      switch (request.payload?.type) {
        case WorkerProxyMessageType.Call:
          this.handleCallMessage(request.id, request.payload.data as WorkerCallData, post);
          break;
        case WorkerProxyMessageType.CancelCall:
          this.handleCancelCallMessage(request.id);
          break;
        case WorkerProxyMessageType.Init:
          this.handleInitMessage(request.payload.data as WorkerInitData);
          break;
      }
    } catch (error) {
      console.error('Worker operation failed. ', error, redactRequest(request));
      post({ error: errorText(error) });
      this.raise(error);
    }
  }

  handleCallMessage(id: number, data: WorkerCallData, post: Post): void {
    const service = this.resolveService(data.service);
    if (!service) throw new Error(`The service ${data.service} is not registered as worker service`);
    const start = Date.now();
    const method = service[data.method] as ProxiedMethod | undefined;
    if (typeof method !== 'function') throw new TypeError(`${data.method} is not a function`);
    const deserialize = method._deserializeRequest ?? ((text: string) => JSON.parse(text) as unknown[]);
    const args = data.args ? deserialize(data.args) : [];
    const result = method.apply(service, Array.isArray(args) ? args : []);
    if (!isObservable(result)) throw new Error('proxied method must return an observable');
    const serialize = method._serializeResponse ?? ((value: unknown) => JSON.stringify(value));

    const subscription = result.subscribe({
      next: (value) => {
        let payload: string | undefined;
        try {
          payload = serialize(value);
        } catch (error) {
          console.error('serialization error', error);
          post({ error: errorText(error) });
          return;
        }
        post({ payload });
      },
      error: (error: unknown) => {
        const took = Date.now() - start;
        console.error(`worker request: ${data.service} -> ${data.method}  took: ${took} ms `, redactArgs(data));
        console.error(error);
        post({ error: errorText(error) });
      },
      complete: () => post({ isCompleted: true }),
    });
    this.subscriptions.set(id, { data, subscription });
  }

  handleCancelCallMessage(id: number): void {
    const record = this.subscriptions.get(id);
    if (!record) return;
    record.subscription.unsubscribe();
    this.subscriptions.delete(id);
  }

  handleInitMessage(data: WorkerInitData): void {
    this.injector.get(ConfigurationService).override(data.env);
    if (data.env.trackErrors === true) this.injector.get(ErrorTracking).init(errorTrackingDsn, data.env.envName);
    // A harness that serves only some services has no warm start.
    this.injector.get(WarmStartInternalWorkerService, null)?.startReads();
  }
}

/**
 * Builds the service registry, enables the persistent log and installs the message handler;
 * requests that waited for it are handled first.
 */
export function register(proxiedServices: Type<unknown>[], injector: Injector, options: RegisterOptions = {}): WorkerMessageHandler {
  const port = options.port ?? (globalThis as unknown as MessagePortLike);
  const raise =
    options.raise ??
    ((error: unknown) => {
      throw error;
    });
  const handler = new WorkerMessageHandler(proxiedServices, injector, port, raise);
  injector.get(PersistentLogService).enable();
  port.onmessage = (event: MessageEvent) => handler.handle(event.data as WorkerRequest);
  for (const event of options.pending ?? []) {
    try {
      handler.handle(event.data as WorkerRequest);
    } catch (error) {
      // Raised again outside the loop, so the requests after it are still handled.
      setTimeout(() => raise(error));
    }
  }
  return handler;
}

function redactArgs(data: WorkerCallData): string {
  return servicesWithSecretArgs.has(data.service ?? '') ? '[left out]' : data.args;
}

/** The request as it may be logged: no secret-bearing arguments, no environment (it holds the client secret). */
function redactRequest(request: WorkerRequest): unknown {
  const { payload } = request;
  if (payload?.type === WorkerProxyMessageType.Init) return { id: request.id, payload: { type: payload.type } };
  if (payload?.type === WorkerProxyMessageType.Call) {
    const data = payload.data as WorkerCallData;
    return { id: request.id, payload: { type: payload.type, data: { ...data, args: redactArgs(data) } } };
  }
  return request;
}
