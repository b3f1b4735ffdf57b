/** Whether this code runs where no window exists: the worker thread (or a plain Node process). */
export function isWorkerScope(): boolean {
  return typeof window === 'undefined';
}
