/*
 * Drives the transaction detail page in a browser and compares what the page shows with what the
 * device stores and what the server holds. Each test signs in first, which starts a new journey
 * and leaves it in the shared `journey` variable, then puts its transactions on the server and
 * opens them by in-app navigation, so that a sync has to bring them to the device. Server
 * behaviour is changed in mid-test through `journey.servers.control`, and results that arrive late
 * are polled. Each test ends by checking that the console holds no errors beyond the expected
 * ones.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { recordNotices, waitForNotice } from './support/notices';
import { transactionDocument } from './support/transactions';

/**
 * Exists for the type checker alone: it can be named inside callbacks handed to `page.evaluate`,
 * which run in the browser. Used directly in the test process it would be a ReferenceError.
 */
declare const wh: DebugHandle;

const projectStorage = {
  _id: 'proj_detail_strasse',
  version: 2,
  syncState: 0,
  isDeleted: false,
  name: 'Baustelle Detailstrasse',
  type: 2,
  state: 1,
  isCarProject: false,
  externalId: 'PJ-9101',
  ownerId: 'person_projektleiter',
};

/**
 * `externalState` is quoted word for word by the refusal alert the acknowledgement test expects
 * ("Aktueller Status: In Arbeit"), so the two must change together.
 */
const svmStorage = {
  _id: 'svm_detail_auftrag',
  version: 2,
  syncState: 0,
  isDeleted: false,
  name: 'Service Detailweg',
  type: 1,
  state: 1,
  isCarProject: false,
  externalId: 'SVM-9102',
  externalState: 'In Arbeit',
  externalWorkflowNumber: 1,
  ownerId: 'person_projektleiter',
};

/**
 * Hides the DOM's `Document` type in this file. Copies read back from the server are cast to it,
 * since spreading them must still give `onServer` an `_id`.
 */
type Document = Record<string, unknown> & { _id: string };

describe('the transaction detail page', () => {
  let journey: Journey;
  // `signIn` assigns `journey`; the optional call covers a first start that failed before there
  // was anything to close.
  afterEach(() => journey?.close());

  /**
   * Console errors but those of every signed-in start and the expected ones: a page opened for a
   * transaction not yet on the device logs its failed first read before the sync brings it.
   */
  const expectedErrors = [/onblocked, this should never happen/, /worker request: data\.repository -> get .*"watch":true/, /failed to: get\(transaction, transaction_[0-9a-f-]+\) - original message: missing/];
  // Cuts an error to its first line before matching, so a stack trace can neither hide nor excuse
  // it. The pattern for the failed first read accepts just hex digits and dashes after
  // `transaction_`, which fits the random UUIDs of `transactionDocument`; a failed read of another
  // kind of document still counts.
  const unexpectedErrors = () =>
    journey.consoleLines
      .filter((line) => line.startsWith('error:'))
      .map((line) => line.split('\n')[0])
      .filter((line) => !expectedErrors.some((pattern) => pattern.test(line)));

  /** Signs `user` in on a fresh device; gives a product id of the device's catalogue. */
  const signIn = async (user: string): Promise<{ page: Page; storableId: string }> => {
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true } }, servers: { products: 60, pageSize: 50 } });
    // The storages are on the server before the page is first opened, whereas the tests add their
    // transactions after sign-in.
    journey.servers.control.putDocument('storage', projectStorage);
    journey.servers.control.putDocument('storage', svmStorage);
    const page = journey.page;
    // Must come before `goto`: the recorder is an init script and takes effect with the next page
    // load.
    await recordNotices(page);
    await page.goto(journey.app.url);
    await waitForSignInPage(page);
    await signInThroughPage(page, user, 'demo');
    await waitForReadyApp(page);
    // Takes the first product the device itself holds, so that the order items built from it refer
    // to a known product. An empty catalogue would throw here.
    const storableId = await page.evaluate(async () => ((await wh.first(wh.dataService('storable').all())) as Array<{ _id: string }>)[0]._id);
    return { page, storableId };
  };

  /** Puts the transactions on the server only: the device learns of them with its next sync. */
  const onServer = (...documents: Document[]) => {
    for (const document of documents) journey.servers.control.putDocument('transaction', document);
  };

  /** Follows an in-app link to the transaction's page, as a row or a custom-scheme link does. */
  const openTransaction = async (page: Page, id: string) => {
    // `pushState` fires no `popstate` of its own, so the event is sent by hand to tell the app's
    // router. A `goto` would reload the page instead, losing the recorded notices and the running
    // app.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/wh/tr-detail/${id}`);
    await page.waitForURL((url) => url.pathname === `/wh/tr-detail/${id}`);
    // The generous limit leaves time for the sync that may have to bring the transaction first.
    await page.locator('app-transaction-detail-page app-transaction-state').waitFor({ timeout: 30_000 });
  };

  // Searches the list of stored transactions instead of getting one by id, so an absent
  // transaction gives `false` and not a failed read.
  const isLocal = (page: Page, id: string) =>
    page.evaluate(async (id) => ((await wh.first(wh.service('data.repository').allDocs(wh.type('transaction'), {}))) as Array<{ _id: string }>).some((doc) => doc._id === id), id);
  // Reads the text once, without waiting for a particular value; where a change is still under
  // way, callers wrap it in `expect.poll`.
  const stateChip = (page: Page) => page.locator('app-transaction-detail-page app-transaction-state').innerText();
  // Label and count may be split by line breaks, so runs of white space become one blank:
  // "Produkte in Warenbewegung", a break and "1" give "Produkte in Warenbewegung 1". With no tabs
  // rendered yet the result is an empty list.
  const tabs = async (page: Page) => (await page.locator('app-transaction-detail-page .mdc-tab__text-label').allInnerTexts()).map((label) => label.replace(/\s+/g, ' ').trim());
  const header = (page: Page, field: string) => page.locator(`app-transaction-details-header ${field}`);

  it('"monteur" opens a link to a transaction only on the server after one sync, completes only with an "Auftragsleiter", and sees the other transactions as they are', async () => {
    const { page, storableId } = await signIn('monteur');
    const own = { storageId: projectStorage._id, creationUserId: 'person_monteur' };
    const order = transactionDocument({ ...own, orderItems: [{ storableId, amount: 2 }] });
    const failedInReview = transactionDocument({ ...own, state: 2, externalState: 2, externalMessage: 'Abacus: Projekt ist gesperrt', orderItems: [{ storableId, amount: 1 }] });
    const archived = transactionDocument({ ...own, storageId: svmStorage._id, isStorageArchived: true });
    onServer(order, failedInReview, archived);
    // Proves the starting point: if the order were already local, opening it would say nothing
    // about the sync.
    expect(await isLocal(page, order._id)).toBe(false);

    await openTransaction(page, order._id);
    expect(await stateChip(page)).toBe('Neu');
    expect(await tabs(page)).toEqual(['Tarvomat', 'Produkte in Warenbewegung 1']);
    await page.locator('.detail-complete').click();
    // The order still has the default `projectOwnerId` of null, so completing it is refused with
    // this notice.
    await waitForNotice(page, 'Der Auftragsleiter muss ausgefüllt werden');

    await header(page, 'app-select-person input').fill('Hähl');
    await page.getByRole('option', { name: 'Jürg Hählen' }).click();
    // The server passes the order on to review only when the journey says so.
    journey.servers.control.configure({ workflowDelayMs: 600_000 });
    await page.locator('.detail-complete').click();
    // The first tab disappears once the order is completed, which is the page's sign that it can
    // no longer be edited.
    await expect.poll(() => tabs(page), { timeout: 15_000 }).toEqual(['Produkte in Warenbewegung 1']);
    await expect.poll(() => journey.servers.control.getDocument('transaction', order._id)?.['state'], { timeout: 30_000 }).toBe(1);
    expect(await stateChip(page)).toBe('Bestellt');
    expect(await page.locator('.detail-complete').count()).toBe(0);
    expect(await header(page, 'app-select-person input').getAttribute('readonly')).not.toBeNull();
    // Builds on the server's present copy, not on `order`: that constant still has
    // `projectOwnerId` null and would wipe out the person just chosen, which the checks below
    // expect to survive.
    onServer({ ...(journey.servers.control.getDocument('transaction', order._id) as Document), state: 2, lastChangeDate: new Date().toISOString() });
    await page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey')));
    await expect.poll(() => stateChip(page), { timeout: 30_000 }).toBe('Zur Prüfung');
    expect(await header(page, 'app-select-person input').inputValue()).toBe('Jürg Hählen');
    expect(journey.servers.control.getDocument('transaction', order._id)).toMatchObject({ state: 2, projectOwnerId: 'person_projektleiter' });
    await screenshot(page, 'transaction-detail-monteur-completed');

    await openTransaction(page, failedInReview._id);
    await expect.poll(() => page.locator('app-error-toolbar').innerText()).toContain('Abacus: Projekt ist gesperrt');
    expect(await page.locator('app-error-toolbar .error-toolbar-action').count()).toBe(0);

    await openTransaction(page, archived._id);
    expect(await page.locator('.detail-archived').innerText()).toBe('Der Svm Auftrag wurde im Abacus archiviert. Bitte erstellen Sie die Warenbewegung neu.');
    await screenshot(page, 'transaction-detail-archived');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('"monteur" keeps following an open transaction after the server starts its transactions over with a new sync version', async () => {
    const { page, storableId } = await signIn('monteur');
    const order = transactionDocument({ storageId: projectStorage._id, creationUserId: 'person_monteur', orderItems: [{ storableId, amount: 2 }] });
    onServer(order);
    await openTransaction(page, order._id);
    // A revision reads like "3-abc": a counter, a dash and a hash. `parseInt` stops at the dash
    // and gives 3.
    const revision = () => page.evaluate(async (id) => String((await wh.first(wh.dataService('transaction').get(id)))['_rev']), order._id);
    const sync = () => page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey')));

    // A save and its sync take the device's revision beyond the first.
    await header(page, 'app-select-person input').fill('Hähl');
    await page.getByRole('option', { name: 'Jürg Hählen' }).click();
    // Choosing the person saves by itself, without completing the order; the server's copy shows
    // that the save was pushed.
    await expect.poll(() => journey.servers.control.getDocument('transaction', order._id)?.['projectOwnerId'], { timeout: 30_000 }).toBe('person_projektleiter');
    await sync();
    expect(Number.parseInt(await revision(), 10)).toBeGreaterThan(1);

    // The device rebuilds its database, whose revisions start from 1 again; the server's copy has moved on.
    journey.servers.control.bumpSyncVersion('transaction');
    onServer({ ...(journey.servers.control.getDocument('transaction', order._id) as Document), state: 2, lastChangeDate: new Date().toISOString() });
    await expect
      .poll(async () => {
        // Triggers a sync in each round of the poll, so the test does not depend on a single sync
        // both rebuilding the database and bringing the new state.
        await sync();
        return stateChip(page);
      }, { timeout: 30_000 })
      .toBe('Zur Prüfung');
    // Shows that the database really was rebuilt: an update of the old one would have raised a
    // counter already above 1.
    expect(await revision()).toMatch(/^1-/);
    expect(await tabs(page)).toEqual(['Produkte in Warenbewegung 1']);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('"projektleiter" sends an SVM order with its "Lieferstatus" to Abacus behind the blocked page, and resends a failed hand-over', async () => {
    const { page, storableId } = await signIn('projektleiter');
    const inReview = { storageId: svmStorage._id, creationUserId: 'person_monteur', projectOwnerId: 'person_projektleiter', state: 2, orderItems: [{ storableId, amount: 3 }] };
    // Both orders share these fields but get ids of their own, so one can succeed and the other
    // fail.
    const first = transactionDocument(inReview);
    const second = transactionDocument(inReview);
    onServer(first, second);

    await openTransaction(page, first._id);
    expect(await page.locator('.detail-review').isEnabled()).toBe(true);
    await header(page, '.details-shipment-state mat-select').click();
    await page.getByRole('option', { name: 'vor Ort', exact: true }).click();
    // Waits for the device's own copy to hold the choice before the review button is pressed.
    await expect.poll(() => page.evaluate(async (id) => (await wh.first(wh.dataService('transaction').get(id)))['shipmentState'], first._id)).toBe(1);

    // Slows the server's answers so that the veil stays up long enough to be examined; the delay
    // is taken away again below.
    journey.servers.control.configure({ delayMs: 3000 });
    await page.locator('.detail-review').click();
    // Only the page is blocked: its buttons lie under the veil, the shell's menu button stays free.
    await page.waitForFunction(
      () => {
        const veil = document.querySelector('.transaction-details-page app-block-ui .block-ui');
        // Gives the topmost element at the centre of the match: a box at x 10 with width 40 is
        // probed at 30. A missing element gives null, for which `contains` is false, so the wait
        // goes on.
        const hit = (selector: string) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
        };
        const menuButton = document.querySelector('app-wh .shell-menu-button');
        // The two hits are read in opposite ways: the menu button must contain its own hit, hence
        // is free, while the hit on the back button must belong to the veil, hence is covered.
        return !!veil?.textContent?.includes('Warte auf Synchronisation') && !!menuButton?.contains(hit('app-wh .shell-menu-button')) && veil.contains(hit('.detail-back'));
      },
      undefined,
      { timeout: 15_000 },
    );
    await screenshot(page, 'transaction-detail-blocked');
    journey.servers.control.configure({ delayMs: 0 });
    await expect.poll(() => stateChip(page), { timeout: 30_000 }).toBe('In ABACUS');
    // Read after the chip has changed, because the cast does not check anything: without an
    // `externalTarget`, taking `id` would throw.
    const erpId = (journey.servers.control.getDocument('transaction', first._id)?.['externalTarget'] as { id: string }).id;
    expect(await header(page, '.details-id input').inputValue()).toBe(`SVM ${erpId}`);
    // The veil must be gone before the next order is opened, or it would catch the clicks meant
    // for the page.
    await page.locator('app-block-ui .block-ui').waitFor({ state: 'detached' });

    journey.servers.control.configure({ handOverFailure: 'Abacus: Auftrag ist gesperrt' });
    await openTransaction(page, second._id);
    await header(page, '.details-shipment-state mat-select').click();
    await page.getByRole('option', { name: 'Lager Basel', exact: true }).click();
    await expect.poll(() => page.evaluate(async (id) => (await wh.first(wh.dataService('transaction').get(id)))['shipmentState'], second._id)).toBe(3);
    await page.locator('.detail-review').click();
    // While the toolbar is absent the read fails; the empty text put in its place lacks the
    // message, so the poll tries again.
    await expect.poll(() => page.locator('app-error-toolbar').innerText().catch(() => ''), { timeout: 30_000 }).toContain('Abacus: Auftrag ist gesperrt');
    expect(await page.locator('app-error-toolbar .error-toolbar-label').innerText()).toBe('Error');
    await screenshot(page, 'transaction-detail-failed');

    // Lifts the failure before the resend, which would otherwise run into it again.
    journey.servers.control.configure({ handOverFailure: null });
    await page.locator('app-error-toolbar .error-toolbar-action', { hasText: 'Erneut übermitteln' }).click();
    await expect.poll(() => stateChip(page), { timeout: 30_000 }).toBe('In ABACUS');
    expect(await page.locator('app-error-toolbar').count()).toBe(0);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('"projektleiter" acknowledges a transmitted return, gets the alert on a storage that does not allow it, and deletes an order', async () => {
    const { page, storableId } = await signIn('projektleiter');
    // Both returns are alike except for their storage, so the different outcomes below come from
    // the storage alone.
    const transmitted = { creationUserId: 'person_magaziner', type: 1, state: 4, externalState: 1, externalId: '800900', orderItems: [{ storableId, amount: 1 }] };
    const onProject = transactionDocument({ ...transmitted, storageId: projectStorage._id });
    const onSvm = transactionDocument({ ...transmitted, storageId: svmStorage._id });
    const doomed = transactionDocument({ storageId: projectStorage._id, creationUserId: 'person_projektleiter', projectOwnerId: 'person_projektleiter' });
    onServer(onProject, onSvm, doomed);

    await openTransaction(page, onProject._id);
    // The number is the transaction's own `externalId`, not the storage's "PJ-9101"; the name
    // comes from the storage.
    expect(await page.locator('.detail-storage').innerText()).toBe('800900 Baustelle Detailstrasse');
    await page.locator('.detail-forward').click();
    await page.locator('app-confirm-dialog', { hasText: 'Wollen Sie den Auftrag in ABACUS verbuchen und archivieren?' }).getByRole('button', { name: 'Ja' }).click();
    await expect.poll(() => stateChip(page), { timeout: 30_000 }).toBe('In Abacus Quittiert');

    await openTransaction(page, onSvm._id);
    await page.locator('.detail-forward').click();
    const alert = page.locator('app-alert-dialog');
    // The dialog's element comes before its text.
    await expect.poll(() => alert.innerText()).toContain('Der Auftrag kann nicht quittiert werden. Er muss in Abacus weiterbearbeitet werden. Aktueller Status: In Arbeit');
    await screenshot(page, 'transaction-detail-refused-acknowledgement');
    await alert.getByRole('button', { name: 'Schliessen' }).click();
    // The refusal must leave the state as it was.
    expect(await stateChip(page)).toBe('In ABACUS');

    await openTransaction(page, doomed._id);
    await page.locator('.detail-delete').click();
    await page.locator('app-confirm-dialog', { hasText: 'Wollen Sie den Auftrag löschen?' }).getByRole('button', { name: 'Ja' }).click();
    await page.waitForURL((url) => url.pathname === '/wh/transactions');
    await expect.poll(() => journey.servers.control.getDocument('transaction', doomed._id), { timeout: 30_000 }).toBeUndefined();
    // The list shows the last five characters of the id: one ending in "3f2a9" appears as "ABEA
    // TA-3f2a9". It is polled because the row may outlast the change of page.
    await expect.poll(() => page.locator('app-transaction-list .transaction-list-id').allInnerTexts(), { timeout: 15_000 }).not.toContain(`ABEA TA-${doomed._id.slice(-5)}`);
    expect(unexpectedErrors()).toEqual([]);
  });
});
