/**
 * The transaction list's first page: each default filter through the whole road
 * (TransactionDataService.getFilteredTransactionsVms: filter in the worker, then the page's
 * storages and persons in two batched reads, as view models) against the bare filterCached of the
 * same steps, in the same run; and the time from opening "Warenbewegungen" to its first rows.
 *
 *   npm run build && npx tsx bench/browser/transaction-list.ts [--sizes 20000,50000] [--runs 3]
 *       [--samples 20] [--visits 3] [--page-size 500] [--seed 1]
 *
 * Every run starts from a fresh browser profile on disk; medians over the runs. Not a test: the
 * goal (whole road <= 2x the bare filter) is reported only.
 */
import type { Page } from 'playwright-core';

import { startDevServers } from '../../dev-servers/main';
import { settingsFor } from '../../scripts/app-settings';
import { startAppServer } from '../../scripts/app-server';
import { openBrowser, signInToReady, WITH_DEBUG_HANDLE } from './browser-session';
import { median, ms, printTable, ratio, runs, verdict } from './report';
import { flagReader } from './flags';

const GOAL_RATIO = 2;
const WARM_UP = 3;
/**
 * One user signs in for the whole benchmark. The filters of the other two roles are run under this
 * sign-in, with their own user ids placed in the filter steps.
 */
const USER = 'projektleiter';

/** The three default filters, by the claims of the signed-in user. */
const DEFAULTS = [
  { name: 'canReviewTransactions (projektleiter)', state: 2, preset: 'mine', userId: 'person_projektleiter' },
  { name: 'canCreateReturnOrder (magaziner)', state: 0, preset: 'returns', userId: 'person_magaziner' },
  { name: 'neither (monteur)', state: 0, preset: 'mine', userId: 'person_monteur' },
] as const;
type DefaultFilter = (typeof DEFAULTS)[number];

interface Options {
  sizes: number[];
  runs: number;
  samples: number;
  visits: number;
  pageSize: number;
  seed: number;
}

/**
 * Defaults are given as text and go through the same checks as typed values, with each size
 * checked on its own.
 */
function options(argv: readonly string[]): Options {
  const { value, positive } = flagReader(argv);
  return {
    sizes: value('sizes', '20000,50000').split(',').map((size) => positive('sizes', size)),
    runs: positive('runs', value('runs', '3')),
    samples: positive('samples', value('samples', '20')),
    visits: positive('visits', value('visits', '3')),
    pageSize: positive('page-size', value('page-size', '500')),
    seed: positive('seed', value('seed', '1')),
  };
}

/**
 * The figures of one filter in one run: `road` and `bare` are middle values in milliseconds over
 * the timed calls.
 */
interface FilterFigures {
  road: number;
  bare: number;
  /**
   * Rows returned by the last timed call of the whole road; the steps ask for 20 at most.
   */
  rows: number;
}

interface RunFigures {
  filters: FilterFigures[];
  /** Menu click to the first row, per visit of the page. */
  firstRows: number[];
}

/** Settings over the stand-ins' addresses: nothing leaves loopback. */
const BENCH_SETTINGS = { trackErrors: false, shouldPollForUpdates: false };

const SYNC_ENDED = 'sync ended successfully';

/** Counts the worker's "sync ended" lines; `waitFor(n)` resolves at the n-th, or after three minutes. */
function syncEnds(page: Page) {
  // Counts over all workers the page has started, so it carries on across a reload: the sync after
  // the first reload is number two, not one again.
  let seen = 0;
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  // Has to be registered before the page starts its worker, because a line logged earlier is never
  // counted. That is why the caller sets this up ahead of the sign-in.
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (!message.text().includes(SYNC_ENDED)) return;
      seen++;
      // The filter makes a new array, so taking waiters out of the original inside the loop skips
      // none of them.
      for (const waiter of waiters.filter((candidate) => seen >= candidate.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }),
  );
  return (count: number) =>
    new Promise<void>((resolve) => {
      // Covers a sync that ended before the caller began to wait; no timer is started then.
      if (seen >= count) return resolve();
      // Running out of time resolves instead of rejecting, so a missing line delays a run by three
      // minutes but does not end it.
      const timer = setTimeout(resolve, 180_000);
      // Clears the timer before resolving, as a timer left behind would keep Node alive for up to
      // three minutes after the work is done.
      waiters.push({ count, resolve: () => (clearTimeout(timer), resolve()) });
    });
}

/** Opens "Warenbewegungen" from the side menu `visits` times; the milliseconds from the tap to the first row, each time. */
async function timeFirstRows(page: Page, visits: number): Promise<number[]> {
  const times: number[] = [];
  for (let visit = 0; visit < visits; visit++) {
    // The first visit starts from where the sign-in left the page. Later ones must leave the list
    // first, or the menu tap would not open it anew; the wait on the address makes sure the change
    // has happened.
    if (visit > 0) {
      await page.locator('app-wh .shell-menu-button').click();
      await page.locator('app-wh .shell-menu-item', { hasText: 'Tarvomat' }).click();
      await page.waitForURL((url) => url.pathname === '/wh/storables');
    }
    await page.locator('app-wh .shell-menu-button').click();
    // The drawer must be open before the listener below is installed and the item is tapped.
    await page.locator('app-wh .shell-menu.mat-drawer-opened').waitFor();
    // Installed after the tap on the menu button on purpose: the click listener fires once, and
    // set up earlier it would take that tap as the start instead of the tap on the menu item.
    await page.evaluate(() => {
      const marks: { tapAt?: number; rowsAt?: number } = {};
      // A new object for each visit, so the wait further down can't be satisfied by the rowsAt of
      // the visit before.
      (globalThis as unknown as { __rows: typeof marks }).__rows = marks;
      // Listening in the capture phase on the document stamps the time before handlers on the menu
      // item run, so their work counts towards the result.
      document.addEventListener('click', () => (marks.tapAt ??= performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        // Changes before the tap are ignored. After it, the first change that finds a row in the
        // document sets the end time and stops the observer.
        if (marks.tapAt !== undefined && document.querySelector('app-transaction-list .transaction-list-row')) {
          marks.rowsAt = performance.now();
          observer.disconnect();
        }
      });
      // Watches added and removed nodes anywhere in the document, because the list's own element
      // may not exist yet.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.locator('app-wh .shell-menu-item', { hasText: 'Warenbewegungen' }).click();
    // Polling only notices that the end was reached. The time itself was stamped by the observer,
    // so the polling interval adds nothing to it.
    await page.waitForFunction(() => (globalThis as unknown as { __rows: { rowsAt?: number } }).__rows.rowsAt !== undefined, undefined, { polling: 'raf' });
    // Both stamps come from the page's own clock, which leaves the trips between Node and the
    // browser out of the difference.
    times.push(await page.evaluate(() => {
      const { tapAt, rowsAt } = (globalThis as unknown as { __rows: { tapAt: number; rowsAt: number } }).__rows;
      return rowsAt - tapAt;
    }));
  }
  return times;
}

/** The first page of each default filter, whole road and bare filter alternating, through the debug handle. */
async function timeFilters(page: Page, samples: number): Promise<FilterFigures[]> {
  // tsx names the page function's inner functions through a helper `__name`, which the page lacks.
  await page.evaluate('globalThis.__name = (target) => target');
  // Everything in this function runs in the browser and sees only what is passed as the argument:
  // the filters as plain copies, the sample count and the warm-up count. The figures come back in
  // the order of the filters, which the tables rely on.
  return page.evaluate(
    async ({ filters, samples, warmUp }) => {
      type Class = new (...args: unknown[]) => object;
      type Handle = {
        type(name: string): Class;
        filterClass(name: string): Class;
        service(name: string): Record<string, (...args: unknown[]) => unknown>;
        dataService(name: string): Record<string, (...args: unknown[]) => unknown>;
        first(stream: unknown): Promise<unknown>;
      };
      const wh = (globalThis as unknown as { wh: Handle }).wh;
      const Transaction = wh.type('transaction');
      const Pipeline = wh.filterClass('filter-pipeline');
      // Taken by position, so the names must match the order of the variables. `Page` here is the
      // paging argument class and hides the Playwright type of the same name.
      const [Condition, Sort, Page] = ['condition-filter-arg', 'index-view-sort-arg', 'skip-take-filter-arg'].map((name) => wh.filterClass(name));
      const field = wh.filterClass('memory.field.filter');
      const condition = wh.filterClass('condition.filter');
      const eq = (fieldName: string, value: unknown) => ({ type: field, arg: { fieldName, value, operator: 0 } });
      const or = (...steps: unknown[]) => ({ type: condition, arg: new Condition(1, steps), prio: 1 });
      // Builds three conditions at prio 1, the sort by creationDate at 2 and the first 20 rows at
      // 3. The "mine" preset matches the user as projectOwnerId or creationUserId; the other one
      // matches type 1 or the fixed owner person_magaziner and does not read the filter's userId.
      // For the magaziner that gives type 1 or that owner, joined by a condition on state 0.
      const stepsOf = (filter: (typeof filters)[number]) => [
        filter.preset === 'mine' ? or(eq('projectOwnerId', filter.userId), eq('creationUserId', filter.userId)) : or(eq('type', 1), eq('projectOwnerId', 'person_magaziner')),
        or(eq('state', filter.state)),
        or({ type: field, arg: { fieldName: 'isStorageArchived', value: true, operator: 2 } }),
        { type: wh.filterClass('view.index.sort'), arg: new Sort(Transaction, 'creationDate', 0), prio: 2 },
        { type: wh.filterClass('skip.take.filter'), arg: new Page(0, 20), prio: 3 },
      ];
      const transactions = wh.dataService('transaction');
      const filterService = wh.service('data.filter.service');
      // Takes a function, not a promise, so the clock starts before the call is made. The answer
      // must be an array, as its length is reported as the rows.
      const timed = async (call: () => Promise<unknown>) => {
        const started = performance.now();
        const answer = (await call()) as unknown[];
        return { elapsed: performance.now() - started, rows: answer.length };
      };
      // Sorts a copy and takes the upper middle for an even count: with 20 values that is index
      // 10, the 11th smallest.
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const figures = [];
      for (const filter of filters) {
        // Built once per filter and shared by both sides, so road and bare run the very same steps
        // and building them is not timed.
        const steps = stepsOf(filter);
        const road: number[] = [];
        const bare: number[] = [];
        let rows = 0;
        for (let i = -warmUp; i < samples; i++) {
          // Alternating which goes first keeps a warmed cache from always falling on one side.
          const roadRun = () => timed(() => wh.first(transactions.getFilteredTransactionsVms(steps)));
          const bareRun = () => timed(() => wh.first(filterService.filterCached(Transaction, new Pipeline(steps))));
          // Array elements are evaluated from left to right and each is awaited, so the two calls
          // never overlap. Even turns start with the road and odd ones with the bare filter; the
          // warm-up turn -3 gives a remainder of -1 and counts as odd. With 20 samples each side
          // goes first ten times.
          const [first, second] = i % 2 === 0 ? [await roadRun(), await bareRun()] : [await bareRun(), await roadRun()];
          // Puts the results back under their names, whichever side ran first.
          const [roadTime, bareTime] = i % 2 === 0 ? [first, second] : [second, first];
          // Warm-up turns make both calls in full; only their times are thrown away.
          if (i < 0) continue;
          road.push(roadTime.elapsed);
          bare.push(bareTime.elapsed);
          rows = roadTime.rows;
        }
        figures.push({ road: middle(road), bare: middle(bare), rows });
      }
      return figures;
    },
    { filters: DEFAULTS.map((filter: DefaultFilter) => ({ ...filter })), samples, warmUp: WARM_UP },
  );
}

/**
 * The servers live for all runs of one size and hold the same data throughout, while the browser
 * is opened and closed within each run. Whatever a run changes on the app server therefore carries
 * over to the next one.
 */
async function measureSize(products: number, opts: Options): Promise<{ products: number; transactions: number; runs: RunFigures[] }> {
  const servers = await startDevServers({ authPort: 0, warehousePort: 0, products, pageSize: opts.pageSize, seed: opts.seed });
  // The number of transactions is read from the server's state, since the options set only the
  // number of products.
  const transactions = servers.control.state().databases.transaction.documents;
  const app = await startAppServer({ settings: settingsFor(servers, BENCH_SETTINGS) });
  const figures: RunFigures[] = [];
  try {
    for (let run = 0; run < opts.runs; run++) {
      // Covers the whole run, browser start and syncs included; it feeds the progress line and no
      // table.
      const started = performance.now();
      const session = await openBrowser();
      try {
        const { page } = session;
        // Listening starts before the sign-in, so that the worker and its first sync are counted.
        const syncEnded = syncEnds(page);
        // The run before left the settings with the debug handle on the server. Without this
        // reset, every run after the first would time the menu visits with the handle switched on.
        app.setSettings(settingsFor(servers, BENCH_SETTINGS));
        await signInToReady(page, app.url, USER);
        // The start-up sync that follows the ready app is left to finish before anything is timed.
        await syncEnded(1);
        // Comes before timeFilters, so the first visit is the first use of the transaction list in
        // this browser and not one warmed by the timed filter calls.
        const firstRows = await timeFirstRows(page, opts.visits);
        // Changes what the app server hands out; the open page gets it through the navigation on
        // the next line.
        app.setSettings(settingsFor(servers, { ...BENCH_SETTINGS, ...WITH_DEBUG_HANDLE }));
        await page.goto(app.url);
        // The handle and the app's root element must both be there before the page is driven
        // through `wh`.
        await page.waitForFunction(() => typeof (globalThis as { wh?: unknown }).wh !== 'undefined' && document.querySelector('app-wh') !== null);
        // The second line counted by this run's listener comes from the sync after the reload, as
        // the first was used up by the sign-in. Timing earlier would let that sync compete with
        // the filters.
        await syncEnded(2);
        figures.push({ filters: await timeFilters(page, opts.samples), firstRows });
      } finally {
        await session.close();
      }
      console.log(`  ${products} products, run ${run + 1} of ${opts.runs}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    // Reached after a failed run too, so no server is left listening; each run has closed its own
    // browser by then.
    await app.close();
    await servers.close();
  }
  return { products, transactions, runs: figures };
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  console.log(
    `Transaction list benchmark at ${opts.sizes.join(', ')} products; ${opts.runs} runs per size, each in a fresh profile on disk; ` +
      `${opts.samples} timed calls per filter and side after ${WARM_UP} unmeasured; signed in as ${USER}; Node ${process.version}.`,
  );
  const all = [];
  // One size after the other: each awaits the end of the last, so two sets of servers and browsers
  // never share the machine.
  for (const products of opts.sizes) all.push(await measureSize(products, opts));
  const ratios: number[] = [];
  // One table row per size and default filter. `index` ties a filter to its figures, which works
  // because timeFilters returns them in the order of DEFAULTS.
  const rows = all.flatMap((size) =>
    DEFAULTS.map((filter, index) => {
      // The median of the runs' middle values, so a single slow run does not decide the figure.
      const road = median(size.runs.map((run) => run.filters[index].road));
      const bare = median(size.runs.map((run) => run.filters[index].bare));
      // Kept unrounded for the verdict: 2.004 prints as "2.00x" but still misses the goal of 2.
      ratios.push(road / bare);
      return [
        `${size.products} / ${size.transactions}`,
        filter.name,
        String(size.runs[0]?.filters[index].rows ?? 0),
        ms(road),
        ms(bare),
        ratio(road, bare),
        runs(size.runs.map((run) => run.filters[index].road)),
        runs(size.runs.map((run) => run.filters[index].bare)),
      ];
    }),
  );
  printTable(
    'First page of each default filter: getFilteredTransactionsVms against the bare filterCached of the same steps',
    ['products / transactions', 'default filter', 'rows', 'road', 'bare', 'road/bare', 'road runs (ms)', 'bare runs (ms)'],
    rows,
    [
      'road: main thread -> worker filter -> the page\'s storages and persons in two batched reads -> 20 view models; bare: the worker filter alone',
      'measured through the debug handle (production settings); medians per run, then the median of the runs',
      `goal road/bare <= ${GOAL_RATIO}x for every filter and size: ${verdict(ratios.every((value) => value <= GOAL_RATIO))} (worst ${Math.max(...ratios).toFixed(2)}x)`,
    ],
  );
  printTable(
    'Opening "Warenbewegungen": the side-menu tap to the first row shown (production settings, the projektleiter\'s default filter)',
    ['products / transactions', 'first visit', 'later visits', 'visits (ms), per run'],
    all.map((size) => {
      // Visit 0 is kept apart from the rest, as it carries the cost of the first load. With
      // --visits 1 there are no later visits, the median is NaN and the cell shows "-".
      const first = size.runs.map((run) => run.firstRows[0]);
      const later = size.runs.flatMap((run) => run.firstRows.slice(1));
      return [`${size.products} / ${size.transactions}`, ms(median(first)), ms(median(later)), size.runs.map((run) => runs(run.firstRows)).join(' | ')];
    }),
    ['first visit: the worker reads the transactions into memory for their first filter; later visits: a new page state over the kept collection'],
  );
}

// Prints the stack where there is one and exits with code 1, so a calling script can see that the
// benchmark failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
