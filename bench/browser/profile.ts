/**
 * Where the worker's time goes: a CPU profile and call counts of the app worker for one phase.
 *
 *   npx tsx bench/browser/profile.ts [--phase download|warm|search] [--products 20000] [--top 30]
 *       [--app-root dir] [--query text] [--calls allDocs,bulkDocs,...]
 *
 * Profile an unminified worker for readable names: build it with
 * `npx ng build worker --configuration development --output-path <dir>/worker`, copy
 * dist/warehouse/browser to <dir>/app, replace <dir>/app/assets/worker with <dir>/worker/browser,
 * and pass `--app-root <dir>/app`.
 */
import { startDevServers } from '../../dev-servers/main';
import { settingsFor } from '../../scripts/app-settings';
import { startAppServer } from '../../scripts/app-server';
import { openBrowser, reloadToReady, signInToReady } from './browser-session';
import { attachWorkerCdp, type WorkerCdp } from './worker-cdp';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
/**
 * The shape of the V8 profile returned by Profiler.stop. Its times are in microseconds, and
 * timeDeltas[i] belongs to the node id in samples[i].
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}
interface Coverage {
  result: Array<{ url: string; functions: Array<{ functionName: string; ranges: Array<{ count: number }> }> }>;
}

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const phase = flag('phase', 'download');
const products = Number(flag('products', '20000'));
const top = Number(flag('top', '30'));
const appRoot = flag('app-root', '');
const query = flag('query', 'xyzzyq');
const counted = flag('calls', 'allDocs,bulkDocs,bulkGet,get,put,find,query,createIndex,publish,processDocsLazy,filterCached,assignType,structuredClone').split(',');

/**
 * The order matters: the domain must be enabled first, and the sampling interval can't be changed
 * once the profiler runs. The interval is 200 microseconds, about five samples per millisecond.
 * Coverage runs with callCount for real counts instead of a yes or no, and without block detail,
 * which would add cost to the measured code.
 */
async function startProfiling(worker: WorkerCdp): Promise<void> {
  await worker.send('Profiler.enable');
  await worker.send('Profiler.setSamplingInterval', { interval: 200 });
  await worker.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await worker.send('Profiler.start');
}

/**
 * The sampler stops first, so collecting the coverage does not show up in the profile. The counts
 * must be taken before stopPreciseCoverage, which ends their collection.
 */
async function stopProfiling(worker: WorkerCdp): Promise<{ profile: Profile; coverage: Coverage }> {
  const stopped = await worker.send<{ profile: Profile }>('Profiler.stop', {}, 60_000);
  const coverage = await worker.send<Coverage>('Profiler.takePreciseCoverage', {}, 60_000);
  await worker.send('Profiler.stopPreciseCoverage');
  if (!stopped || !coverage) throw new Error('the worker gave no profile');
  return { profile: stopped.profile, coverage };
}

/**
 * Prints three views of one phase: self time by function and place, inclusive time by function
 * name, and call counts of the names in `counted`. The first two lists are cut to the `top`
 * longest entries.
 */
function printProfile({ profile, coverage }: { profile: Profile; coverage: Coverage }): void {
  const selfMs = new Map<number, number>();
  // Adds up each node's own samples in milliseconds: three samples on one node with deltas of 200,
  // 250 and 150 give 0.6 ms.
  profile.samples.forEach((id, i) => selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byName = new Map<string, number>();
  const parent = new Map<number, number>();
  // Nodes name only their children, so the links are turned round here to let the inclusive pass
  // walk from a sample up to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const label = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
  // A function reached by different call paths has several nodes; they share a label, and their
  // self times are added into one entry.
  for (const node of profile.nodes) byName.set(label(node), (byName.get(label(node)) ?? 0) + (selfMs.get(node.id) ?? 0));
  // Inclusive time per function name, each sample counted once per name on its stack.
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    // The walk ends at the root, which has no entry in `parent`. For a stack a > b > a and a delta
    // of 200 microseconds, a and b get 0.2 ms each, and the second a adds nothing.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      // Keyed by name alone, so functions of the same name in different scripts share one
      // inclusive figure, unlike the self-time list.
      const name = nodes.get(at)?.callFrame.functionName || '(anonymous)';
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    }
  });
  const total = (profile.endTime - profile.startTime) / 1000;
  // The idle node has no url and a zero-based line number of -1, so `label` turns it into exactly
  // "(idle) :0". A change to the label format must be made here too.
  const idle = byName.get('(idle) :0') ?? 0;
  console.log(`profile: ${total.toFixed(0)} ms, ${idle.toFixed(0)} ms idle`);
  console.log('self time:');
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  console.log('inclusive time:');
  for (const [name, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  const calls = new Map<string, number>();
  for (const script of coverage.result) {
    for (const fn of script.functions) {
      // At function granularity the first range spans the whole function, so its count is the
      // number of calls. Functions that share a name are summed.
      if (counted.includes(fn.functionName)) calls.set(fn.functionName, (calls.get(fn.functionName) ?? 0) + (fn.ranges[0]?.count ?? 0));
    }
  }
  console.log(`calls: ${counted.map((name) => `${name} ${calls.get(name) ?? 0}`).join(', ')}`);
}

async function main(): Promise<void> {
  const servers = await startDevServers({ authPort: 0, warehousePort: 0, products });
  // Production is switched off for the search phase alone, the one phase that works through the
  // page's `wh` handle.
  const settings = settingsFor(servers, { trackErrors: false, shouldPollForUpdates: false, production: phase !== 'search' });
  const app = await startAppServer({ settings, ...(appRoot ? { root: appRoot } : {}) });
  const session = await openBrowser();
  // The callback below reads this variable when a worker starts, not when it is registered.
  // Setting it just before the sign-in or the reload therefore decides which worker is profiled
  // from its start.
  let profiling = false;
  const worker = await attachWorkerCdp(session.page, async (started) => {
    if (profiling) await startProfiling(started);
  });
  // Must be called before the action that causes the sync; a line logged before the wait begins
  // would be missed. It gives up after ten minutes.
  const ended = () => session.page.waitForEvent('console', { predicate: (m) => m.text().includes('sync ended successfully'), timeout: 600_000 });
  try {
    if (phase === 'download') {
      // Started as the worker starts; the time before the click is only the start-up and the sign-in page.
      profiling = true;
      console.log(`ready after ${(await signInToReady(session.page, app.url)).toFixed(0)} ms`);
    } else {
      const synced = ended();
      await signInToReady(session.page, app.url);
      await synced;
      if (phase === 'warm') {
        // Set after the first sync has ended, so the worker that comes up with the reload is
        // profiled and the one that did the download is not.
        profiling = true;
        // The console lines of both threads, timed from the reload: which start-up step waits on which.
        const lines: string[] = [];
        const reloaded = Date.now();
        const note = (text: string) => lines.push(`${String(Date.now() - reloaded).padStart(6)} ms  ${text.slice(0, 140)}`);
        // The page's console carries the worker's lines too.
        session.page.on('console', (message) => note(message.text()));
        console.log(`ready after ${(await reloadToReady(session.page)).toFixed(0)} ms`);
        console.log(lines.join('\n'));
      } else {
        // The indices are loaded before the profiler starts, which keeps that work out of the
        // profile and out of the first search.
        await session.page.evaluate(async () => {
          const wh = (globalThis as unknown as { wh: { first(s: unknown): Promise<unknown>; service(n: string): Record<string, () => unknown> } }).wh;
          await wh.first(wh.service('index.service').loadAllLunrIndices());
        });
        // Started by hand, because this worker was already running when the phase began and the
        // callback had left it alone.
        await startProfiling(worker);
        const times = await session.page.evaluate(async (text) => {
          type Class = new (...args: unknown[]) => object;
          const wh = (globalThis as unknown as { wh: { type(n: string): Class; filterClass(n: string): Class; dataService(n: string): Record<string, (s: unknown) => unknown>; first(s: unknown): Promise<unknown> } }).wh;
          const Storable = wh.type('storable');
          const steps = [
            { type: wh.filterClass('lunr.filter'), arg: new (wh.filterClass('lunr-filter-arg'))(Storable, 'text', text), prio: -1 },
            { type: wh.filterClass('view.index.sort'), arg: new (wh.filterClass('index-view-sort-arg'))(Storable, 'score', 1), prio: 10 },
            { type: wh.filterClass('skip.take.filter'), arg: new (wh.filterClass('skip-take-filter-arg'))(0, 20), prio: 11 },
          ];
          const times: number[] = [];
          for (let i = 0; i < 50; i++) {
            const started = performance.now();
            // The clock covers the whole trip from the page until the first answer, while the
            // profile shows the worker's share of it.
            await wh.first(wh.dataService('storable').getByFilter(steps));
            times.push(performance.now() - started);
          }
          return times.sort((a, b) => a - b);
        }, query);
        // The 50 times come back sorted ascending, so index 25 is the 26th smallest and index 47
        // (50 x 0.95, rounded down) the 48th. Changing the loop count means changing both indices
        // and the printed text.
        console.log(`50 searches for "${query}": p50 ${times[25].toFixed(1)} ms, p95 ${times[47].toFixed(1)} ms`);
      }
    }
    // Has to run while the worker connection is open, so it comes before the closing steps in
    // `finally`.
    printProfile(await stopProfiling(worker));
  } finally {
    await worker.close();
    await session.close();
    await app.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
