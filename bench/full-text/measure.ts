/** Timing and heap helpers of the benchmarks. */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

/** A full collection, with or without `--expose-gc` on the command line. */
export function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** Heap retained by what `make` returns: collected heap after minus before. */
export function measureRetained<T>(make: () => T): { value: T; ms: number; heapMb: number } {
  const gc = collector();
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  const value = make();
  const ms = performance.now() - started;
  gc();
  gc();
  const heapMb = (process.memoryUsage().heapUsed - before) / 2 ** 20;
  return { value, ms, heapMb };
}

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Durations of `iterations` runs of `run(i)`, after `warmUp` unmeasured runs. */
export async function timeRuns(iterations: number, warmUp: number, run: (i: number) => unknown): Promise<number[]> {
  for (let i = 0; i < warmUp; i++) await run(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const started = performance.now();
    await run(i);
    samples.push(performance.now() - started);
  }
  return samples;
}
