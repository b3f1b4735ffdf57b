/**
 * Keeps the requests that arrive before the message handler is installed. Imported first by the
 * worker entry, so it is in place before anything else of the worker runs.
 */
const pending: MessageEvent[] = [];

(globalThis as unknown as { onmessage: ((event: MessageEvent) => void) | null }).onmessage = (event) => pending.push(event);

/** The buffered requests in arrival order; the buffer is emptied. */
export function takePendingMessages(): MessageEvent[] {
  return pending.splice(0);
}
