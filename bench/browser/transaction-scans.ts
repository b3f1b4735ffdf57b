/**
 * Product scans into an open order: 50 scans of one product, 50 ms apart, into the order on its
 * detail page ("Tarvomat" listening), timed from the first scan to the stored version that holds
 * the 50th piece; against 50 chained `save`s of one transaction through TransactionDataService
 * in the same run (a new order on the same storage, saved after the burst so that its writes fall
 * in none of the burst's sync windows). Also checks the amount and that the burst reached the
 * server in one push.
 *
 *   npm run build && npx tsx bench/browser/transaction-scans.ts [--products 2000] [--runs 3] [--seed 1]
 *
 * Every run starts from a fresh browser profile on disk; medians over the runs. Not a test: the
 * goals (scans <= 2x the chained saves, amount exactly 50, one push) are reported only.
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
  scans: number;
  saves: number;
  amount: number;
  pushes: number;
}

type Handle = {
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
    return { orderId: created._id, storageId, storableId: product._id, externalId: product.externalId! };
  });
}

/** Scans the product `SCANS` times, `SCAN_GAP_MS` apart; the milliseconds from the first scan to the stored version with the last piece. */
async function timeScans(page: Page, orderId: string, storableId: string, externalId: string): Promise<{ elapsed: number; amount: number }> {
  return page.evaluate(
    async ({ orderId, storableId, code, count, gap }) => {
      const wh = (globalThis as unknown as { wh: Handle }).wh;
      // Codes go straight to the scanner service's output: the PX20 link would join codes closer than 200 ms into one.
      const scans = wh.mainService('scan')['scans'] as { next(text: string): void };
      type Stored = { orderItems?: Array<{ storableId: string; amount: number }> };
      const amountOf = (stored: Stored) => stored.orderItems?.find((item) => item.storableId === storableId)?.amount ?? 0;
      const watched = wh.dataService('transaction').get(orderId, true) as { subscribe(next: (stored: Stored) => void): { unsubscribe(): void } };
      let done: (elapsed: number) => void = () => undefined;
      const finished = new Promise<number>((resolve) => (done = resolve));
      let started = 0;
      let last = 0;
      const subscription = watched.subscribe((stored) => {
        last = amountOf(stored);
        if (started > 0 && last >= count) done(performance.now() - started);
      });
      started = performance.now();
      for (let index = 0; index < count; index++) {
        scans.next(code);
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      const elapsed = await finished;
      subscription.unsubscribe();
      return { elapsed, amount: last };
    },
    { orderId, storableId, code: `st${externalId}`, count: SCANS, gap: SCAN_GAP_MS },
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

const pushesOf = (servers: DevServers) => servers.control.requests().filter((request) => request.method === 'POST' && request.path.split('?')[0] === '/db/transaction').length;

async function measureRun(servers: DevServers, appUrl: string): Promise<RunFigures> {
  const session = await openBrowser();
  try {
    const { page } = session;
    await signInToReady(page, appUrl, USER);
    await page.waitForFunction(() => typeof (globalThis as { wh?: unknown }).wh !== 'undefined');
    const { orderId, storageId, storableId, externalId } = await prepare(page);
    // The creation's own sync has pushed the order before anything is timed.
    const pushed = () => servers.control.getDocument('transaction', orderId);
    for (let waited = 0; !pushed() && waited < 60_000; waited += 200) await new Promise((resolve) => setTimeout(resolve, 200));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/wh/tr-detail/${orderId}`);
    await page.locator('app-collect-order-catalog app-storable-list').waitFor();

    servers.control.clearRequests();
    const { elapsed, amount } = await timeScans(page, orderId, storableId, externalId);
    // The queue's sync follows 5000 ms after the first write; the server then holds the 50 pieces.
    const onServer = () => (servers.control.getDocument('transaction', orderId)?.['orderItems'] as Array<{ amount: number }> | undefined)?.[0]?.amount;
    for (let waited = 0; onServer() !== SCANS && waited < 60_000; waited += 200) await new Promise((resolve) => setTimeout(resolve, 200));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const pushes = pushesOf(servers);
    // The reference last, so that its writes fall in no window of the scans.
    const saves = await timeSaves(page, storageId);
    return { scans: elapsed, saves, amount, pushes };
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
      console.log(`  run ${run + 1} of ${opts.runs}: scans ${figures.at(-1)!.scans.toFixed(0)} ms, saves ${figures.at(-1)!.saves.toFixed(0)} ms`);
    }
  } finally {
    await app.close();
    await servers.close();
  }
  const scans = median(figures.map((run) => run.scans));
  const saves = median(figures.map((run) => run.saves));
  printTable(
    `${SCANS} product scans into one order against ${SCANS} chained saves of a transaction`,
    ['figure', 'median', 'runs (ms)'],
    [
      ['first scan to the 50th piece stored', ms(scans), runs(figures.map((run) => run.scans))],
      [`${SCANS} chained TransactionDataService.save`, ms(saves), runs(figures.map((run) => run.saves))],
      ['scans / saves', ratio(scans, saves), ''],
      [`of it beyond the scan schedule (${SCANS - 1} x ${SCAN_GAP_MS} ms)`, ms(scans - (SCANS - 1) * SCAN_GAP_MS), ''],
    ],
    [
      `the scans alone span ${(SCANS - 1) * SCAN_GAP_MS} ms: the ratio cannot fall below that over the saves`,
      `goal scans <= ${GOAL_RATIO}x saves: ${verdict(scans / saves <= GOAL_RATIO)}`,
      `goal amount exactly ${SCANS}: ${verdict(figures.every((run) => run.amount === SCANS))} (${figures.map((run) => run.amount).join(' / ')})`,
      `goal one push of the transaction for the burst: ${verdict(figures.every((run) => run.pushes === 1))} (${figures.map((run) => run.pushes).join(' / ')})`,
    ],
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
