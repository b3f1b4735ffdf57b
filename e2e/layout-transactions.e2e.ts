import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { checkScreen, contrastRatio, LAYOUT_DEVICES, type LayoutDevice } from './support/layout-check';
import { transactionDocument } from './support/transactions';

declare const wh: DebugHandle;

// Long names, as real projects carry them: they must wrap or be cut, never push the buttons away.
const projectStorage = {
  _id: 'proj_layout_strasse',
  version: 2,
  syncState: 0,
  isDeleted: false,
  name: 'Baustelle Layoutstrasse 12, Neubau Wohnüberbauung Sonnenhalde',
  type: 2,
  state: 1,
  isCarProject: false,
  externalId: 'PJ-9301',
  ownerId: 'person_projektleiter',
};

const svmStorage = {
  _id: 'svm_layout_auftrag',
  version: 2,
  syncState: 0,
  isDeleted: false,
  name: 'Service Layoutweg, Heizungsersatz Mehrfamilienhaus',
  type: 1,
  state: 1,
  isCarProject: false,
  externalId: 'SVM-9302',
  externalState: 'In Arbeit',
  externalWorkflowNumber: 1,
  ownerId: 'person_projektleiter',
};

/** A tablet in portrait, where the amount choosers were once covered too. */
const TABLET: LayoutDevice = { name: '800x1280', device: { viewport: { width: 800, height: 1280 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } };

/**
 * Pieces every screen shares, which the journeys of the shell and the product list check: the
 * shell's rail, the page's toolbar and the product filter row above a catalogue.
 */
const SHARED_PIECES = ['app-wh .shell-column', 'app-page > app-toolbar', 'app-storable-list-filter'];
const onPage = { ignore: SHARED_PIECES, axeExclude: SHARED_PIECES };
/** A dialog rightly covers the page behind it. */
const inDialog = { ignore: ['app-root'], axeExclude: SHARED_PIECES };
/** The product header's muted value-label titles keep the colour they are given. */
const mutedTitles = 'app-value-label .value-label-title';

const STATE_LABELS = ['Neu', 'Bestellt', 'Zur Prüfung', 'In Übermittlung', 'In ABACUS', 'Wird Quittiert', 'In Abacus Quittiert'];

interface StoredProduct {
  _id: string;
  externalId?: string;
  type?: string;
  isDeleted?: boolean;
  storageLocations?: Array<{ id: string }>;
}

describe('the transaction screens on a phone', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  const navigate = (page: Page, path: string) =>
    page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);

  const openTransaction = async (page: Page, id: string) => {
    await navigate(page, `/wh/tr-detail/${id}`);
    await page.locator('app-transaction-detail-page app-transaction-details-header .details-id').waitFor({ timeout: 30_000 });
  };

  /** A failure for each read-only header field that cuts its text ("04.01" for "04.01.2027 06:44"). */
  const cutHeaderFields = async (page: Page, device: LayoutDevice, screen: string) => {
    const cut = await page
      .locator('app-transaction-details-header .details-header-quarter input')
      .evaluateAll((inputs) => (inputs as HTMLInputElement[]).filter((input) => input.scrollWidth > input.clientWidth + 1).map((input) => input.value));
    return cut.map((value) => `${screen} @ ${device.name}: the header field cuts "${value}"`);
  };

  /** A failure unless the list's captions move sideways with its rows and the last column can be scrolled into view. */
  const listScrollsAsOnePiece = async (page: Page, device: LayoutDevice) => {
    const seen = await page.locator('app-transaction-list').evaluate((list) => {
      const rows = list.querySelector('.transaction-list-rows')!;
      rows.scrollLeft = rows.scrollWidth;
      const caption = list.querySelector('.transaction-list-header > span:last-child')!.getBoundingClientRect();
      const cell = list.querySelector('.transaction-list-row .transaction-list-author')!.getBoundingClientRect();
      rows.scrollLeft = 0;
      return { captionLeft: caption.left, cellLeft: cell.left, right: cell.right, frame: rows.getBoundingClientRect().right };
    });
    const problems: string[] = [];
    if (Math.abs(seen.captionLeft - seen.cellLeft) > 1) problems.push(`"Erstellt von" stands at ${seen.captionLeft}, its cells at ${seen.cellLeft}`);
    if (seen.right > seen.frame + 1) problems.push(`"Erstellt von" ends at ${seen.right}, beyond the list's edge at ${seen.frame}`);
    return problems.map((problem) => `transaction-list @ ${device.name}: ${problem}`);
  };

  /** The text and background colour of the first state chip of the list, as the browser draws them. */
  const chipColours = (page: Page) =>
    page.locator('app-transaction-list .transaction-list-row app-transaction-state .transaction-state-chip').first().evaluate((chip) => {
      const label = chip.querySelector('.mdc-evolution-chip__text-label') ?? chip;
      return { label: chip.textContent?.trim() ?? '', color: getComputedStyle(label).color, background: getComputedStyle(chip).backgroundColor };
    });

  it.each([...LAYOUT_DEVICES, TABLET])('fit $name', async (device: LayoutDevice) => {
    journey = await startJourney({
      device: device.device,
      settings: { production: false, development: { disableSyncOnStartup: true } },
      servers: { products: 60, pageSize: 50 },
    });
    const page = journey.page;
    const failures: string[] = [];
    journey.servers.control.putDocument('storage', projectStorage);
    journey.servers.control.putDocument('storage', svmStorage);
    await page.goto(journey.app.url);
    await waitForSignInPage(page);
    await signInThroughPage(page, 'projektleiter', 'demo');
    await waitForReadyApp(page);

    // One transaction in every state, an order in review on the SVM order and a return in review
    // whose products have storage locations to receive into.
    const products = await page.evaluate(async () => (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as StoredProduct[]);
    const orderable = products.filter((product) => product.externalId && !product.isDeleted && (product.storageLocations ?? []).length > 0);
    const items = orderable.slice(0, 2).map((product, index) => ({ storableId: product._id, amount: index + 2 }));
    const own = { storageId: projectStorage._id, creationUserId: 'person_monteur', projectOwnerId: 'person_projektleiter' };
    const perState = STATE_LABELS.map((_, state) => transactionDocument({ ...own, state, orderItems: items }));
    const inReview = transactionDocument({ ...own, storageId: svmStorage._id, state: 2, orderItems: items });
    const returnInReview = transactionDocument({ ...own, creationUserId: 'person_magaziner', type: 1, state: 2, orderItems: items });
    for (const document of [...perState, inReview, returnInReview]) journey.servers.control.putDocument('transaction', document);
    await page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey')));
    await expect
      .poll(() => page.evaluate(async (id) => (await wh.first(wh.service('data.repository').allDocs(wh.type('transaction'), {}))).some((doc: { _id: string }) => doc._id === id), returnInReview._id), {
        timeout: 30_000,
      })
      .toBe(true);

    // The list with its filter header, and the state chip of every state.
    await navigate(page, '/wh/transactions');
    await page.locator('app-transaction-list .transaction-list-row').first().waitFor({ timeout: 30_000 });
    failures.push(...(await checkScreen(page, device, 'transaction-list', onPage)), ...(await listScrollsAsOnePiece(page, device)));
    const filterToggle = page.locator('app-transaction-list-filter .wrap-row-fold-toggle');
    if (await filterToggle.isVisible()) {
      await filterToggle.click();
      failures.push(...(await checkScreen(page, device, 'transaction-list-filter', onPage)));
    }
    for (const [state, label] of STATE_LABELS.entries()) {
      await page.locator('app-transaction-list-filter mat-form-field', { hasText: 'Status' }).locator('mat-select').click();
      await page.getByRole('option', { name: label, exact: true }).click();
      await page.locator('.mat-mdc-select-panel').waitFor({ state: 'detached' });
      await expect.poll(() => chipColours(page).then((chip) => chip.label), { timeout: 15_000 }).toBe(label);
      const chip = await chipColours(page);
      const ratio = contrastRatio(chip.color, chip.background);
      if (ratio < 4.5) failures.push(`state chip "${label}" (${state}) @ ${device.name}: ${chip.color} on ${chip.background} is ${ratio.toFixed(2)}:1`);
    }
    if (await filterToggle.isVisible()) await filterToggle.click();

    // The create dialog, filled; it creates an order in `New`.
    await page.locator('app-transaction-list-page .transaction-list-page-add').click();
    const dialog = page.locator('app-create-transaction-dialog');
    await dialog.waitFor();
    await dialog.getByLabel('SVM Auftrag / Projekt').pressSequentially('Layoutstr');
    await page.getByRole('option', { name: projectStorage.name }).click();
    await expect.poll(() => dialog.getByRole('button', { name: 'Erstellen' }).isEnabled()).toBe(true);
    failures.push(...(await checkScreen(page, device, 'create-dialog', inDialog)));
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    // The notice "Erfolgreich erstellt" reads on its green (it shows for 5 s).
    const notice = page.locator('mat-snack-bar-container', { hasText: 'Erfolgreich erstellt' });
    await notice.waitFor();
    const [noticeText, noticeBackground] = await notice.evaluate((container) => [
      getComputedStyle(container.querySelector('.mat-mdc-snack-bar-label')!).color,
      getComputedStyle(container.querySelector('.mdc-snackbar__surface')!).backgroundColor,
    ]);
    if (contrastRatio(noticeText, noticeBackground) < 4.5) failures.push(`notice @ ${device.name}: "Erfolgreich erstellt" ${noticeText} on ${noticeBackground}`);
    await page.waitForURL((url) => /^\/wh\/tr-detail\/transaction_[0-9a-f-]{36}$/.test(url.pathname));

    // The new order: header, buttons and "Tarvomat" with its choosers; then what was collected.
    const catalogueRows = page.locator('app-collect-order-catalog .storable-row-container:has(app-amount-chooser)');
    await catalogueRows.first().waitFor({ timeout: 30_000 });
    // The notice "Erfolgreich erstellt" lies over the rows until it goes.
    await page.locator('mat-snack-bar-container').getByRole('button', { name: 'Close' }).click({ timeout: 2000 }).catch(() => undefined);
    await page.locator('mat-snack-bar-container').waitFor({ state: 'detached' });
    failures.push(...(await checkScreen(page, device, 'order-new', onPage)), ...(await cutHeaderFields(page, device, 'order-new')));
    await page.locator('app-collect-order-catalog .amount-chooser-increase:not([disabled])').first().click();
    await page.getByRole('tab', { name: /Produkte in Warenbewegung/ }).click();
    await page.locator('app-verify-collected-order app-amount-chooser').first().waitFor({ timeout: 15_000 });
    failures.push(...(await checkScreen(page, device, 'order-new-collected', onPage)));

    // The confirm dialog of " Löschen ", left with "Abbrechen".
    await page.locator('.detail-delete').click();
    const confirm = page.locator('app-confirm-dialog', { hasText: 'Wollen Sie den Auftrag löschen?' });
    await confirm.waitFor();
    failures.push(...(await checkScreen(page, device, 'confirm-delete', inDialog)));
    await confirm.getByRole('button', { name: 'Abbrechen' }).click();
    await confirm.waitFor({ state: 'detached' });

    // An order in review as "projektleiter", with " Nach Abacus Übermitteln " and the shipment fields.
    await openTransaction(page, inReview._id);
    await page.locator('.detail-review').waitFor({ timeout: 15_000 });
    await page.locator('app-transaction-detail-page .detail-tab-body:not(.detail-tab-hidden) .storable-row-container').first().waitFor({ timeout: 30_000 });
    failures.push(...(await checkScreen(page, device, 'order-review', onPage)), ...(await cutHeaderFields(page, device, 'order-review')));

    // A return's "Zu empfangen", with its rows expanded.
    await openTransaction(page, returnInReview._id);
    await page.getByRole('tab', { name: /Zu empfangen/ }).click();
    await page.locator('app-incoming-transaction-shipment .storable-row-container').first().waitFor({ timeout: 30_000 });
    failures.push(
      ...(await checkScreen(page, device, 'return-incoming', { ignore: SHARED_PIECES, axeExclude: [...SHARED_PIECES, mutedTitles] })),
      ...(await cutHeaderFields(page, device, 'return-incoming')),
    );

    // The whole list, beyond what the assertion's diff shows.
    if (failures.length > 0) console.info(failures.join('\n'));
    expect(failures).toEqual([]);
  });
});
