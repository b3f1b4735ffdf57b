import type { Environment } from '../../../../environments/environment.model';
import { startWorker } from './worker-factory';
import { WorkerProxyMessageType, type WorkerRequest } from './worker-message';

// Started by the boot once the settings are in; handed to the worker proxy when the app starts.
let early: Worker | null = null;

/**
 * Starts the worker before the app module loads and sends it `Init` (request 0) with the merged
 * environment: the worker's bundle loads, and its warm-start read begins, while the main thread
 * is still loading the app.
 */
export function startWorkerEarly(env: Environment, createWorker: () => Worker = startWorker): void {
  if (early) return;
  let worker: Worker;
  try {
    worker = createWorker();
  } catch {
    // The app still starts: the worker proxy tries again and reports the failure where it always has.
    return;
  }
  const init: WorkerRequest = { id: 0, payload: { type: WorkerProxyMessageType.Init, data: { env } } };
  worker.postMessage(init);
  early = worker;
}

/** The worker started early, once (null when there is none); it has had its `Init` as request 0. */
export function takeEarlyWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}
