/*
 * Drives the tabs of the transaction page with clicks, typed amounts and a simulated scanner, and
 * checks the results in the page, in the device's store and on the server. `signIn` has to run
 * first, because it assigns the `journey` that the server and log helpers read, and connects the
 * scanner. `create` or `openTransaction` then brings up a transaction, and its id is the key for
 * reading both the device's copy and the server's. Stores and page follow an action with a delay,
 * so most checks after one are polled.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { notices, recordNotices } from './support/notices';
import { transactionDocument } from './support/transactions';

declare const wh: DebugHandle;

/**
 * Links the peripheral registered in `signIn` with the notifications sent by `scan`; both must use
 * the same id.
 */
const scannerId = 'AA:01';
/**
 * `create` finds this project by typing "Tabgas", a part of its name, and then picks the option by
 * the whole name. A new name has to keep matching the typed text.
 */
const projectStorage = {
  _id: 'proj_tabs_gasse',
  version: 2,
  syncState: 0,
  isDeleted: false,
  name: 'Baustelle Tabgasse',
  type: 2,
  state: 1,
  isCarProject: false,
  externalId: 'PJ-9201',
  ownerId: 'person_projektleiter',
};

/**
 * `defaultLocation` is null when the product's default location is not among its own locations,
 * even if a default is set.
 */
interface Product {
  id: string;
  externalId: string;
  defaultLocation: string | null;
}
/**
 * Just the fields these tests read. An order item holds an amount per product, while a transaction
 * item also names the location the pieces are assigned to, so the two amounts can differ until
 * everything is assigned.
 */
interface StoredTransaction {
  state: number;
  orderItems: Array<{ storableId: string; amount: number; notes?: string }>;
  transactionItems: Array<{ storableId: string; storageLocationId: string; amount: number }>;
}

describe('the transaction tabs', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** Signs `user` in on a fresh device with the simulated scanner connected; the documents are on the server first. */
  const signIn = async (user: string, ...documents: Array<Record<string, unknown> & { _id: string }>): Promise<Page> => {
    journey = await startJourney({
      settings: { production: false, development: { disableSyncOnStartup: true, simulatedDevices: true } },
      servers: { products: 60 },
    });
    journey.servers.control.putDocument('storage', projectStorage);
    for (const document of documents) journey.servers.control.putDocument('transaction', document);
    const page = journey.page;
    // The page's timers run on a clock the journey can hold: the scan bursts below must fall into
    // one of the mutation queue's sync windows however busy the machine is.
    await page.clock.install();
    // The recorder, like the clock, goes in before the app is opened, so that nothing the app does
    // at startup escapes them.
    await recordNotices(page);
    await journey.openWithDebugHandle();
    // The peripheral is registered before signing in, so it is already there to be found when the
    // app becomes ready.
    await page.evaluate((id) => {
      wh.devices!.bleCentral.peripherals = [{ id, name: 'PX20-0815', characteristics: [{ service: 'fff0', characteristic: '720330f4-1db7-4fd7-ae5a-87e5bd942880' }] }];
    }, scannerId);
    await waitForSignInPage(page);
    await signInThroughPage(page, user, 'demo');
    await waitForReadyApp(page);
    // A scan sent before the connection stands could be lost, so no test gets the page until the
    // button shows the scanner as connected.
    await page.locator('app-wh app-connection-state button.connected').waitFor();
    return page;
  };

  /** The PX20 sends the code and its closing byte. */
  const scan = (page: Page, code: string) => page.evaluate(([id, text]) => wh.devices!.bleCentral.notify(id, [`${text}\r`]), [scannerId, code]);
  // A product "4711" with default location "loc1" gives "slloc1|4711". The product must have a
  // default location, or the text would contain "null"; the callers therefore pick products with
  // one. The burst of scans uses the other form, "st" and the product's number, which carries no
  // location.
  const labelCode = (product: Product) => `sl${product.defaultLocation}|${product.externalId}`;

  /** Creates a transaction of the type through the list page's dialog and waits for its page. */
  const create = async (page: Page, type: 'Normal' | 'Rückschub'): Promise<string> => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand for the router to notice. Loading the address with `goto` would restart the app
    // instead.
    await page.evaluate(() => {
      history.pushState(null, '', '/wh/transactions');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.locator('app-transaction-list-page .transaction-list-page-add').click();
    const dialog = page.locator('app-create-transaction-dialog');
    await dialog.waitFor();
    // "Normal" is not chosen here, so the dialog has to open with that type already set.
    if (type !== 'Normal') {
      await dialog.locator('mat-form-field', { hasText: 'Typ' }).locator('mat-select').click();
      await page.getByRole('option', { name: type, exact: true }).click();
    }
    // Typed key by key, so the field gets the keyboard events a user would cause, which `fill`
    // does not send.
    await dialog.getByLabel('SVM Auftrag / Projekt').pressSequentially('Tabgas');
    await page.getByRole('option', { name: projectStorage.name }).click();
    await expect.poll(() => dialog.getByRole('button', { name: 'Erstellen' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await page.waitForURL((url) => /^\/wh\/tr-detail\/transaction_[0-9a-f-]{36}$/.test(url.pathname));
    await page.locator('app-transaction-detail-page app-transaction-state').waitFor({ timeout: 30_000 });
    // The last part of the path is the new transaction's document id, which the callers use to
    // read it from the device and the server.
    return decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) as string);
  };

  const openTransaction = async (page: Page, id: string) => {
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/wh/tr-detail/${id}`);
    await page.locator('app-transaction-detail-page app-transaction-state').waitFor({ timeout: 30_000 });
  };

  /** The products of the catalogue tab's shown rows whose chooser is enabled, with an ERP id (and a default location among their locations). */
  const orderableProducts = async (page: Page, count: number, withLocation = false): Promise<Product[]> => {
    const rows = page.locator('app-collect-order-catalog .storable-row-container:has(app-amount-chooser)');
    await rows.first().waitFor({ timeout: 30_000 });
    // Only rows already rendered are looked at. A row without an amount field passes this filter
    // too, since a missing field is not a disabled one.
    const ids = await rows.evaluateAll((elements) =>
      elements.filter((row) => !row.querySelector<HTMLInputElement>('.amount-chooser-field')?.disabled).map((row) => row.getAttribute('data-id') ?? ''),
    );
    // A row carries just the product's id, so the number and the locations are looked up in the
    // device's store. The result keeps the order of the rows on the page.
    const products = await page.evaluate(async (wanted) => {
      type Stored = { _id: string; externalId?: string; defaultStorageLocationId?: string; storageLocations?: Array<{ id: string }> };
      const stored = (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as Stored[];
      return wanted.map((id) => {
        const storable = stored.find((candidate) => candidate._id === id)!;
        // A default "A" with the locations "B" and "C" does not count, and the product gets a null
        // `defaultLocation`.
        const hasDefault = (storable.storageLocations ?? []).some((location) => location.id === storable.defaultStorageLocationId);
        return { id, externalId: storable.externalId ?? '', defaultLocation: hasDefault ? storable.defaultStorageLocationId! : null };
      });
    }, ids);
    const fitting = products.filter((product) => product.externalId && (!withLocation || product.defaultLocation));
    // Fails here with a clear count when too few products fit; otherwise the callers would unpack
    // an undefined product and fail later.
    expect(fitting.length).toBeGreaterThanOrEqual(count);
    return fitting.slice(0, count);
  };

  // The id is passed as an argument because the function runs in the browser and cannot reach
  // variables of the test.
  const stored = (page: Page, id: string) => page.evaluate(async (id) => (await wh.first(wh.dataService('transaction').get(id))) as unknown, id) as Promise<StoredTransaction>;
  // Undefined while the order has no line for the product, so a poll for a number simply goes on
  // until the line is there.
  const orderAmount = async (page: Page, id: string, product: Product) => (await stored(page, id)).orderItems.find((item) => item.storableId === product.id)?.amount;
  const onServer = (id: string) => journey.servers.control.getDocument('transaction', id) as unknown as StoredTransaction | undefined;
  const chooser = (page: Page, tab: string, product: Product) => page.locator(`${tab} .storable-row-container[data-id="${product.id}"] app-amount-chooser`).first();
  const showTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(label) }).click();
  // Line breaks and runs of spaces inside a label become one space, so a label with its counter
  // reads as "Zu empfangen 1".
  const tabs = async (page: Page) => (await page.locator('app-transaction-detail-page .mdc-tab__text-label').allInnerTexts()).map((label) => label.replace(/\s+/g, ' ').trim());
  // Non-breaking spaces are replaced so that the text can be compared with an ordinary string.
  const notAssigned = async (page: Page) => (await page.locator('app-incoming-transaction-shipment .incoming-not-assigned').innerText()).replace(/\u00a0/g, ' ').trim();
  // Counts from the last `clearRequests` on, and includes refused or failed pushes, as the status
  // is not looked at. The query is cut off before the path is compared.
  const transactionPushes = () => journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path.split('?')[0] === '/db/transaction');
  /** The scans a listener at `Medium` handled, by the dispatcher's log. */
  const handledScans = () => journey.consoleLines.filter((line) => line.includes('scan event was handled by priority:1')).length;
  const expectedErrors = [/onblocked, this should never happen/];

  it('"monteur" collects with the choosers and a burst of scans, keeps a note after completing, and receives a return in review', async () => {
    // The return starts without order items; `orderableReturnProduct` adds one later, once the
    // device holds products to choose from.
    const returnInReview = transactionDocument({ storageId: projectStorage._id, creationUserId: 'person_magaziner', type: 1, state: 2, orderItems: [] });
    const page = await signIn('monteur', returnInReview);
    const id = await create(page, 'Normal');
    expect(await tabs(page)).toEqual(['Tarvomat', 'Produkte in Warenbewegung']);

    const [pipe, bend] = await orderableProducts(page, 2);
    const catalogue = 'app-collect-order-catalog';
    // The catalogue's rows scroll in their own area below the header and the tabs, and the next
    // page comes when the user scrolls to its end, not the whole catalogue at once.
    const catalogueList = page.locator(`${catalogue} app-storable-list-enumeration`);
    const catalogueRows = page.locator(`${catalogue} .storable-row-container`);
    // Content taller than the visible area proves that this element is the one that scrolls, which
    // the scrolling below relies on.
    expect(await catalogueList.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    // Counted before scrolling to the end, as a larger number afterwards is the sign that a
    // further page was loaded.
    const firstRows = await catalogueRows.count();
    await catalogueList.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => catalogueRows.count(), { timeout: 15_000 }).toBeGreaterThan(firstRows);
    await catalogueList.evaluate((list) => list.scrollTo(0, 0));
    // The creation's own sync has pushed the new order.
    await expect.poll(() => onServer(id) !== undefined && transactionPushes().length > 0, { timeout: 30_000 }).toBe(true);

    // Ten scans in a burst: each adds its piece, and one background sync pushes them all. The
    // scanner ends a code after 200 ms of quiet: the page's clock is held and moved on 250 ms per
    // scan, so the whole burst takes 2.5 s of the page's time, well inside the 5 s sync window.
    journey.servers.control.clearRequests();
    // Held a moment ahead of the page's time, which goes on while the journey asks for it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    // The next scan goes out only when the log shows the previous one as handled. The count runs
    // from 1 to 10 exactly, so two codes merged into one, or one handled twice, stop the loop at
    // that scan. The log is not cleared, so no scan may come before this loop in the test.
    for (let count = 1; count <= 10; count++) {
      await scan(page, `st${pipe.externalId}`);
      await page.clock.runFor(250);
      await expect.poll(() => handledScans(), { timeout: 15_000 }).toBe(count);
    }
    // Time runs by itself again, which lets the open sync window end and the push go out.
    await page.clock.resume();
    await expect.poll(() => orderAmount(page, id, pipe), { timeout: 30_000 }).toBe(10);
    await expect.poll(() => onServer(id)?.orderItems.find((item) => item.storableId === pipe.id)?.amount, { timeout: 30_000 }).toBe(10);
    // The amount of 10 on the server shows that no scan was lost; the single push shows that the
    // ten changes travelled together.
    expect(transactionPushes()).toHaveLength(1);

    await chooser(page, catalogue, pipe).locator('.amount-chooser-increase').click();
    await expect.poll(() => orderAmount(page, id, pipe)).toBe(11);
    // This click and the entry for the other product follow each other without a wait for the
    // store. The pipe is read only after the bend has its 3: if the second change were written
    // over an older copy of the order, the pipe would be back at 11 instead of 12.
    await chooser(page, catalogue, pipe).locator('.amount-chooser-increase').click();
    await chooser(page, catalogue, bend).locator('.amount-chooser-field').fill('3');
    await expect.poll(() => orderAmount(page, id, bend)).toBe(3);
    expect(await orderAmount(page, id, pipe)).toBe(12);
    await screenshot(page, 'transaction-tabs-catalogue');

    await showTab(page, 'Produkte in Warenbewegung');
    const verify = 'app-verify-collected-order';
    await expect.poll(() => chooser(page, verify, pipe).locator('.amount-chooser-field').inputValue()).toBe('12');
    expect(await chooser(page, verify, bend).locator('.amount-chooser-field').inputValue()).toBe('3');
    // The chip counts products, not pieces: 12 of one and 3 of the other still give 2.
    expect(await page.locator('.detail-amount-chip').innerText()).toBe('2');

    await page.locator(`${verify} .storable-row-container[data-id="${pipe.id}"] .storable-number`).click();
    const note = page.locator(`${verify} .storable-row-container[data-id="${pipe.id}"] textarea[placeholder="Bemerkung"]`);
    await note.fill('Bitte in Kiste 3');
    // Leaving the field belongs to the edit, so the stored note is looked for only after the blur.
    await note.blur();
    await expect.poll(async () => (await stored(page, id)).orderItems.find((item) => item.storableId === pipe.id)?.notes).toBe('Bitte in Kiste 3');
    await screenshot(page, 'transaction-tabs-verify');

    await page.locator('app-transaction-details-header app-select-person input').fill('Hähl');
    await page.getByRole('option', { name: 'Jürg Hählen' }).click();
    // Ten minutes, far beyond the waits below, so that a server step held back by this delay does
    // not change the order while its completed view is checked.
    journey.servers.control.configure({ workflowDelayMs: 600_000 });
    await page.locator('.detail-complete').click();
    // Completing the order takes the catalogue tab away, and the label of the remaining tab now
    // includes the number of products.
    await expect.poll(() => tabs(page), { timeout: 15_000 }).toEqual(['Produkte in Warenbewegung 2']);
    const readOnlyNote = page.locator(`${verify} .storable-row-container[data-id="${pipe.id}"] .verify-notes-read-only textarea`);
    await readOnlyNote.waitFor();
    expect([await readOnlyNote.inputValue(), await readOnlyNote.evaluate((field) => (field as HTMLTextAreaElement).readOnly)]).toEqual(['Bitte in Kiste 3', true]);
    // The bend was given no note, so its row must not offer an empty field once the order is
    // completed.
    expect(await page.locator(`${verify} .storable-row-container[data-id="${bend.id}"] textarea`).count()).toBe(0);
    await screenshot(page, 'transaction-tabs-verify-completed');

    // The return's product: one the catalogue offered, with its default location.
    const [received] = await orderableReturnProduct(page, returnInReview._id);
    await openTransaction(page, returnInReview._id);
    expect(await tabs(page)).toEqual(['Zu empfangen 1']);
    const shipment = 'app-incoming-transaction-shipment';
    await page.locator(`${shipment} .storable-row-container[data-id="${received.id}"]`).waitFor();
    // Receiving follows the state alone: without claims, the return in review is received all the same.
    const fields = page.locator(`${shipment} .amount-chooser-field`);
    const disabled = await fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).disabled));
    // Without this lower bound an empty list of fields would pass the next check, as it equals its
    // own empty mapping.
    expect(disabled.length).toBeGreaterThanOrEqual(2);
    expect(disabled).toEqual(disabled.map(() => false));
    expect(await page.locator(`${shipment} .incoming-assign-default`).isEnabled()).toBe(true);
    await scan(page, labelCode(received));
    // The return asks for 2 pieces, but one label scan receives just 1, placed at the location
    // named in the label.
    await expect
      .poll(async () => (await stored(page, returnInReview._id)).transactionItems.map((item) => [item.storableId, item.storageLocationId, item.amount]))
      .toEqual([[received.id, received.defaultLocation, 1]]);
    expect(await notices(page)).not.toContain('Der Rückschub kann nicht bearbeitet werden.');
    await screenshot(page, 'transaction-tabs-return-in-review');
    expect(journey.unexpectedErrors(expectedErrors)).toEqual([]);
  });

  /** Puts one product with a default location into the return on the server and syncs it to the device. */
  const orderableReturnProduct = async (page: Page, returnId: string): Promise<Product[]> => {
    // The test above can call this helper although it is declared further down: test bodies run
    // after the `describe` callback has finished, when the constant is set.
    const product = await page.evaluate(async () => {
      type Stored = { _id: string; externalId?: string; type?: string; isDeleted?: boolean; defaultStorageLocationId?: string; storageLocations?: Array<{ id: string }> };
      const stored = (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as Stored[];
      const found = stored.find(
        (storable) => storable.externalId && storable.isDeleted !== true && (storable.storageLocations ?? []).some((location) => location.id === storable.defaultStorageLocationId),
      )!;
      return { id: found._id, externalId: found.externalId!, defaultLocation: found.defaultStorageLocationId! };
    });
    // Starts from the server's current copy, so that only the order items and the change date
    // differ from what is there.
    const document = journey.servers.control.getDocument('transaction', returnId) as Record<string, unknown>;
    journey.servers.control.putDocument('transaction', { ...document, orderItems: [{ storableId: product.id, amount: 2 }], lastChangeDate: new Date().toISOString() });
    await page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey')));
    // The page is opened after this, so the device has to hold the new order item first; otherwise
    // the tab's counter could not be 1.
    await expect.poll(async () => (await stored(page, returnId))?.orderItems?.length, { timeout: 30_000 }).toBe(1);
    return [product];
  };

  it('"magaziner" fills a return in "Tarvomat", assigns the default locations, counts a label and sends it to Abacus', async () => {
    const page = await signIn('magaziner');
    const id = await create(page, 'Rückschub');
    expect(await tabs(page)).toEqual(['Tarvomat', 'Zu empfangen']);

    // Both products need a default location here: the button assigns pieces to it, and the label
    // scanned later names it.
    const [pipe, bend] = await orderableProducts(page, 2, true);
    const catalogue = 'app-collect-order-catalog';
    await chooser(page, catalogue, pipe).locator('.amount-chooser-increase').click();
    // Waiting after the click ties each increase to a stored amount, here 1 and then 2, so a lost
    // click shows up at once.
    await expect.poll(() => orderAmount(page, id, pipe)).toBe(1);
    await chooser(page, catalogue, pipe).locator('.amount-chooser-increase').click();
    await expect.poll(() => orderAmount(page, id, pipe)).toBe(2);
    await chooser(page, catalogue, bend).locator('.amount-chooser-increase').click();
    await expect.poll(() => orderAmount(page, id, bend)).toBe(1);

    await showTab(page, 'Zu empfangen');
    // Two pieces of the pipe and one of the bend make 3, none of them assigned to a location yet.
    await expect.poll(() => notAssigned(page)).toBe('Summe nicht zugewiesen: 3');
    // The review stays locked while pieces lack a location, and is expected to open once the
    // remainder is 0.
    expect(await page.locator('.detail-review').isDisabled()).toBe(true);
    await page.locator('app-incoming-transaction-shipment .incoming-assign-default').click();
    await expect.poll(() => notAssigned(page)).toBe('Summe nicht zugewiesen: 0');

    // The catalogue hears the label first: one piece more to receive, and that piece at the location.
    await scan(page, labelCode(pipe));
    // The default assignment placed 2 pieces and the scan adds 1, giving 3. The ordered amount
    // must rise to 3 as well: if only one of the two lists grew, the remainder checked below would
    // no longer be 0.
    await expect.poll(async () => (await stored(page, id)).transactionItems.find((item) => item.storableId === pipe.id)?.amount).toBe(3);
    expect(await orderAmount(page, id, pipe)).toBe(3);
    await expect.poll(() => notAssigned(page)).toBe('Summe nicht zugewiesen: 0');
    await screenshot(page, 'transaction-tabs-incoming');

    await expect.poll(() => page.locator('.detail-review').isEnabled()).toBe(true);
    await page.locator('.detail-review').click();
    // The state is polled for long because it is reached only after the change has gone to the
    // server and its hand-over has come back.
    await expect.poll(() => page.locator('app-transaction-detail-page app-transaction-state').innerText(), { timeout: 30_000 }).toBe('In ABACUS');
    expect(journey.unexpectedErrors(expectedErrors)).toEqual([]);
  });
});
