/*
 * Follows transactions through their workflow and checks that the device and the server agree
 * after successful, failed and repeated syncs. The tests sign in through the page but then act on
 * the data services through the debug handle. `signedInDevice` comes first, as it assigns the
 * `journey` the other helpers use. `step` changes a transaction and waits for the sync to end,
 * `expectShown` polls what the list would show, and `sync` starts a further run by hand. Faults
 * are switched on in the server just before the action they should hit.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { transactionDocument } from './support/transactions';

declare const wh: DebugHandle;

/** What the device shows of one transaction: its list view model and the fields behind it. */
interface Shown {
  stateName: string;
  externalId: string;
  externalState?: number;
  externalMessage?: string;
  targetId?: string;
  /**
   * The entity's own `externalId`. The field of that name above is the text of the view model,
   * which for the number 7 and the target "AB-7" reads "SVM AB-7" or "ABEA AB-7".
   */
  erpNumber?: string;
  syncState?: number;
}

describe('transactions between the device and the warehouse server', () => {
  let journey: Journey;
  afterEach(() => journey?.close());


  /** A device signed in as the project leader, with the first download done and no sync of its own on reaching the ready app. */
  const signedInDevice = async () => {
    const settings = { production: false, development: { disableSyncOnStartup: true } };
    // Sixty products do not fit into one page of fifty, so the first download has to go on past
    // its first page.
    journey = await startJourney({ settings, servers: { products: 60, pageSize: 50 } });
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, 'projektleiter', 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };

  /** Waits until no sync run is in flight: a step's own foreground sync starts before the step answers. */
  const syncEnded = () =>
    expect.poll(() => journey.page.evaluate(() => wh.first(wh.service('sync.service').running$())), { timeout: 30_000 }).toBe(false);

  /** Runs a workflow step on the device's latest copy of the transaction and waits for its sync. */
  const step = async (name: string, id: string) => {
    // The transaction is fetched anew for the step, since a copy kept from an earlier step would
    // lack the changes synced since then.
    await journey.page.evaluate(
      async ({ name, id }) => {
        const transactions = wh.dataService('transaction');
        await wh.first(transactions[name](await wh.first(transactions.get(id))));
      },
      { name, id },
    );
    // This tells only that the run is over, not that it succeeded; the tests with faults rely on
    // `step` returning after a failed push.
    await syncEnded();
  };

  const shown = (id: string) =>
    journey.page.evaluate(async (id): Promise<Shown | null> => {
      type Model = { id: string; stateName: string; externalId: string; entity: Record<string, unknown> & { externalTarget?: { id: string } } };
      // Read without a filter. A transaction not in the list gives null, which fails the match in
      // `expectShown` and makes it poll again.
      const models = (await wh.first(wh.dataService('transaction').getFilteredTransactionsVms([]))) as Model[];
      const model = models.find((candidate) => candidate.id === id);
      if (!model) return null;
      const { entity } = model;
      return {
        stateName: model.stateName,
        externalId: model.externalId,
        externalState: entity['externalState'] as number | undefined,
        externalMessage: entity['externalMessage'] as string | undefined,
        targetId: entity.externalTarget?.id,
        erpNumber: entity['externalId'] as string | undefined,
        syncState: entity['syncState'] as number | undefined,
      };
    }, id);

  /**
   * Waits until the list's view model of the transaction shows the fields: the worker's
   * collection of transactions follows a write a moment later.
   */
  const expectShown = (id: string, expected: Partial<Shown>) => expect.poll(() => shown(id), { timeout: 15_000 }).toMatchObject(expected);

  // Reads the stored documents instead of the view models, so leftovers and duplicates in the
  // store itself come to light.
  const localIds = () =>
    journey.page.evaluate(async () => ((await wh.first(wh.service('data.repository').allDocs(wh.type('transaction'), {}))) as Array<{ _id: string }>).map((doc) => doc._id));

  // The error's text is returned instead of thrown, which lets a test state the exact failure it
  // expects.
  const sync = () =>
    journey.page.evaluate(() =>
      wh.first(wh.service('sync.service').triggerBackground('journey')).then(
        () => 'synced',
        (error: unknown) => String(error),
      ),
    );

  it('creates an order through the debug handle and follows it through review, hand-over, a failed hand-over and its resend; deletes another while collecting', async () => {
    const page = await signedInDevice();
    const { storageId, storableIds } = await page.evaluate(async () => {
      const storages = (await wh.first(wh.dataService('storage').all())) as Array<{ _id: string; state: number }>;
      const storables = (await wh.first(wh.dataService('storable').all())) as Array<{ _id: string }>;
      return { storageId: storages.find((storage) => storage.state === 1)?._id as string, storableIds: storables.slice(0, 2).map((storable) => storable._id) };
    });
    const create = () =>
      page.evaluate(
        async ({ storageId, storableIds }) => {
          // The amounts follow the index, 2 for the first product and 3 for the second, so that
          // the two lines can be told apart.
          const created = (await wh.first(
            wh.dataService('transaction').createTransaction({
              transactionType: 0,
              storageId,
              projectOwnerId: 'person_projektleiter',
              orderItems: storableIds.map((storableId, index) => ({ storableId, amount: index + 2 })),
            }),
          )) as { _id: string };
          return created._id;
        },
        { storageId, storableIds },
      );

    const first = await create();
    // A `syncState` of 1 marks a change that has not reached the server yet; it returns to 0 when
    // a push has been answered.
    await expectShown(first, { stateName: 'Neu', syncState: 1 });
    await step('completeOrder', first);
    await expectShown(first, { stateName: 'Zur Prüfung', syncState: 0 });
    await step('reviewedOrder', first);
    await expectShown(first, { stateName: 'In ABACUS', externalState: 1 });
    const handedOver = (await shown(first)) as Shown;
    // The number given to the order comes back inside the target's id: 7 leads to "AB-7".
    expect(handedOver.targetId).toBe(`AB-${handedOver.erpNumber}`);
    expect(handedOver.externalId).toMatch(new RegExp(`^(SVM|ABEA) AB-${handedOver.erpNumber}$`));

    const second = await create();
    await step('completeOrder', second);
    journey.servers.control.configure({ handOverFailure: 'Abacus: Projekt ist gesperrt' });
    await step('reviewedOrder', second);
    await expectShown(second, { stateName: 'In Übermittlung', externalState: 2, externalMessage: 'Abacus: Projekt ist gesperrt' });
    // The fault stays on until it is reset, so it has to go before the resend, which would
    // otherwise fail in the same way.
    journey.servers.control.configure({ handOverFailure: null });
    await step('resendFailedTransaction', second);
    await expectShown(second, { stateName: 'In ABACUS', externalState: 1 });

    // Nobody deletes a handed-over transaction: its creator deletes one he is still collecting.
    const third = await create();
    await step('deleteTransaction', third);
    expect(await localIds()).not.toContain(third);
    expect(journey.servers.control.getDocument('transaction', third)).toBeUndefined();
    // The deletion must take only its own transaction: the two handed over before are still on the
    // device.
    expect(await localIds()).toEqual(expect.arrayContaining([first, second]));
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('pushes a Reviewed transaction again after its answer was lost, ending with one copy and one hand-over; a failed push loses nothing', async () => {
    const page = await signedInDevice();
    const storage = (await page.evaluate(async () => ((await wh.first(wh.dataService('storage').all())) as Array<{ _id: string; state: number }>).find((s) => s.state === 1))) as { _id: string };
    const waiting = transactionDocument({ storageId: storage._id, creationUserId: 'person_projektleiter', state: 2, projectOwnerId: 'person_projektleiter' });
    journey.servers.control.putDocument('transaction', waiting);
    expect(await sync()).toBe('synced');
    await expectShown(waiting._id, { stateName: 'Zur Prüfung' });

    // With this fault the server stores the push and works on it, but the device gets no answer.
    // It hits a single push, so the next sync goes through.
    journey.servers.control.configure({ pushFault: { kind: 'lostAnswer', database: 'transaction', times: 1 } });
    await step('reviewedOrder', waiting._id);
    const onServer = journey.servers.control.getDocument('transaction', waiting._id) as Record<string, unknown>;
    expect(onServer).toMatchObject({ state: 4, externalState: 1 });
    // The two sides now differ: the server has handed the transaction over, while the device still
    // holds its change as unsent, with `externalState` 0.
    await expectShown(waiting._id, { stateName: 'In Übermittlung', syncState: 1, externalState: 0 });
    expect(await page.evaluate(() => wh.first(wh.service('sync.service').hasFailed$()))).toBe(true);

    expect(await sync()).toBe('synced');
    await expectShown(waiting._id, { stateName: 'In ABACUS', syncState: 0, externalState: 1, erpNumber: onServer['externalId'] });
    expect((await localIds()).filter((id) => id === waiting._id)).toHaveLength(1);
    // The number and the target are those from the first push. Had the repeated push started
    // another hand-over with a new number, it would show here.
    expect(journey.servers.control.getDocument('transaction', waiting._id)).toMatchObject({ externalId: onServer['externalId'], externalTarget: onServer['externalTarget'] });
    const pushes = journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path === '/db/transaction');
    // One push whose answer was lost and one repeated by the sync.
    expect(pushes).toHaveLength(2);

    // Unlike the lost answer, this fault leaves the server's document as it was, which the empty
    // order items below confirm.
    journey.servers.control.configure({ pushFault: { kind: 'fail', database: 'transaction', times: 1 } });
    const ordered = { storableId: 'storable_nachbestellt', amount: 4 };
    await page.evaluate(async ({ id, ordered }) => {
      const transactions = wh.dataService('transaction');
      await wh.first(transactions.setOrderItem(await wh.first(transactions.get(id)), ordered.storableId, ordered.amount));
    }, { id: waiting._id, ordered });
    // The text begins with "Error: " because `sync` turns the error into a string.
    expect(await sync()).toBe('Error: one or more databases failed to sync');
    await expectShown(waiting._id, { stateName: 'In ABACUS', syncState: 1 });
    expect(await page.evaluate(() => wh.first(wh.service('sync.service').hasFailed$()))).toBe(true);
    expect(journey.servers.control.getDocument('transaction', waiting._id)?.['orderItems']).toEqual([]);

    expect(await sync()).toBe('synced');
    await expectShown(waiting._id, { stateName: 'In ABACUS', syncState: 0 });
    // The 4 pieces entered before the failed push arrive with the next one, and the transaction
    // keeps its state and its number.
    expect(journey.servers.control.getDocument('transaction', waiting._id)).toMatchObject({ state: 4, orderItems: [ordered], externalId: onServer['externalId'] });
    // The step's failed foreground sync reaches the uncaught-error handler; the journey's own is caught.
    expect(journey.unexpectedErrors([/worker request: sync\.service -> trigger(Foreground|Background) /, /one or more databases failed to sync/])).toEqual([]);
  });
});
