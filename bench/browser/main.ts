/**
 * Browser benchmarks of the built app against the stand-in servers, in headless Chromium:
 * initial download, warm start, search through the whole road, the worker's peak heap, and the
 * product page (first page, chip changes, endless scroll, opening a product's detail page).
 *
 *   npm run build && npm run bench
 *   npx tsx bench/browser/main.ts [--bench download,warm,search,memory,list] [--sizes 2000,20000,50000]
 *       [--runs 3] [--reloads 3] [--searches 40] [--page-size 500] [--seed 1]
 *
 * Every measured run starts from a fresh browser profile on disk. Each figure stands beside its
 * reference measured in the same run; medians over the runs. Not a test: goals are reported only.
 */
import { generateDemoData } from '../../dev-servers/demo-data/demo-data';
import { startDevServers, DATABASES, type DevServers } from '../../dev-servers/main';
import { signedIn } from '../../dev-servers/testing/app-client';
import { settingsFor } from '../../scripts/app-settings';
import { startAppServer, type AppServer } from '../../scripts/app-server';
import { openBrowser, reloadToReady, signInToReady, WITH_DEBUG_HANDLE, type BrowserSession } from './browser-session';
import { parseOptions, type BenchName, type BenchOptions } from './options';
import { chipWords, runListBench, WARM_UP, type ListFigures } from './list';
import { startRawReference, type RawReference } from './raw-reference';
import { mb, median, ms, percentile, printTable, ratio, runs, us, verdict } from './report';
import { runSearches, type SearchFigures } from './search';
import { attachWorkerHeapSampler } from './worker-heap';

/**
 * Upper bound, inclusive, for the app's median download time divided by the raw write's median. It
 * is checked at every size, so the worst size decides the verdict.
 */
const GOAL_DOWNLOAD_RATIO = 2;
/**
 * Both warm start goals are judged at 20000 products only; a bench without that size prints its
 * table without them.
 */
const GOAL_WARM_MS = 1500;
const GOAL_WARM_RATIO = 2;
// One frame.
const GOAL_SEARCH_P95_MS = 16;
/**
 * Bound for the median of the app's samples over the median of its reference; shared by the first
 * page, the chip changes and scroll page 10.
 */
const GOAL_LIST_RATIO = 1.5;
/**
 * Compares the app with itself, scroll page 10 against page 1, so a cost that builds up while
 * scrolling shows even where the reference grows too.
 */
const GOAL_SCROLL_GROWTH = 1.3;
const GOAL_DETAIL_RATIO = 3;
// Opening one product must not depend on the catalogue's size.
const GOAL_DETAIL_GROWTH = 1.2;

/** The databases the app pulls (the log is pushed only). */
const PULLED = DATABASES.filter((name) => name !== 'log');

/**
 * Figures of one browser profile. Times are in milliseconds and heap peaks in bytes. Parts that
 * were not asked for stay undefined or empty, and the printers turn a missing number into NaN
 * rather than 0, so it cannot pass for a very fast run.
 */
interface RunFigures {
  download?: number;
  rawWrite?: number;
  downloadHeap?: number;
  warm: number[];
  /**
   * Filled in step with `warm`: one peak for each reload, sampled from just before the reload
   * until the app is ready.
   */
  warmHeap: number[];
  rawRead: number[];
  list?: ListFigures;
}

/**
 * Everything measured at one catalogue size. `measureRun` returns its own figures, but also writes
 * `jsonBytes` and `search` straight into this object, because these belong to the size and not to
 * a single run.
 */
interface SizeFigures {
  products: number;
  documents: Record<string, number>;
  /**
   * Sum over the pulled databases. It is the divisor of the per-document times and the count that
   * the raw reference must reach.
   */
  totalDocuments: number;
  jsonBytes: number;
  runs: RunFigures[];
  search?: SearchFigures;
}

/**
 * Must stay part of the text the worker logs. If that wording changes, no sync is counted and
 * every wait runs into its timeout.
 */
const SYNC_ENDED = 'sync ended successfully';

/** Counts the worker's "sync ended" lines; `waitFor(n)` resolves at the n-th (false after the timeout). */
function syncEnds(session: BrowserSession) {
  // Counts over the whole life of the session and is never reset, so callers wait for a running
  // total: 1 after sign-in, 2 after the first reload, and so on.
  let seen = 0;
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  // Listens on each worker as it appears, since a page load brings a new one. The counter has to
  // be set up before the first navigation, or the first worker's lines are missed.
  session.page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (!message.text().includes(SYNC_ENDED)) return;
      seen++;
      // `filter` yields a copy, so removing entries from `waiters` inside the loop skips none.
      // With `seen` at 2, waiters for 1 and 2 are resolved and one for 3 stays.
      for (const waiter of waiters.filter((w) => seen >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }),
  );
  return {
    // Never rejects: a sync that does not end in time gives false, and the caller decides whether
    // that matters. A count already reached resolves at once, so a sync that ended before the call
    // is not lost.
    waitFor(count: number, timeoutMs = 180_000): Promise<boolean> {
      if (seen >= count) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        // Clearing the timer matters at the end of the bench too: a pending one would keep the
        // Node process alive for up to the full timeout.
        waiters.push({ count, resolve: () => (clearTimeout(timer), resolve(true)) });
      });
    },
  };
}

/**
 * Measures one run in one browser session. The order carries the result: sign-in fills the
 * profile, the reloads need that data, the raw reads need the earlier raw write, and search and
 * list come last because they switch the app to other settings. A failure anywhere still closes
 * the browser and then ends the whole bench.
 */
async function measureRun(
  index: number,
  options: BenchOptions,
  wanted: Set<BenchName>,
  servers: DevServers,
  app: AppServer,
  raw: RawReference,
  searchDocs: (() => Parameters<typeof runSearches>[1]) | undefined,
  listWords: string[] | undefined,
  figures: SizeFigures,
): Promise<RunFigures> {
  const session = await openBrowser();
  const result: RunFigures = { warm: [], warmHeap: [], rawRead: [] };
  try {
    const { page } = session;
    // Sampler and sync counter are both attached while the page has not yet loaded the app, so
    // they are in place for its first worker.
    const heap = await attachWorkerHeapSampler(page);
    const syncs = syncEnds(session);
    // Warm start and memory need the raw write as well, not for its time: the raw reads fetch what
    // it stored, and `jsonBytes` comes from it.
    const needsRawWrite = wanted.has('download') || wanted.has('warm') || wanted.has('memory');
    // Signs in on its own to get a token, so it does not depend on the app and can run before the
    // app's first sign-in.
    const rawWrite = async () => {
      const { access_token } = await signedIn(servers, 'magaziner');
      const written = await raw.write(page, { warehouseUrl: servers.warehouseUrl, token: access_token, databases: PULLED });
      // The ratio means something only if both sides handled the same documents. A differing count
      // stops the bench instead of printing a misleading figure.
      if (written.documents !== figures.totalDocuments) {
        throw new Error(`the raw reference wrote ${written.documents} documents, the stand-in holds ${figures.totalDocuments}`);
      }
      figures.jsonBytes = written.bytes;
      result.rawWrite = written.ms;
    };
    // Alternating which writes first keeps the storage engine's after-work from always falling on one side.
    const rawFirst = index % 2 === 0;
    // Runs 0 and 2 write raw first, run 1 lets the app go first. With three runs that makes two
    // against one.
    if (needsRawWrite && rawFirst) await rawWrite();

    heap.start();
    // Done in every run, whichever benches are wanted, because all later steps need a signed-in
    // app with its data on the device.
    result.download = await signInToReady(page, app.url);
    result.downloadHeap = await heap.stop();
    // Number of sync ends expected so far. Each later wait raises it by one before waiting, to
    // match the page load just made.
    let synced = 1;
    // The start-up sync that follows the ready app is left to finish before anything else is timed.
    if (!(await syncs.waitFor(synced))) console.log('  (the start-up sync did not end within 180 s)');
    if (needsRawWrite && !rawFirst) await rawWrite();

    if (wanted.has('warm') || wanted.has('memory')) {
      for (let i = 0; i < options.reloads; i++) {
        // When the raw write came second, the page can still stand on the reference's own address,
        // and a reload would then time that page instead of the app.
        if (page.url().startsWith(raw.url)) await page.goto(app.url);
        heap.start();
        result.warm.push(await reloadToReady(page));
        result.warmHeap.push(await heap.stop());
        // Waits after the timing and the heap sampling have stopped, so this sync neither counts
        // in this reload nor runs into the next one. A timeout is ignored here.
        await syncs.waitFor(++synced);
      }
      // Read after all reloads, in the same profile, with as many samples as there were reloads.
      for (let i = 0; i < options.reloads; i++) result.rawRead.push((await raw.read(page)).ms);
    }

    if (searchDocs || listWords) {
      // Production settings with the debug handle: the app as a device runs it (development mode
      // would deep-freeze every state record), and the references reach the worker through it.
      app.setSettings(settingsFor(servers, { ...BENCH_SETTINGS, ...WITH_DEBUG_HANDLE }));
      await page.goto(app.url);
      // Needs both the handle and the rendered `app-wh` element: the handle alone does not show
      // that the app has reached its main view.
      await page.waitForFunction(() => typeof (globalThis as { wh?: unknown }).wh !== 'undefined' && document.querySelector('app-wh') !== null);
      await syncs.waitFor(++synced);
      if (searchDocs) figures.search = await runSearches(page, searchDocs(), options.searches);
      if (listWords) result.list = await runListBench(page, listWords);
      // The app server is shared by all runs of this size. Without switching back, the next run
      // would measure its download and warm start with the debug handle on.
      app.setSettings(settingsFor(servers, BENCH_SETTINGS));
    }
    await heap.close();
  } finally {
    await session.close();
  }
  return result;
}

/** Settings over the stand-ins' addresses: nothing leaves loopback (no error tracking, no update polling). */
const BENCH_SETTINGS = { trackErrors: false, shouldPollForUpdates: false };

/**
 * Starts one set of servers for the size and uses it for all runs, so every run sees the same
 * catalogue and only the browser profile is new. Port 0 lets the system choose a free port.
 */
async function measureSize(products: number, options: BenchOptions, wanted: Set<BenchName>): Promise<SizeFigures> {
  const servers = await startDevServers({ authPort: 0, warehousePort: 0, products, pageSize: options.pageSize, seed: options.seed });
  const app = await startAppServer({ settings: settingsFor(servers, BENCH_SETTINGS) });
  const raw = await startRawReference();
  const state = servers.control.state().databases;
  const documents = Object.fromEntries(PULLED.map((name) => [name, state[name].documents]));
  const figures: SizeFigures = {
    products,
    documents,
    totalDocuments: Object.values(documents).reduce((a, b) => a + b, 0),
    jsonBytes: 0,
    runs: [],
  };
  // Search alone needs no repeated runs, as it takes its many samples within one. `--bench search
  // --runs 3` makes one run; `--bench download,search --runs 3` makes three and searches in the
  // third.
  const timedRuns = wanted.has('download') || wanted.has('warm') || wanted.has('memory') || wanted.has('list') ? options.runs : 1;
  // Generated from the servers' own seed and reference date, so the words come from product names
  // that the app really has. Done once per size, and all runs use the same words.
  const listWords = wanted.has('list')
    ? chipWords(
        (generateDemoData({ products, seed: servers.options.seed, referenceDate: servers.options.referenceDate }).storable as Array<{ name: string }>).map(
          (storable) => storable.name,
        ),
      )
    : undefined;
  try {
    for (let i = 0; i < timedRuns; i++) {
      const last = i === timedRuns - 1;
      // A function rather than the data: the documents are generated only when the search part is
      // reached, after the download and warm start of that run have been timed.
      const searchDocs = last && wanted.has('search')
        ? () => generateDemoData({ products, seed: servers.options.seed, referenceDate: servers.options.referenceDate }).storable as never
        : undefined;
      const started = performance.now();
      figures.runs.push(await measureRun(i, options, wanted, servers, app, raw, searchDocs, listWords, figures));
      console.log(`  ${products} products, run ${i + 1} of ${timedRuns}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    await raw.close();
    await app.close();
    await servers.close();
  }
  return figures;
}

/**
 * Every ratio here is a ratio of medians, not a median of ratios. App runs of 300, 400 and 500 ms
 * against raw runs of 200, 250 and 100 ms give 400 / 200 = 2.00x, which just meets the goal.
 */
function printDownload(all: SizeFigures[]): void {
  const rows = all.map((size) => {
    const app = median(size.runs.map((r) => r.download ?? Number.NaN));
    const raw = median(size.runs.map((r) => r.rawWrite ?? Number.NaN));
    // Milliseconds times 1000 over the document count gives microseconds per document: 30000 ms
    // for 60000 documents is 500 us.
    return [
      String(size.products),
      String(size.totalDocuments),
      ms(app),
      us((app * 1000) / size.totalDocuments),
      ms(raw),
      us((raw * 1000) / size.totalDocuments),
      ratio(app, raw),
      runs(size.runs.map((r) => r.download ?? Number.NaN)),
      runs(size.runs.map((r) => r.rawWrite ?? Number.NaN)),
    ];
  });
  const ratios = all.map((size) => median(size.runs.map((r) => r.download ?? Number.NaN)) / median(size.runs.map((r) => r.rawWrite ?? Number.NaN)));
  const perDoc = all.map((size) => median(size.runs.map((r) => r.download ?? Number.NaN)) / size.totalDocuments);
  // Compares only the last size with the first, in the order they ran, and allows 20 % for noise:
  // 0.50 to 0.58 ms per document (1.16x) passes, 0.50 to 0.62 (1.24x) counts as growing. A single
  // size has nothing to compare with and counts as not growing.
  const growing = perDoc.length > 1 && perDoc.at(-1)! > perDoc[0] * 1.2;
  printTable(
    '1. Initial download: "Anmelden" click to the ready app (app-wh shown), against raw IndexedDB puts of the same pulled pages',
    ['products', 'documents', 'app', 'app/doc', 'raw', 'raw/doc', 'app/raw', 'app runs (ms)', 'raw runs (ms)'],
    rows,
    [
      'raw: a plain worker pulls the same pages from the stand-in (same page size) and puts each page in one transaction into one object store',
      `goal app/raw <= ${GOAL_DOWNLOAD_RATIO}x at every size: ${verdict(ratios.every((r) => r <= GOAL_DOWNLOAD_RATIO))}` +
        ` (worst ${Math.max(...ratios).toFixed(2)}x)`,
      `goal per-document time not growing with size: ${verdict(!growing)} (app/doc ${perDoc.map((v) => (v * 1000).toFixed(0)).join(' -> ')} us)`,
    ],
  );
}

/**
 * Pools the reloads of all runs before taking the median: 3 runs with 3 reloads give 9 samples,
 * not a median of three medians.
 */
function printWarm(all: SizeFigures[]): void {
  const rows = all.map((size) => {
    const warm = size.runs.flatMap((r) => r.warm);
    const read = size.runs.flatMap((r) => r.rawRead);
    return [String(size.products), String(size.totalDocuments), ms(median(warm)), ms(median(read)), ratio(median(warm), median(read)), runs(warm), runs(read)];
  });
  const at = all.find((size) => size.products === 20000);
  const notes = ['app: reload with all data on the device, navigation start to the ready app; raw: getAll of the same documents, same profile'];
  if (at) {
    const warm = median(at.runs.flatMap((r) => r.warm));
    const read = median(at.runs.flatMap((r) => r.rawRead));
    // Two separate verdicts. A warm start of 1400 ms against a raw read of 600 ms meets the first
    // goal but misses the second at 2.33x.
    notes.push(`goal at 20000: <= ${GOAL_WARM_MS} ms: ${verdict(warm <= GOAL_WARM_MS)} (${warm.toFixed(0)} ms); <= ${GOAL_WARM_RATIO}x raw: ${verdict(warm / read <= GOAL_WARM_RATIO)} (${(warm / read).toFixed(2)}x)`);
  }
  printTable('2. Warm start: reload to the ready app, against a raw IndexedDB getAll', ['products', 'documents', 'app', 'raw', 'app/raw', 'app reloads (ms)', 'raw reads (ms)'], rows, notes);
}

function printSearch(all: SizeFigures[]): void {
  for (const size of all) {
    const search = size.search;
    // Only the last run fills this in, so there is one set of search figures per size and nothing
    // to take a median over.
    if (!search) continue;
    const rows = search.kinds.map((kind) => [
      kind.kind,
      ms(percentile(kind.samples, 50)),
      ms(percentile(kind.samples, 95)),
      ratio(percentile(kind.samples, 95), percentile(search.reference, 95)),
      String(Math.round(kind.hits)),
    ]);
    // All samples in one pool. A slow kind can vanish in this row among many fast ones, which is
    // why the goal below looks at each kind's own p95.
    const every = search.kinds.flatMap((kind) => kind.samples);
    rows.push(['all kinds', ms(percentile(every, 50)), ms(percentile(every, 95)), ratio(percentile(every, 95), percentile(search.reference, 95)), '']);
    rows.push(['reference: paging step alone', ms(percentile(search.reference, 50)), ms(percentile(search.reference, 95)), '1.00x', '']);
    const notes = [
      'getByFilter on the main thread: full-text step, sort by score, first page of 20 -> "data.filter.service" -> 20 view models',
      `${search.samplesPerKind} timed calls per kind after ${search.warmUp} unmeasured; reference: the same road with the paging step only`,
      `full-text index built once before: ${ms(search.indexBuildMs)}; measured through the debug handle (production settings)`,
    ];
    // The note appears at 50000, or when only one size was run. In the second case it still shows
    // the worst kind but gives no verdict.
    if (size.products === 50000 || all.length === 1) {
      const worst = Math.max(...search.kinds.map((kind) => percentile(kind.samples, 95)));
      notes.push(
        `goal at 50000: p95 <= ${GOAL_SEARCH_P95_MS} ms for every query kind: ${size.products === 50000 ? verdict(worst <= GOAL_SEARCH_P95_MS) : 'not at this size'}` +
          ` (worst kind ${worst.toFixed(1)} ms, all kinds ${percentile(every, 95).toFixed(1)} ms)`,
      );
    }
    printTable(`3. Search through the whole road, ${size.products} products`, ['query kind', 'p50', 'p95', 'p95/ref', 'avg hits'], rows, notes);
  }
}

/**
 * Shows the peak beside the size of the pulled JSON, both in bytes, so the ratio tells how much
 * heap the worker takes per byte received.
 */
function printMemory(all: SizeFigures[]): void {
  const rows = all.map((size) => {
    const download = median(size.runs.map((r) => r.downloadHeap ?? Number.NaN));
    const warm = median(size.runs.flatMap((r) => r.warmHeap));
    // The single runs are converted from bytes by hand because `runs` gets plain numbers:
    // 157286400 / 2 ** 20 is 150 MB.
    return [String(size.products), mb(download), mb(warm), mb(size.jsonBytes), ratio(download, size.jsonBytes), runs(size.runs.map((r) => (r.downloadHeap ?? 0) / 2 ** 20))];
  });
  printTable(
    '4. Peak used JS heap of the worker (CDP Runtime.getHeapUsage every 100 ms), against the JSON the pull pages carry',
    ['products', 'download peak', 'warm start peak', 'pulled JSON', 'download/JSON', 'download runs (MB)'],
    rows,
  );
}

/**
 * Prints one table per size, then one line that compares two sizes. App and reference samples are
 * pooled over the runs separately, and their medians are divided.
 */
function printList(all: SizeFigures[]): void {
  for (const size of all) {
    const lists = size.runs.map((run) => run.list).filter((list): list is ListFigures => !!list);
    if (lists.length === 0) continue;
    const samples = (pick: (list: ListFigures) => number[]) => lists.flatMap(pick);
    // `index` is the scroll page as printed, starting at 1, while the arrays start at 0. Page 0 is
    // the first page and is not in them, so page 1 holds rows 21 to 40 and sits at position 0.
    // Gives one sample per run.
    const pageSamples = (index: number, pick: (list: ListFigures) => number[]) => lists.map((list) => pick(list)[index - 1]);
    const row = (name: string, app: number[], reference: number[]) => [name, ms(median(app)), ms(median(reference)), ratio(median(app), median(reference)), runs(app)];
    const rows = [
      row('1. first page on opening wh/storables', samples((l) => l.firstPage), samples((l) => l.firstPageReference)),
      row('2. "Standard" switched on', samples((l) => l.standardOn), samples((l) => l.standardOnReference)),
      row('2. "Standard" switched off', samples((l) => l.standardOff), samples((l) => l.standardOffReference)),
      row('2. "Text" chip chosen (index built)', samples((l) => l.textChip), samples((l) => l.textChipReference)),
    ];
    for (let index = 1; index <= 10; index++) {
      rows.push(row(`3. scroll page ${index}`, pageSamples(index, (l) => l.scrollPages), pageSamples(index, (l) => l.scrollReferences)));
    }
    const detailOpen = samples((l) => l.detailOpen);
    const detailReference = samples((l) => l.detailOpenReference);
    rows.push(row('4. magnifier to the product page painted', detailOpen, detailReference));
    // A NaN on either side makes the comparison false, so a figure without samples is never
    // reported as a goal met.
    const within = (app: number[], reference: number[]) => median(app) / median(reference) <= GOAL_LIST_RATIO;
    const page1 = median(pageSamples(1, (l) => l.scrollPages));
    const page10 = median(pageSamples(10, (l) => l.scrollPages));
    printTable(
      `5. The product page, ${size.products} products: app against the raw filterCached call with the same steps plus a plain render of the same 20 rows`,
      ['figure', 'app', 'reference', 'app/ref', 'app samples (ms)'],
      rows,
      [
        'painted: the paint of the frame that draws the rows (the next one, or the current one for rows drawn in its animation-frame callbacks), then a task; scroll pages count from 0 (the first page), 20 rows each',
        `production settings with the debug handle; 1 and the "Text" chip after ${WARM_UP} unmeasured rounds of app and reference (the engine compiles the page build in them)`,
        'each reference starts at the moment of a frame (ms after its start) its app sample started at: a change made just before a frame shows with it, just after a frame later',
        `goal 1 <= ${GOAL_LIST_RATIO}x: ${verdict(within(samples((l) => l.firstPage), samples((l) => l.firstPageReference)))}; ` +
          `goal 2 <= ${GOAL_LIST_RATIO}x: ${verdict(
            within(samples((l) => l.standardOn), samples((l) => l.standardOnReference)) &&
              within(samples((l) => l.standardOff), samples((l) => l.standardOffReference)) &&
              within(samples((l) => l.textChip), samples((l) => l.textChipReference)),
          )}`,
        `goal page 10 <= ${GOAL_LIST_RATIO}x its reference: ${verdict(within(pageSamples(10, (l) => l.scrollPages), pageSamples(10, (l) => l.scrollReferences)))}; ` +
          `page 10 <= ${GOAL_SCROLL_GROWTH}x page 1: ${verdict(page10 / page1 <= GOAL_SCROLL_GROWTH)} (${(page10 / page1).toFixed(2)}x)`,
        '4: a row of the first page to the toolbar with its number and the header painted; reference: the raw get through the worker plus the plain render of the 20 rows',
        `goal 4 <= ${GOAL_DETAIL_RATIO}x: ${verdict(median(detailOpen) / median(detailReference) <= GOAL_DETAIL_RATIO)}`,
      ],
    );
  }
  // Gives NaN for a size that was not run, which carries through the division below.
  const detailOpenAt = (products: number) => {
    const size = all.find((figures) => figures.products === products);
    return size ? median(size.runs.flatMap((run) => run.list?.detailOpen ?? [])) : Number.NaN;
  };
  const growth = detailOpenAt(50000) / detailOpenAt(20000);
  // The line appears only if both 20000 and 50000 were measured. For example, 130 ms against 110
  // ms is 1.18x and meets the goal.
  if (Number.isFinite(growth)) {
    console.log(`  goal 4 at 50000 <= ${GOAL_DETAIL_GROWTH}x the 20000 figure: ${verdict(growth <= GOAL_DETAIL_GROWTH)} (${growth.toFixed(2)}x)`);
  }
}

/**
 * Measures all sizes first and prints the tables afterwards, since several of them compare sizes
 * with each other.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // A set, so a bench named twice is still measured and printed once.
  const wanted = new Set(options.benches);
  console.log(
    `Browser benchmarks (${[...wanted].join(', ')}) at ${options.sizes.join(', ')} products; ${options.runs} runs per size, ` +
      `each in a fresh profile on disk; page size ${options.pageSize}, seed ${options.seed}; Node ${process.version}.`,
  );
  const all: SizeFigures[] = [];
  // One size after the other, each with its servers closed before the next starts, so that sizes
  // do not compete for the machine.
  for (const products of options.sizes) {
    const figures = await measureSize(products, options, wanted);
    const { documents } = figures;
    console.log(`  ${products} products: ${Object.entries(documents).map(([name, count]) => `${count} ${name}`).join(', ')}`);
    all.push(figures);
  }
  // The download time is taken in every run, but its table appears only on request, since the raw
  // side may not have been measured.
  if (wanted.has('download')) printDownload(all);
  if (wanted.has('warm')) printWarm(all);
  if (wanted.has('search')) printSearch(all);
  if (wanted.has('memory')) printMemory(all);
  if (wanted.has('list')) printList(all);
}

// Only a thrown error leads to exit code 1. Missed goals are just printed, so the process still
// ends normally. The explicit exit also stops anything that is still open.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
