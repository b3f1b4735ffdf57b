/** Samples the used JS heap of the app worker (`Runtime.getHeapUsage`) and keeps the peak. */
import type { Page } from 'playwright-core';

import { attachWorkerCdp, type WorkerCdp } from './worker-cdp';

export interface WorkerHeapSampler {
  readonly cdp: WorkerCdp;
  /** Starts a fresh peak; sampling goes on until `stop`. */
  start(intervalMs?: number): void;
  /** Stops sampling; gives the peak used heap in bytes (0 when no worker answered). */
  stop(): Promise<number>;
  close(): Promise<void>;
}

export async function attachWorkerHeapSampler(page: Page): Promise<WorkerHeapSampler> {
  const cdp = await attachWorkerCdp(page);
  const sample = async () => (await cdp.send<{ usedSize: number }>('Runtime.getHeapUsage'))?.usedSize ?? 0;
  let peak = 0;
  let timer: NodeJS.Timeout | undefined;
  let inFlight: Promise<unknown> = Promise.resolve();
  return {
    cdp,
    start(intervalMs = 100) {
      peak = 0;
      clearInterval(timer);
      timer = setInterval(() => {
        inFlight = sample().then((used) => (peak = Math.max(peak, used)));
      }, intervalMs);
    },
    async stop() {
      clearInterval(timer);
      await inFlight;
      peak = Math.max(peak, await sample());
      return peak;
    },
    close: () => cdp.close(),
  };
}
