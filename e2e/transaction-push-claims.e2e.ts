/*
 * Follows one workflow step that the server turns down and checks what it leaves behind. A
 * transaction is put on the server and synced to the device, then the step is run inside the page
 * through the debug handle. The outcome is read from three sides: the device's copy, the server's
 * document with its request log, and the notices shown to the user. A last sync checks that the
 * refused change is not sent a second time.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { notices, recordNotices } from './support/notices';
import { transactionDocument } from './support/transactions';

declare const wh: DebugHandle;

describe('workflow steps the warehouse server refuses', () => {
  let journey: Journey;
  // The optional call matters when `startJourney` itself fails: `journey` is then still unset, and
  // the hook must not hide that failure behind its own.
  afterEach(() => journey?.close());

  it('"monteur" marks another user’s order reviewed: the push answers 403, the device takes the server’s copy back and says so once', async () => {
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true } }, servers: { products: 30 } });
    const { page, servers } = journey;
    await recordNotices(page);
    await page.goto(journey.app.url);
    await waitForSignInPage(page);
    await signInThroughPage(page, 'monteur', 'demo');
    await waitForReadyApp(page);
    // A failed sync resolves to the error's text instead of rejecting, so `toBe('synced')` reports
    // the reason in its mismatch.
    const sync = () => page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey')).then(() => 'synced', String));
    const storageId = await page.evaluate(async () => ((await wh.first(wh.dataService('storage').all())) as Array<{ _id: string }>)[0]._id);
    const waiting = transactionDocument({ storageId, creationUserId: 'person_projektleiter', projectOwnerId: 'person_projektleiter', state: 2 });
    servers.control.putDocument('transaction', waiting);
    // Read back from the server instead of reusing `waiting`, so the later comparison starts from
    // what the server holds.
    const onServer = servers.control.getDocument('transaction', waiting._id);
    expect(await sync()).toBe('synced');

    const local = () =>
      page.evaluate(async (id) => {
        const transaction = (await wh.first(wh.dataService('transaction').get(id))) as Record<string, unknown>;
        return { state: transaction['state'], externalState: transaction['externalState'], syncState: transaction['syncState'] };
      }, waiting._id);
    expect(await local()).toMatchObject({ state: 2, syncState: 0 });

    // The page offers no review to him; the data service takes the step all the same, and syncs.
    await page.evaluate(async (id) => {
      const transactions = wh.dataService('transaction');
      await wh.first(transactions.reviewedOrder(await wh.first(transactions.get(id))));
    }, waiting._id);
    await expect.poll(() => notices(page), { timeout: 30_000 }).toEqual(['Keine Berechtigung für diese Änderung']);

    const pushes = () => servers.control.requests().filter((request) => request.method === 'POST' && request.path === '/db/transaction');
    expect(pushes().map((request) => request.status)).toEqual([403]);
    expect(servers.control.getDocument('transaction', waiting._id)).toEqual(onServer);
    await expect.poll(local, { timeout: 15_000 }).toEqual({ state: 2, externalState: undefined, syncState: 0 });

    expect(await sync()).toBe('synced');
    // The request log was not cleared, so this still counts the refused push; a retry by the
    // second sync would make it two.
    expect(pushes()).toHaveLength(1);
    expect(await notices(page)).toEqual(['Keine Berechtigung für diese Änderung']);
    expect(journey.unexpectedErrors()).toEqual([]);
  });
});
