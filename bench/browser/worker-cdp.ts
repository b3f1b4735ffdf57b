/**
 * A CDP channel to the page's dedicated app worker. Playwright's own sessions attach to workers
 * flattened; this one attaches unflattened and talks through `Target.sendMessageToTarget`, which
 * leaves Playwright's sessions alone. A reload starts a new worker; the channel follows it.
 */
import type { CDPSession, Page } from 'playwright-core';

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string; url: string };
}

export interface WorkerCdp {
  /** Whether an app worker is attached now. */
  readonly attached: boolean;
  /** One CDP command to the worker; undefined when no worker answers within the timeout. */
  send<T = unknown>(method: string, params?: object, timeoutMs?: number): Promise<T | undefined>;
  close(): Promise<void>;
}

/**
 * With `onStart`, each new app worker waits at its first line until `onStart` has run (to start a
 * profiler before any of its code); other workers are let go at once.
 */
export async function attachWorkerCdp(page: Page, onStart?: (worker: WorkerCdp) => Promise<void>): Promise<WorkerCdp> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let workerSession: string | undefined;
  let nextId = 1;
  const pending = new Map<number, (result: unknown) => void>();
  cdp.on('Target.attachedToTarget', (event: AttachedEvent) => {
    const isAppWorker = event.targetInfo.type === 'worker' && event.targetInfo.url.includes('/assets/worker/');
    if (isAppWorker) workerSession = event.sessionId;
    if (!onStart) return;
    const release = () =>
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId: event.sessionId,
          message: JSON.stringify({ id: nextId++, method: 'Runtime.runIfWaitingForDebugger' }),
        })
        .catch(() => undefined);
    void (isAppWorker ? onStart(channel).finally(release) : release());
  });
  cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    if (event.sessionId === workerSession) workerSession = undefined;
  });
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id === undefined) return;
    pending.get(message.id)?.(message.result);
    pending.delete(message.id);
  });
  const channel: WorkerCdp = {
    get attached() {
      return workerSession !== undefined;
    },
    async send<T>(method: string, params: object = {}, timeoutMs = 2000): Promise<T | undefined> {
      const sessionId = workerSession;
      if (!sessionId) return undefined;
      const id = nextId++;
      const answer = new Promise<T | undefined>((resolve) => {
        pending.set(id, resolve as (result: unknown) => void);
        // A worker that goes away mid-command never answers.
        setTimeout(() => (pending.delete(id), resolve(undefined)), timeoutMs);
      });
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => undefined);
      return answer;
    },
    close: () => cdp.detach().catch(() => undefined),
  };
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: onStart !== undefined, flatten: false });
  return channel;
}
