/**
 * Starts the worker thread. The worker is built as an application of its own (so that its services
 * are AOT compiled) and served beside the app under "assets/worker/".
 */
export function startWorker(): Worker {
  return new Worker(new URL('assets/worker/main.js', document.baseURI), { type: 'module' });
}
