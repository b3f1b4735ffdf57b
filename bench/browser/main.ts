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
import { chipWords, runListBench, WARM_UP, type ListFigures, type Sample } from './list';
import { startRawReference, type RawReference } from './raw-reference';
import { mb, median, ms, percentile, printTable, ratio, runs, us, verdict } from './report';
import { runSearches, type SearchFigures } from './search';
import { attachWorkerHeapSampler } from './worker-heap';

// The download against the parallel raw pull, by catalogue size (the smallest has the most fixed cost).
const goalDownloadRatio = (products: number) => (products <= 2000 ? 1.75 : 1.5);
/**
 * This limit is judged at exactly 20,000 products, while the ratio below is judged at each
 * measured size of 20,000 or more. Both are compared with medians over the reloads of all runs.
 */
const GOAL_WARM_MS = 1500;
const GOAL_WARM_RATIO = 1.5;
// One frame.
const GOAL_SEARCH_P95_MS = 16;
// The worker's peak heap over the first session against the pulled JSON, at 50,000 products.
const GOAL_HEAP_RATIO = 1.6;
// Every figure of the product page against its reference.
const GOAL_LIST_RATIO = 1.3;
// Page 10 against page 1 at 50,000 products, and page 10 at 50,000 against page 10 at 20,000.
const GOAL_SCROLL_GROWTH = 1.1;
/**
 * For example, a tenth page painted in 50 ms at 20,000 products may take up to 60 ms at 50,000.
 * The comparison is printed only when both sizes were measured.
 */
const GOAL_SCROLL_SIZE_GROWTH = 1.2;

/** The databases the app pulls (the log is pushed only). */
const PULLED = DATABASES.filter((name) => name !== 'log');

/**
 * The figures of one browser profile. The download and its heap peak are taken in every run, as
 * each one has to sign in anyway; `rawWrite` and `list` stay unset unless a chosen benchmark needs
 * them.
 */
interface RunFigures {
  download?: number;
  rawWrite?: number;
  downloadHeap?: number;
  /**
   * One entry per reload. The printers pool the runs, so 3 runs of 3 reloads give a median over 9
   * samples.
   */
  warm: number[];
  warmHeap: number[];
  rawRead: number[];
  list?: ListFigures;
}

/**
 * Everything measured at one catalogue size. `measureRun` returns its own figures but also writes
 * `jsonBytes` and `search` straight into this object, so it has to exist before the first run
 * starts.
 */
interface SizeFigures {
  products: number;
  documents: Record<string, number>;
  /**
   * The sum over the pulled databases. It is the count the raw reference must reach and the
   * divisor of the per-document times.
   */
  totalDocuments: number;
  /**
   * Zero until a raw write reports its size, then overwritten by each later raw write. The memory
   * table divides by it, which is why the memory benchmark also asks for the raw write.
   */
  jsonBytes: number;
  runs: RunFigures[];
  /**
   * Set by the last run alone, and only when the search benchmark was chosen.
   */
  search?: SearchFigures;
}

/**
 * Both texts are looked for in the worker's console output, so they must match the wording logged
 * there. If the wording changes, no line is counted and each wait runs into its timeout.
 */
const SYNC_ENDED = 'sync ended successfully';
// The full-text index is built after the first page of products is shown, once per page load.
const FULL_TEXT_BUILT = 'index built for text';

/** Counts the worker's lines that hold the text; `waitFor(n)` resolves at the n-th (false after the timeout). */
function workerLines(session: BrowserSession, text: string) {
  // The count goes on over all page loads of the session and is never reset. Callers therefore ask
  // for a total, not for the next line.
  let seen = 0;
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  // The event comes when a worker is created, so this has to be subscribed before the app is
  // opened. Every later page load creates a new worker, whose lines add to the same count.
  session.page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (!message.text().includes(text)) return;
      seen++;
      // `filter` returns a new array, so taking waiters out of the original inside the loop skips
      // none. Waiters for a higher count stay in place.
      for (const waiter of waiters.filter((w) => seen >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }),
  );
  return {
    // A line that came before the call still counts: with 2 lines seen, `waitFor(2)` resolves at
    // once and `waitFor(3)` waits for one more. A timeout gives false instead of a rejection, so
    // the caller decides whether it matters.
    waitFor(count: number, timeoutMs = 180_000): Promise<boolean> {
      if (seen >= count) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        // Stopping the timer keeps a met wait from holding the Node process open. A promise
        // settles once, so a line that arrives after the timeout no longer changes the answer.
        waiters.push({ count, resolve: () => (clearTimeout(timer), resolve(true)) });
      });
    },
  };
}

/**
 * Takes one browser session through its steps in a fixed order: raw write and sign-in (either may
 * come first), reloads, raw reads, then search and product page under other settings. The later
 * steps rely on the data that the earlier ones left in the profile.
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
    // The sampler and both line counters are attached before the first navigation, so that the
    // first session's worker is covered from its start.
    const heap = await attachWorkerHeapSampler(page);
    const syncs = workerLines(session, SYNC_ENDED);
    const fullTextBuilds = workerLines(session, FULL_TEXT_BUILT);
    // The warm start needs the raw write too, because its raw read fetches the documents which
    // that write stored in this profile.
    const needsRawWrite = wanted.has('download') || wanted.has('warm') || wanted.has('memory');
    const rawWrite = async () => {
      // The raw worker gets a token of its own, so it does not depend on the app's sign-in and can
      // go first.
      const { access_token } = await signedIn(servers, 'magaziner');
      const written = await raw.write(page, { warehouseUrl: servers.warehouseUrl, token: access_token, databases: PULLED });
      // The two sides are comparable only if they carry the same documents. A difference stops the
      // whole benchmark instead of giving a ratio that means nothing.
      if (written.documents !== figures.totalDocuments) {
        throw new Error(`the raw reference wrote ${written.documents} documents, the stand-in holds ${figures.totalDocuments}`);
      }
      figures.jsonBytes = written.bytes;
      result.rawWrite = written.ms;
    };
    // Alternating which writes first keeps the storage engine's after-work from always falling on one side.
    const rawFirst = index % 2 === 0;
    // With three runs, indexes 0 and 2 write the raw reference first and index 1 lets the app go
    // first.
    if (needsRawWrite && rawFirst) await rawWrite();

    // The heap's window is the whole first session: the download, the start-up sync that follows
    // the ready app and the full-text build after the first page of products.
    heap.start();
    result.download = await signInToReady(page, app.url);
    // Both variables hold the total of lines expected so far and go up by one before each later
    // wait. After the first session, three reloads wait for totals 2, 3 and 4, and the load with
    // the debug handle for 5. A new page load added here needs its own step up, or a later wait is
    // met by an older line.
    let synced = 1;
    let built = 1;
    // The start-up sync is left to finish before anything else is timed.
    if (!(await syncs.waitFor(synced))) console.log('  (the start-up sync did not end within 180 s)');
    if (!(await fullTextBuilds.waitFor(built))) console.log('  (the full-text index was not built within 180 s)');
    result.downloadHeap = await heap.stop();
    // When the app goes first, the raw write waits until the heap window is closed and the
    // start-up work has been waited for, so the two do not share the machine while timed.
    if (needsRawWrite && !rawFirst) await rawWrite();

    if (wanted.has('warm') || wanted.has('memory')) {
      for (let i = 0; i < options.reloads; i++) {
        // After a run that wrote the raw reference last, the page may still be on the reference's
        // address. A reload there would time the wrong page, so the app is opened first.
        if (page.url().startsWith(raw.url)) await page.goto(app.url);
        // Sampling starts before the reload, so that the peak includes the worker's start-up and
        // not just the ready app.
        heap.start();
        result.warm.push(await reloadToReady(page));
        // The background work of this load is waited for before the next reload, which would
        // otherwise be timed while it still runs.
        await syncs.waitFor(++synced);
        await fullTextBuilds.waitFor(++built);
        result.warmHeap.push(await heap.stop());
      }
      // There are as many raw reads as reloads, so both medians rest on the same number of
      // samples.
      for (let i = 0; i < options.reloads; i++) result.rawRead.push((await raw.read(page)).ms);
    }

    // Search documents are passed in the last run only, the chip words in every run of the list
    // benchmark. With search alone chosen, this block therefore runs once per size.
    if (searchDocs || listWords) {
      // Production settings with the debug handle: the app as a device runs it (development mode
      // would deep-freeze every state record), and the references reach the worker through it.
      app.setSettings(settingsFor(servers, { ...BENCH_SETTINGS, ...WITH_DEBUG_HANDLE }));
      // The settings were changed on the server, so the page has to be loaded again to get them.
      // This load is not timed.
      await page.goto(app.url);
      // The function runs inside the page, so it can use browser globals but no variables of this
      // module. It waits for both the debug handle and the app's root element, as either could
      // appear first.
      await page.waitForFunction(() => typeof (globalThis as { wh?: unknown }).wh !== 'undefined' && document.querySelector('app-wh') !== null);
      await syncs.waitFor(++synced);
      await fullTextBuilds.waitFor(++built);
      // The documents are generated by this call, after the download and reloads have been timed.
      if (searchDocs) figures.search = await runSearches(page, searchDocs(), options.searches);
      if (listWords) result.list = await runListBench(page, listWords);
      // The app server is shared by all runs of a size, so the plain settings are put back for the
      // next run's sign-in and reloads.
      app.setSettings(settingsFor(servers, BENCH_SETTINGS));
    }
    await heap.close();
  } finally {
    // This also runs when a step throws, so a failed run leaves no browser open.
    await session.close();
  }
  return result;
}

/** Settings over the stand-ins' addresses: nothing leaves loopback (no error tracking, no update polling). */
const BENCH_SETTINGS = { trackErrors: false, shouldPollForUpdates: false };

/**
 * Measures one catalogue size. The servers and their data are set up once and shared by its runs,
 * while each run opens its own browser. Port 0 lets the operating system pick a free port, so
 * fixed ports in use elsewhere do not get in the way.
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
  // Search is measured in a single run, so choosing it alone makes one run whatever `--runs` says:
  // `--bench search --runs 3` runs once.
  const timedRuns = wanted.has('download') || wanted.has('warm') || wanted.has('memory') || wanted.has('list') ? options.runs : 1;
  // The names are generated from the servers' own seed and reference date, so the chosen words
  // occur in the products the app has pulled. They are picked once, so each run searches for the
  // same words.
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
      // A function is passed instead of the documents, so that the catalogue is generated when the
      // search starts and not before the timed steps.
      const searchDocs = last && wanted.has('search')
        ? () => generateDemoData({ products, seed: servers.options.seed, referenceDate: servers.options.referenceDate }).storable as never
        : undefined;
      const started = performance.now();
      figures.runs.push(await measureRun(i, options, wanted, servers, app, raw, searchDocs, listWords, figures));
      console.log(`  ${products} products, run ${i + 1} of ${timedRuns}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    // The servers are closed after the last run or after a failure. The error then goes on to the
    // caller, so no later size is measured.
    await raw.close();
    await app.close();
    await servers.close();
  }
  return figures;
}

/**
 * Prints medians over the runs. The per-document columns turn milliseconds into microseconds:
 * 3,000 ms over 30,000 documents is 3,000 * 1,000 / 30,000 = 100 us.
 */
function printDownload(all: SizeFigures[]): void {
  const rows = all.map((size) => {
    const app = median(size.runs.map((r) => r.download ?? Number.NaN));
    const raw = median(size.runs.map((r) => r.rawWrite ?? Number.NaN));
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
  // Divides the median of the app by the median of the reference, and does not take the median of
  // each run's ratio. App times of 300, 330 and 360 ms against raw times of 200, 220 and 300 ms
  // give 330 / 220 = 1.5.
  const ratioAt = (size: SizeFigures) => median(size.runs.map((r) => r.download ?? Number.NaN)) / median(size.runs.map((r) => r.rawWrite ?? Number.NaN));
  const perDoc = all.map((size) => median(size.runs.map((r) => r.download ?? Number.NaN)) / size.totalDocuments);
  // Compares the first and the last size in the order they were measured and allows 20 percent:
  // from 0.10 ms per document, 0.13 ms counts as growing and 0.11 ms does not. With a single size
  // there is nothing to compare and the value is false.
  const growing = perDoc.length > 1 && perDoc.at(-1)! > perDoc[0] * 1.2;
  printTable(
    '1. Initial download: "Anmelden" click to the ready app (app-wh shown), against raw IndexedDB puts of the same pulled pages',
    ['products', 'documents', 'app', 'app/doc', 'raw', 'raw/doc', 'app/raw', 'app runs (ms)', 'raw runs (ms)'],
    rows,
    [
      'raw: a plain worker pulls the same pages from the stand-in (same page size), every database at once as the app does, and puts each page in one transaction into its database\'s object store',
      `goal app/raw <= 1.75x at 2000, <= 1.5x above: ${verdict(all.every((size) => ratioAt(size) <= goalDownloadRatio(size.products)))}` +
        ` (${all.map((size) => `${size.products}: ${ratioAt(size).toFixed(2)}x`).join(', ')})`,
      `goal per-document time not growing with size: ${verdict(!growing)} (app/doc ${perDoc.map((v) => (v * 1000).toFixed(0)).join(' -> ')} us)`,
    ],
  );
}

function printWarm(all: SizeFigures[]): void {
  const rows = all.map((size) => {
    // The reloads of all runs go into one list, so each reload weighs the same, whichever run it
    // came from.
    const warm = size.runs.flatMap((r) => r.warm);
    const read = size.runs.flatMap((r) => r.rawRead);
    return [String(size.products), String(size.totalDocuments), ms(median(warm)), ms(median(read)), ratio(median(warm), median(read)), runs(warm), runs(read)];
  });
  // Undefined when 20,000 was not among the measured sizes; the note with the absolute limit is
  // then left out.
  const at = all.find((size) => size.products === 20000);
  const notes = [
    'app: reload with all data on the device, navigation start to the ready app; raw: getAll of the same documents, same profile',
    // At 2,000 products the page load and the app's start-up are most of the reload: the raw read has neither.
    `goal <= ${GOAL_WARM_RATIO}x raw at 20000 and 50000: ${verdict(
      all.filter((size) => size.products >= 20000).every((size) => median(size.runs.flatMap((r) => r.warm)) / median(size.runs.flatMap((r) => r.rawRead)) <= GOAL_WARM_RATIO),
    )}`,
  ];
  if (at) {
    const warm = median(at.runs.flatMap((r) => r.warm));
    const read = median(at.runs.flatMap((r) => r.rawRead));
    notes.push(`goal at 20000: <= ${GOAL_WARM_MS} ms: ${verdict(warm <= GOAL_WARM_MS)} (${warm.toFixed(0)} ms); <= ${GOAL_WARM_RATIO}x raw: ${verdict(warm / read <= GOAL_WARM_RATIO)} (${(warm / read).toFixed(2)}x)`);
  }
  printTable('2. Warm start: reload to the ready app, against a raw IndexedDB getAll', ['products', 'documents', 'app', 'raw', 'app/raw', 'app reloads (ms)', 'raw reads (ms)'], rows, notes);
}

function printSearch(all: SizeFigures[]): void {
  for (const size of all) {
    const search = size.search;
    // A size without search figures gets no table.
    if (!search) continue;
    const rows = search.kinds.map((kind) => [
      kind.kind,
      ms(percentile(kind.samples, 50)),
      ms(percentile(kind.samples, 95)),
      ratio(percentile(kind.samples, 95), percentile(search.reference, 95)),
      String(Math.round(kind.hits)),
    ]);
    // The percentiles of this row come from the pooled samples and are not an average of the
    // kinds' percentiles. One slow kind can vanish in it, which is why the goal below looks at the
    // worst kind.
    const every = search.kinds.flatMap((kind) => kind.samples);
    rows.push(['all kinds', ms(percentile(every, 50)), ms(percentile(every, 95)), ratio(percentile(every, 95), percentile(search.reference, 95)), '']);
    rows.push(['reference: paging step alone', ms(percentile(search.reference, 50)), ms(percentile(search.reference, 95)), '1.00x', '']);
    const notes = [
      'getByFilter on the main thread: full-text step, sort by score, first page of 20 -> "data.filter.service" -> 20 view models',
      `${search.samplesPerKind} timed calls per kind after ${search.warmUp} unmeasured; reference: the same road with the paging step only`,
      `full-text index built once before: ${ms(search.indexBuildMs)}; measured through the debug handle (production settings)`,
    ];
    // The limit is judged at 50,000 products only. When another size was measured alone, the note
    // still shows the worst figures but says that the goal does not apply.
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

function printMemory(all: SizeFigures[]): void {
  const rows = all.map((size) => {
    const download = median(size.runs.map((r) => r.downloadHeap ?? Number.NaN));
    const warm = median(size.runs.flatMap((r) => r.warmHeap));
    // The last column turns bytes into units of 2 ** 20, so 157,286,400 bytes are shown as 150. A
    // missing peak counts as 0 there, while the medians get NaN.
    return [String(size.products), mb(download), mb(warm), mb(size.jsonBytes), ratio(download, size.jsonBytes), runs(size.runs.map((r) => (r.downloadHeap ?? 0) / 2 ** 20))];
  });
  const at = all.find((size) => size.products === 50000);
  const notes = ['window: from the sign-in (or the reload) to the end of the start-up sync and of the full-text build, whichever ends last'];
  if (at) {
    const heapRatio = median(at.runs.map((r) => r.downloadHeap ?? Number.NaN)) / at.jsonBytes;
    notes.push(`goal at 50000: first session peak <= ${GOAL_HEAP_RATIO}x the pulled JSON: ${verdict(heapRatio <= GOAL_HEAP_RATIO)} (${heapRatio.toFixed(2)}x)`);
  }
  printTable(
    '4. Peak used JS heap of the worker (CDP Runtime.getHeapUsage every 100 ms), against the JSON the pull pages carry',
    ['products', 'first session peak', 'warm start peak', 'pulled JSON', 'first session/JSON', 'first session runs (MB)'],
    rows,
    notes,
  );
}

function printList(all: SizeFigures[]): void {
  // Keeps the tenth page's median of each size beyond its loop pass, because the comparison
  // between sizes comes after all the tables.
  const page10At = new Map<number, number>();
  for (const size of all) {
    const lists = size.runs.map((run) => run.list).filter((list): list is ListFigures => !!list);
    if (lists.length === 0) continue;
    const samples = (pick: (list: ListFigures) => Sample[]) => lists.flatMap(pick);
    // Page numbers start at 1 and array positions at 0, so page 10 is element 9 of each run's
    // list. This gives one sample per run, and it needs at least ten scroll pages in every run.
    const pageSamples = (index: number, pick: (list: ListFigures) => Sample[]) => lists.map((list) => pick(list)[index - 1]);
    const painted = (list: Sample[]) => median(list.map((sample) => sample.ms));
    const dom = (list: Sample[]) => median(list.map((sample) => sample.domMs));
    // Each entry holds the label, the app's samples and the reference's samples, in that order.
    // The goal further down picks entries by the text of their label, so renaming a scroll label
    // changes what is judged.
    const figures: Array<[string, Sample[], Sample[]]> = [
      ['1. first page on opening wh/storables', samples((l) => l.firstPage), samples((l) => l.firstPageReference)],
      ['2. "Standard" switched on', samples((l) => l.standardOn), samples((l) => l.standardOnReference)],
      ['2. "Standard" switched off', samples((l) => l.standardOff), samples((l) => l.standardOffReference)],
      ['2. "Text" chip chosen (index built)', samples((l) => l.textChip), samples((l) => l.textChipReference)],
    ];
    for (let index = 1; index <= 10; index++) {
      figures.push([`3. scroll page ${index}`, pageSamples(index, (l) => l.scrollPages), pageSamples(index, (l) => l.scrollReferences)]);
    }
    figures.push(['4. magnifier to the product header painted', samples((l) => l.detailOpen), samples((l) => l.detailOpenReference)]);
    const rows = figures.map(([name, app, reference]) => [
      name,
      ms(painted(app)),
      ms(dom(app)),
      ms(painted(reference)),
      ms(dom(reference)),
      ratio(painted(app), painted(reference)),
      ratio(dom(app), dom(reference)),
      runs(app.map((sample) => sample.ms)),
    ]);
    // Leaves out scroll pages 1 to 9, so 6 of the 15 rows are judged: the four above the scroll
    // pages, page 10 and the detail page.
    const goalFigures = figures.filter(([name]) => !name.startsWith('3.') || name === '3. scroll page 10');
    // Only the painted times decide, not the DOM times. With a reference of 20 ms, 25 ms passes at
    // 1.25 and 27 ms is listed as missed at 1.35.
    const missed = goalFigures.filter(([, app, reference]) => painted(app) / painted(reference) > GOAL_LIST_RATIO).map(([name]) => name);
    const page1 = painted(pageSamples(1, (l) => l.scrollPages));
    const page10 = painted(pageSamples(10, (l) => l.scrollPages));
    page10At.set(size.products, page10);
    printTable(
      `5. The product page, ${size.products} products: app against a plain worker of its own (loads once, sorts once, slices) plus a plain render`,
      ['figure', 'app', 'app DOM', 'reference', 'ref DOM', 'app/ref', 'DOM app/ref', 'app samples (ms)'],
      rows,
      [
        'painted: the paint of the frame that draws the change (the next one, or the current one for changes made in its animation-frame callbacks), then a task; DOM: the change in the page',
        'reference: its own worker loads the products once from IndexedDB raw and sorts them by name once; a page is a slice ("Standard" the first matches of it), a text a substring test with a simple score; it renders 20 plain rows in the app\'s row markup, or a plain copy of the app\'s toolbar and header',
        `production settings with the debug handle; every figure after ${WARM_UP} unmeasured rounds of app and reference, each action from a settled page; the chip's reference asks for its page as long before Enter as the app had`,
        'each reference starts at the moment of a frame (ms after its start) its app sample started at: a change made just before a frame shows with it, just after a frame later; Enter for the chip comes at moments spread over the frame',
        `goal every figure (scroll: page 10) <= ${GOAL_LIST_RATIO}x its reference, painted: ${verdict(missed.length === 0)}${missed.length ? ` (missed: ${missed.join('; ')})` : ''}`,
        `page 10 / page 1: ${(page10 / page1).toFixed(2)}x${size.products === 50000 ? ` (goal at 50000 <= ${GOAL_SCROLL_GROWTH}x: ${verdict(page10 / page1 <= GOAL_SCROLL_GROWTH)})` : ''}`,
      ],
    );
  }
  // If either size was not measured, the division gives NaN and the check below drops the line.
  // With 60 ms at 20,000 and 66 ms at 50,000 the growth is 1.10, within the goal.
  const growth = (page10At.get(50000) ?? Number.NaN) / (page10At.get(20000) ?? Number.NaN);
  if (Number.isFinite(growth)) {
    console.log(`  goal page 10 at 50000 <= ${GOAL_SCROLL_SIZE_GROWTH}x page 10 at 20000: ${verdict(growth <= GOAL_SCROLL_SIZE_GROWTH)} (${growth.toFixed(2)}x)`);
  }
}

/**
 * Measures the sizes one after another, so they do not compete for the machine, and prints the
 * tables after the last one. Each table can thus set all sizes side by side, but a failure at any
 * size means that no table is printed.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const wanted = new Set(options.benches);
  console.log(
    `Browser benchmarks (${[...wanted].join(', ')}) at ${options.sizes.join(', ')} products; ${options.runs} runs per size, ` +
      `each in a fresh profile on disk; page size ${options.pageSize}, seed ${options.seed}; Node ${process.version}.`,
  );
  const all: SizeFigures[] = [];
  for (const products of options.sizes) {
    const figures = await measureSize(products, options, wanted);
    const { documents } = figures;
    console.log(`  ${products} products: ${Object.entries(documents).map(([name, count]) => `${count} ${name}`).join(', ')}`);
    all.push(figures);
  }
  if (wanted.has('download')) printDownload(all);
  if (wanted.has('warm')) printWarm(all);
  if (wanted.has('search')) printSearch(all);
  if (wanted.has('memory')) printMemory(all);
  if (wanted.has('list')) printList(all);
}

// By the time an error gets here, the `finally` blocks above have closed the browser and servers
// of the failed run. The exit code 1 tells the calling shell that the benchmark broke off; a
// missed goal does not cause it.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
