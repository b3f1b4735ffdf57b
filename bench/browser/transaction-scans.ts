/**
 * Product scans into an open order: 50 scans of one product, 50 ms apart, into the order on its
 * detail page ("Tarvomat" listening), against 50 chained `save`s of one transaction through
 * TransactionDataService in the same run (a new order on the same storage, saved after the burst
 * so that its writes fall in none of the burst's sync windows). Also checks the amount and that
 * the burst reached the server in one push.
 *
 *   npm run build && npx tsx bench/browser/transaction-scans.ts [--products 2000] [--runs 3] [--seed 1]
 *
 * The burst is timed per scan: when each code reached the scanner service's output and when the
 * stored version with its piece was first heard of. The goal compares like with like: the sum of
 * each scan's own time to its stored piece against the 50 chained saves. A second reference runs
 * each scan's data calls chained without the scan (look-up, stored version, save, each until it
 * answered; the save answers after its re-read, later than a watcher hears of it), so that their
 * ratio shows what the scan path costs beyond the calls it must make. Beside it: the time from
 * the 50th scan to its piece stored (the part beyond the schedule), the raw total from the first
 * scan, and how late the page's own 50 ms clock delivered the scans against the same clock
 * running alone (what the app's work on the main thread held the scanner up by).
 *
 * Every run starts from a fresh browser profile on disk; medians over the runs. Not a test: the
 * goals (per-scan sum <= 2x the chained saves, amount exactly 50, one push) are reported only.
 */
import type { Page } from 'playwright-core';

import { startDevServers, type DevServers } from '../../dev-servers/main';
import { settingsFor } from '../../scripts/app-settings';
import { startAppServer } from '../../scripts/app-server';
import { openBrowser, signInToReady } from './browser-session';
import { median, ms, printTable, ratio, runs, verdict } from './report';
import { flagReader } from './flags';

const GOAL_RATIO = 2;
const SCANS = 50;
const SCAN_GAP_MS = 50;
const USER = 'monteur';
/** The debug handle and its main-thread services are only there with `production: false`; nothing leaves loopback. */
const BENCH_SETTINGS = { trackErrors: false, shouldPollForUpdates: false, production: false, development: { disableSyncOnStartup: true } };

interface Options {
  products: number;
  runs: number;
  seed: number;
}

function options(argv: readonly string[]): Options {
  const { value, positive } = flagReader(argv);
  return { products: positive('products', value('products', '2000')), runs: positive('runs', value('runs', '3')), seed: positive('seed', value('seed', '1')) };
}

interface RunFigures {
  /** First scan to the 50th piece stored. */
  total: number;
  /** 50th scan to the 50th piece stored. */
  beyond: number;
  /** Each scan's time from its code to its piece stored, summed. */
  perScan: number;
  /** The span of the 50 scans as delivered, and of the same 50 ms clock with nothing listening. */
  scanSpan: number;
  bareSpan: number;
  saves: number;
  /** The data calls of each scan without the scan: look-up, latest version, save of one piece more. */
  dataCalls: number;
  amount: number;
  pushes: number;
}

interface Burst {
  /** When each code reached the scanner service's output. */
  scannedAt: number[];
  /** When the stored version with the n-th piece was first heard of. */
  storedAt: number[];
  amount: number;
}

type Handle = {
  service(name: string): Record<string, (...args: unknown[]) => unknown>;
  dataService(name: string): Record<string, (...args: unknown[]) => unknown>;
  mainService(name: string): Record<string, unknown>;
  first(stream: unknown): Promise<unknown>;
};

/** Creates an empty order on a project; gives its id, the storage and a product's ERP id. */
async function prepare(page: Page): Promise<{ orderId: string; storageId: string; storableId: string; externalId: string }> {
  await page.evaluate('globalThis.__name = (target) => target');
  return page.evaluate(async () => {
    const wh = (globalThis as unknown as { wh: Handle }).wh;
    const storages = (await wh.first(wh.dataService('storage').all())) as Array<{ _id: string; state: number; type: number }>;
    const storables = (await wh.first(wh.dataService('storable').all())) as Array<{ _id: string; externalId?: string; type?: string; isVariantProduct?: boolean }>;
    const storageId = storages.find((storage) => storage.state === 1 && storage.type === 2)!._id;
    const product = storables.find((storable) => storable.externalId && (!storable.type || storable.type === 'A'))!;
    const created = (await wh.first(wh.dataService('transaction').createTransaction({ transactionType: 0, storageId, orderItems: [] }))) as { _id: string };
    // Pushed before anything is timed, so that the burst's window pushes only the scans.
    await wh.first(wh.service('sync.service').triggerBackground('benchmark'));
    return { orderId: created._id, storageId, storableId: product._id, externalId: product.externalId! };
  });
}

/** Scans the product `SCANS` times, `SCAN_GAP_MS` apart by the page's clock; when each scan was made and when each piece was stored. */
async function timeScans(page: Page, orderId: string, storableId: string, externalId: string): Promise<Burst> {
  return page.evaluate(
    async ({ orderId, storableId, code, count, gap }) => {
      const wh = (globalThis as unknown as { wh: Handle }).wh;
      // Codes go straight to the scanner service's output: the PX20 link would join codes closer than 200 ms into one.
      const scans = wh.mainService('scan')['scans'] as { next(text: string): void };
      type Stored = { orderItems?: Array<{ storableId: string; amount: number }> };
      const amountOf = (stored: Stored) => stored.orderItems?.find((item) => item.storableId === storableId)?.amount ?? 0;
      const watched = wh.dataService('transaction').get(orderId, true) as { subscribe(next: (stored: Stored) => void): { unsubscribe(): void } };
      let done: () => void = () => undefined;
      const finished = new Promise<void>((resolve) => (done = resolve));
      const scannedAt: number[] = [];
      const storedAt: number[] = [];
      let amount = 0;
      const subscription = watched.subscribe((stored) => {
        amount = amountOf(stored);
        // The queue writes one piece at a time, so the n-th piece is the n-th scan's.
        while (scannedAt.length > 0 && storedAt.length < Math.min(amount, count)) storedAt.push(performance.now());
        if (storedAt.length >= count) done();
      });
      for (let index = 0; index < count; index++) {
        scannedAt.push(performance.now());
        scans.next(code);
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      // A lost piece would keep the burst from ending: what was stored by then is reported.
      await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, 60_000))]);
      subscription.unsubscribe();
      return { scannedAt, storedAt, amount };
    },
    { orderId, storableId, code: `st${externalId}`, count: SCANS, gap: SCAN_GAP_MS },
  );
}

/** The span of the same `SCANS` steps of the page's clock with nothing scanned: the schedule as the machine keeps it. */
async function timeBareSchedule(page: Page): Promise<number> {
  return page.evaluate(
    async ({ count, gap }) => {
      const started = performance.now();
      let last = started;
      for (let index = 0; index < count; index++) {
        last = performance.now();
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      return last - started;
    },
    { count: SCANS, gap: SCAN_GAP_MS },
  );
}

/** `SCANS` saves of a new transaction on the storage, each from the version the one before stored. */
async function timeSaves(page: Page, storageId: string): Promise<number> {
  return page.evaluate(
    async ({ storageId, count }) => {
      const wh = (globalThis as unknown as { wh: Handle }).wh;
      const transactions = wh.dataService('transaction');
      let current = (await wh.first(transactions.createTransaction({ transactionType: 0, storageId, orderItems: [] }))) as { desiredDeliveryDate?: unknown };
      const started = performance.now();
      for (let index = 0; index < count; index++) {
        current.desiredDeliveryDate = new Date(Date.UTC(2030, 0, 1 + index));
        current = (await wh.first(transactions.save(current))) as typeof current;
      }
      return performance.now() - started;
    },
    { storageId, count: SCANS },
  );
}

/**
 * What each scan asks of the worker, chained without scanner, dispatch, queue or page: the product
 * by its code, the order's stored version, and the save of one piece more; on a new order of the
 * storage, after the burst like the saves.
 */
async function timeDataCalls(page: Page, storageId: string, storableId: string, externalId: string): Promise<number> {
  return page.evaluate(
    async ({ storageId, storableId, externalId, count }) => {
      const wh = (globalThis as unknown as { wh: Handle }).wh;
      const transactions = wh.dataService('transaction');
      const storables = wh.dataService('storable');
      type Stored = { _id: string; orderItems?: Array<{ storableId: string; amount: number }> };
      const created = (await wh.first(transactions.createTransaction({ transactionType: 0, storageId, orderItems: [] }))) as Stored;
      const started = performance.now();
      for (let index = 0; index < count; index++) {
        await wh.first(storables.getByExternalId(externalId));
        const latest = (await wh.first(transactions.get(created._id))) as Stored;
        const held = latest.orderItems?.find((item) => item.storableId === storableId)?.amount ?? 0;
        await wh.first(transactions.setOrderItem(latest, storableId, held + 1));
      }
      return performance.now() - started;
    },
    { storageId, storableId, externalId, count: SCANS },
  );
}

const pushesOf = (servers: DevServers) => servers.control.requests().filter((request) => request.method === 'POST' && request.path.split('?')[0] === '/db/transaction').length;

async function measureRun(servers: DevServers, appUrl: string): Promise<RunFigures> {
  const session = await openBrowser();
  try {
    const { page } = session;
    await signInToReady(page, appUrl, USER);
    await page.waitForFunction(() => typeof (globalThis as { wh?: unknown }).wh !== 'undefined');
    const { orderId, storageId, storableId, externalId } = await prepare(page);
    if (!servers.control.getDocument('transaction', orderId)) throw new Error('the new order did not reach the server');
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/wh/tr-detail/${orderId}`);
    await page.locator('app-collect-order-catalog app-storable-list').waitFor();
    // The bare clock while the page is as quiet as it will be for the burst.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const bareSpan = await timeBareSchedule(page);

    servers.control.clearRequests();
    const { scannedAt, storedAt, amount } = await timeScans(page, orderId, storableId, externalId);
    // The queue's sync follows 5000 ms after the first write; the server then holds the 50 pieces.
    const onServer = () => (servers.control.getDocument('transaction', orderId)?.['orderItems'] as Array<{ amount: number }> | undefined)?.[0]?.amount;
    for (let waited = 0; onServer() !== SCANS && waited < 60_000; waited += 200) await new Promise((resolve) => setTimeout(resolve, 200));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const pushes = pushesOf(servers);
    // The reference last, so that its writes fall in no window of the scans.
    const saves = await timeSaves(page, storageId);
    const dataCalls = await timeDataCalls(page, storageId, storableId, externalId);
    return {
      total: storedAt[SCANS - 1] - scannedAt[0],
      beyond: storedAt[SCANS - 1] - scannedAt[SCANS - 1],
      perScan: scannedAt.reduce((sum, scanned, index) => sum + (storedAt[index] - scanned), 0),
      scanSpan: scannedAt[SCANS - 1] - scannedAt[0],
      bareSpan,
      saves,
      dataCalls,
      amount,
      pushes,
    };
  } finally {
    await session.close();
  }
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  console.log(`Product scans into an order: ${SCANS} scans ${SCAN_GAP_MS} ms apart against ${SCANS} chained saves; ${opts.products} products, ${opts.runs} runs; Node ${process.version}.`);
  const servers = await startDevServers({ authPort: 0, warehousePort: 0, products: opts.products, seed: opts.seed });
  const app = await startAppServer({ settings: { ...settingsFor(servers, {}), ...BENCH_SETTINGS } });
  const figures: RunFigures[] = [];
  try {
    for (let run = 0; run < opts.runs; run++) {
      figures.push(await measureRun(servers, app.url));
      const last = figures.at(-1)!;
      console.log(`  run ${run + 1} of ${opts.runs}: per-scan sum ${last.perScan.toFixed(0)} ms, beyond the schedule ${last.beyond.toFixed(0)} ms, raw ${last.total.toFixed(0)} ms, saves ${last.saves.toFixed(0)} ms`);
    }
  } finally {
    await app.close();
    await servers.close();
  }
  const of = (figure: keyof RunFigures) => ({ median: median(figures.map((run) => run[figure])), runs: runs(figures.map((run) => run[figure])) });
  const [total, beyond, perScan, scanSpan, bareSpan, saves, dataCalls] = (['total', 'beyond', 'perScan', 'scanSpan', 'bareSpan', 'saves', 'dataCalls'] as const).map(of);
  printTable(
    `${SCANS} product scans into one order against ${SCANS} chained saves of a transaction`,
    ['figure', 'median', 'runs (ms)'],
    [
      [`${SCANS} scans, each from its code to its piece stored, summed`, ms(perScan.median), perScan.runs],
      [`${SCANS} chained TransactionDataService.save`, ms(saves.median), saves.runs],
      ['per-scan sum / saves', ratio(perScan.median, saves.median), ''],
      [`${SCANS} chained look-up, read and save of one piece more (each scan's data calls)`, ms(dataCalls.median), dataCalls.runs],
      ['per-scan sum / data calls (the scan path beyond its data calls)', ratio(perScan.median, dataCalls.median), ''],
      [`the ${SCANS}th scan to its piece stored (beyond the schedule)`, ms(beyond.median), beyond.runs],
      [`first scan to the ${SCANS}th piece stored (raw)`, ms(total.median), total.runs],
      ['raw / saves', ratio(total.median, saves.median), ''],
      [`${SCANS} scans delivered by the page's ${SCAN_GAP_MS} ms clock, first to last`, ms(scanSpan.median), scanSpan.runs],
      ['the same clock with nothing scanned', ms(bareSpan.median), bareSpan.runs],
    ],
    [
      `the raw total holds the schedule itself (${SCANS - 1} x ${SCAN_GAP_MS} ms = ${(SCANS - 1) * SCAN_GAP_MS} ms): the per-scan sum is the reading comparable to the saves`,
      `each scan also looks its product up and reads the stored order before its save: the data calls alone are ${ratio(dataCalls.median, saves.median)} the saves`,
      `the app held the scans up by ${ms(scanSpan.median - bareSpan.median)} against the bare clock (the main thread busy when a scan was due)`,
      `goal per-scan sum <= ${GOAL_RATIO}x saves: ${verdict(perScan.median / saves.median <= GOAL_RATIO)}`,
      `goal amount exactly ${SCANS}: ${verdict(figures.every((run) => run.amount === SCANS))} (${figures.map((run) => run.amount).join(' / ')})`,
      `goal one push of the transaction for the burst: ${verdict(figures.every((run) => run.pushes === 1))} (${figures.map((run) => run.pushes).join(' / ')})`,
    ],
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
