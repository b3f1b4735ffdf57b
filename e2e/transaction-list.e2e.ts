/*
 * Drives the "Warenbewegungen" list in a browser page against the journey's own servers, as three
 * different users. Each test begins with openList, which starts a journey, fills the server, signs
 * the user in and returns the page standing on the list. The small helpers after it read chips,
 * rows and selects from that page or set a filter. The journey variable is shared state: openList
 * assigns it, the tests change server documents and read errors through it, and afterEach closes
 * it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { transactionDocument } from './support/transactions';

declare const wh: DebugHandle;
/**
 * The counter lives on the page's window because the observer that raises it and the later check
 * run in separate evaluate calls, which share nothing but the page.
 */
declare const window: { listEmptied: number };

/**
 * The transactions of the first test point to this storage by `_id`. Its name is what the tests
 * type in part ("Journeystr") and expect in full in the rows, so a new name has to be changed
 * there too.
 */
const journeyStorage = {
  _id: 'proj_journey_strasse',
  version: 2,
  syncState: 0,
  isDeleted: false,
  name: 'Baustelle Journeystrasse',
  type: 2,
  state: 1,
  isCarProject: false,
  externalId: 'PJ-9001',
  ownerId: 'person_projektleiter',
};

/** The "ID" column of a transaction on a project that the ERP system has not received yet. */
const shownId = (transaction: { _id: string }) => `ABEA TA-${transaction._id.slice(-5)}`;

describe('the transaction list "Warenbewegungen"', () => {
  let journey: Journey;
  // The optional call covers a start that failed before `journey` was first assigned. Returning
  // the promise makes the runner wait for the close.
  afterEach(() => journey?.close());

  /** Signs `user` in on a fresh device after the documents were put on the server, and opens "Warenbewegungen" from the side menu. */
  const openList = async (user: string, documents: Array<Record<string, unknown> & { _id: string }> = []): Promise<Page> => {
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true } }, servers: { products: 60, pageSize: 50 } });
    // The documents go to the server before the page is opened, so they are already there when the
    // device first loads its data.
    journey.servers.control.putDocument('storage', journeyStorage);
    for (const document of documents) journey.servers.control.putDocument('transaction', document);
    const page = journey.page;
    await page.goto(journey.app.url);
    await waitForSignInPage(page);
    await signInThroughPage(page, user, 'demo');
    await waitForReadyApp(page);
    await page.locator('app-wh .shell-menu-button').click();
    await page.locator('app-wh .shell-menu-item', { hasText: 'Warenbewegungen' }).click();
    await page.waitForURL((url) => url.pathname === '/wh/transactions');
    // Waiting for the first chip row matters because callers read the chips once, without polling,
    // right after openList.
    await page.locator('app-transaction-list-page app-filter-panel .chip-row').first().waitFor();
    return page;
  };

  // Flattens each chip row to one string, category first and then its values: "Status" with the
  // value "Zur Prüfung" becomes "Status Zur Prüfung".
  const chips = (page: Page) =>
    page.locator('app-filter-panel .chip-row').evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('.category-chip')?.textContent?.trim(), ...Array.from(row.querySelectorAll('.value-chip'), (chip) => chip.textContent?.trim())].join(' ')),
    );
  // Does not wait: an empty list gives an empty array at once, so callers poll until the rows they
  // need are there.
  const rowIds = (page: Page) => page.locator('app-transaction-list .transaction-list-id').allInnerTexts();
  // Finds a row by its shown id, so it stops matching once the row shows another number. The last
  // five characters of the ids in one list must differ.
  const row = (page: Page, transaction: { _id: string }) => page.locator('app-transaction-list .transaction-list-row', { has: page.getByText(shownId(transaction), { exact: true }) });
  const choose = async (page: Page, label: string, option: string) => {
    await page.locator('app-transaction-list-filter mat-form-field', { hasText: label }).locator('mat-select').click();
    await page.getByRole('option', { name: option, exact: true }).click();
    // The closing panel has to be gone before the next step, or it could cover the next click and
    // its options could still match the next search.
    await page.locator('.mat-mdc-select-panel').waitFor({ state: 'detached' });
  };
  const selected = (page: Page, label: string) => page.locator('app-transaction-list-filter mat-form-field', { hasText: label }).locator('mat-select').innerText();

  it('"projektleiter" starts with his chips, follows a sync with one reload, filters by a typed storage, shows archived rows on "Ja" and failed hand-overs in red', async () => {
    const owned = { storageId: journeyStorage._id, creationUserId: 'person_monteur', projectOwnerId: 'person_projektleiter', state: 2 };
    const waiting = transactionDocument(owned);
    const alsoWaiting = transactionDocument(owned);
    // Differs from the waiting ones just in the archived flag, so the "Archivierte" filter alone
    // decides whether it is shown.
    const archived = transactionDocument({ ...owned, isStorageArchived: true });
    // State 3 keeps this one out of the starting status filter; it is looked for later under "In
    // Übermittlung".
    const failed = transactionDocument({ ...owned, state: 3, externalState: 2, externalMessage: 'Abacus: Projekt ist gesperrt' });
    const page = await openList('projektleiter', [waiting, alsoWaiting, archived, failed]);

    expect(await chips(page)).toEqual(['Status Zur Prüfung', 'Filter Meine Warenbewegungen', 'Archivierte Nein']);
    await expect.poll(() => rowIds(page)).toEqual(expect.arrayContaining([shownId(waiting), shownId(alsoWaiting)]));
    // The absence checks follow the poll on purpose: on a list that has not loaded yet they would
    // pass without proving anything.
    expect(await rowIds(page)).not.toContain(shownId(archived));
    expect(await rowIds(page)).not.toContain(shownId(failed));
    expect(await row(page, waiting).locator('.transaction-list-project').innerText()).toBe('Baustelle Journeystrasse');
    await screenshot(page, 'transaction-list-projektleiter');

    // Two transactions changed on the server reach the open list with the next sync, in one reload.
    await page.evaluate(() => {
      window.listEmptied = 0;
      let hadRows = true;
      new MutationObserver(() => {
        const hasRows = document.querySelector('app-transaction-list .transaction-list-row') !== null;
        // Counts changes from some rows to none. One reload that clears and refills the list adds
        // 1, two such reloads add 2, and further mutations while it stays empty add nothing.
        if (hadRows && !hasRows) window.listEmptied++;
        hadRows = hasRows;
      }).observe(document.querySelector('app-transaction-list') as Element, { subtree: true, childList: true });
    });
    // Spreading the old document keeps its `_id`, so this replaces the transaction. The row then
    // shows the target's id, "ABEA AB-777001", in place of its former one.
    journey.servers.control.putDocument('transaction', { ...waiting, externalTarget: { id: 'AB-777001', name: 'Journeystrasse' }, externalId: '777001' });
    // At 10:00 UTC the day is 6 May in every zone from -10 to +13 hours, so the expected
    // "06.05.2030" does not hang on the machine's time zone.
    journey.servers.control.putDocument('transaction', { ...alsoWaiting, desiredDeliveryDate: '2030-05-06T10:00:00.000Z' });
    await page.locator('app-wh app-sync-state button').click();
    await expect.poll(() => rowIds(page), { timeout: 20_000 }).toContain('ABEA AB-777001');
    await expect.poll(() => row(page, alsoWaiting).locator('.transaction-list-date').innerText()).toBe('06.05.2030');
    // The counter is read only after the sync has stopped running, so that a second reload during
    // the sync would still be counted.
    await expect.poll(() => page.evaluate(() => wh.first(wh.service('sync.service').running$()))).toBe(false);
    expect(await page.evaluate(() => window.listEmptied)).toBe(1);

    const search = page.locator('app-transaction-list-filter app-filter-suggestions input');
    await search.click();
    // Typing key by key raises the input events of a real user, which the suggestions follow.
    await search.pressSequentially('Journeystr');
    const offered = page.locator('mat-option.filter-suggestion');
    await expect.poll(() => offered.first().innerText()).toContain('Transaktionsnr');
    await offered.filter({ hasText: 'Baustelle Journeystrasse' }).click();
    await expect.poll(() => chips(page)).toContain('PROJ Baustelle Journeystrasse');
    // Exactly two rows are left: the archived one is still hidden by "Nein" and the failed one by
    // the status.
    await expect.poll(() => page.locator('app-transaction-list .transaction-list-project').allInnerTexts()).toEqual(['Baustelle Journeystrasse', 'Baustelle Journeystrasse']);

    await choose(page, 'Archivierte', 'Ja');
    // The suffix is joined with a non-breaking space, which an ordinary space in the expected text
    // would not match.
    await expect.poll(() => row(page, archived).locator('.transaction-list-project').innerText()).toBe('Baustelle Journeystrasse\u00a0(Archiviert)');
    expect(await row(page, archived).locator('.transaction-list-archived').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 0, 0)');
    expect(await chips(page)).not.toContain('Archivierte Nein');

    await choose(page, 'Status', 'In Übermittlung');
    // The storage chip and "Ja" stay set. Of the four transactions only the failed one has state
    // 3, so the list must hold that single row.
    await expect.poll(() => rowIds(page)).toEqual([shownId(failed)]);
    expect(await row(page, failed).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(255, 5, 15, 0.36)');
    await screenshot(page, 'transaction-list-failed-row');
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('"magaziner" starts with "Alle Rückschübe" and "Neu"', async () => {
    // No transactions are put on the server, as only the starting filters are checked: first as
    // chips, then as the values of the selects.
    const page = await openList('magaziner');
    expect(await chips(page)).toEqual(['Filter Alle Rückschübe', 'Status Neu', 'Archivierte Nein']);
    expect([await selected(page, 'Filter'), await selected(page, 'Status'), await selected(page, 'Archivierte')]).toEqual(['Alle Rückschübe', 'Neu', 'Nein']);
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('"monteur" creates an order for a project, lands on its detail page and finds it in the list after going back', async () => {
    const page = await openList('monteur');
    await page.locator('app-transaction-list-page .transaction-list-page-add').click();
    const dialog = page.locator('app-create-transaction-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('mat-form-field', { hasText: 'Typ' }).locator('mat-select').innerText()).toBe('Normal');
    await dialog.getByLabel('SVM Auftrag / Projekt').pressSequentially('Journeystr');
    await page.getByRole('option', { name: 'Baustelle Journeystrasse' }).click();
    await expect.poll(() => dialog.getByRole('button', { name: 'Erstellen' }).isEnabled()).toBe(true);
    await screenshot(page, 'transaction-create-dialog');

    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await page.locator('mat-snack-bar-container').getByText('Erfolgreich erstellt', { exact: true }).waitFor();
    await page.waitForURL((url) => /^\/wh\/tr-detail\/transaction_[0-9a-f-]{36}$/.test(url.pathname));
    // The last path segment is the new document's `_id`; shownId later cuts its last five
    // characters to find the row.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) as string);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/wh/transactions');
    // Polled with a longer limit, because the list has to load again after going back before it
    // can show the new row.
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toContain(shownId({ _id: id }));
    expect(await row(page, { _id: id }).locator('.transaction-list-owner').innerText()).toBe('Jürg Hählen');
    expect(await row(page, { _id: id }).locator('.transaction-list-author').innerText()).toBe('Luca Müller');
    expect(await row(page, { _id: id }).locator('app-transaction-state').innerText()).toBe('Neu');
    expect(journey.unexpectedErrors()).toEqual([]);
  });
});
