import { Observable, share, type Subscriber } from 'rxjs';

import { WorkerProxyMessageType, type WorkerProxyMessage, type WorkerRequest, type WorkerResponse } from './worker-message';

/** The framework context every delivery runs in, so that the screens refresh after it. */
export interface DeliveryZone {
  run<T>(fn: () => T): T;
}

/** What the client needs of the worker: posting, and its message and error events. */
export interface WorkerHandle {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/**
 * The main thread's end of the worker channel: numbers the requests, routes the replies to their
 * subscriber and tells the worker when nobody listens to a call any more.
 */
export class WebWorkerClient {
  private nextId: number;
  private readonly subscriptions = new Map<number, Subscriber<string | null | undefined>>();

  /** `firstId`: the id of this client's first request; any before it were posted by the boot. */
  constructor(
    private readonly worker: WorkerHandle,
    private readonly zone: DeliveryZone,
    firstId = 0,
  ) {
    this.nextId = firstId;
    worker.addEventListener('message', (event) => this.handleMessage(event));
    worker.addEventListener('error', (event) => this.handleError(event));
  }

  /**
   * A stream of the reply payloads of one request. The id is taken now; the request is posted on
   * subscription. Simultaneous subscribers share one posted call (a second `Call` under the same
   * id would replace the worker's record of the first and leak it).
   */
  sendMessage(payload: WorkerProxyMessage): Observable<string | null | undefined> {
    const id = this.nextId++;
    return new Observable<string | null | undefined>((subscriber) => {
      this.subscriptions.set(id, subscriber);
      this.post({ id, payload });
      return () => {
        this.subscriptions.delete(id);
        this.post({ id, payload: { type: WorkerProxyMessageType.CancelCall } });
      };
    }).pipe(share());
  }

  handleMessage(event: MessageEvent<WorkerResponse>): void {
    const response = event.data;
    const subscriber = this.subscriptions.get(response.id);
    if (!subscriber) return;
    this.zone.run(() => {
      if (response.error) {
        subscriber.error(response.error);
      } else if (response.isCompleted) {
        this.subscriptions.delete(response.id);
        subscriber.complete();
      } else {
        subscriber.next(response.payload);
      }
    });
  }

  /** An uncaught failure in the worker fails every open stream with the event itself. */
  handleError(event: Event): void {
    const open = [...this.subscriptions.values()];
    this.subscriptions.clear();
    this.zone.run(() => open.forEach((subscriber) => subscriber.error(event)));
  }

  private post(request: WorkerRequest): void {
    this.worker.postMessage(request);
  }
}
