/*
 * Drives the product detail page for two users: tabs and their addresses, notes, prices, pictures,
 * a failed hand-over, links to other products and closing by Escape. The fixture products are put
 * on the server before the app is opened, so the first download brings them to the device. A test
 * then enters by a deep link, which loads the app anew, or from a row of the list. Locators are
 * resolved at each use, so the same ones keep working after the page has moved to another product.
 * The console lines are checked last, when they cover all steps.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;
/**
 * Narrows window to the one property that the script parts of the notes would set if they ran.
 */
declare const window: { rtfMarker?: unknown };

/**
 * One RTF document over six lines: the first opens its outer group and the last closes it. Each
 * line mixes markup that could turn into live HTML (a link, a remote picture, an embedded object,
 * raw tags) with text that has to stay readable. In the first line the RTF escape \'fc is "ü" in
 * code page 1252, so "f\'fcr" has to show as "für".
 */
const hostileNotes = [
  '{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0 Arial;}}\\f0\\fs20 Sichere Notiz f\\\'fcr die Zange\\par',
  '{\\field{\\*\\fldinst HYPERLINK "javascript:window.rtfMarker=1"}{\\fldrslt Klick mich}}\\par',
  'Vor {\\field{\\*\\fldinst INCLUDEPICTURE "http://evil.example/x.png"}{\\fldrslt Bild}} Nach\\par',
  '{\\object\\objemb{\\*\\objclass Package}{\\*\\objdata 0105}{\\result Objekt}}\\par',
  'Bild: {\\pict\\pngblip\\picw10\\pich10 89504e470d0a1a0a}\\par',
  '<script>window.rtfMarker=1</script> <img src=x onerror="window.rtfMarker=1;alert(1)">\\par}',
].join('\n');

/** The product the journeys open, and the one it refers to. */
const mainId = 'storable_900001|0';
const otherId = 'storable_900002|0';
/**
 * The first product carries the values the tests look for: its externalMessage is the text of the
 * error bar, and its price of 1200.5 shows as "1,200.50 CHF/Stk". Its picture path does not exist
 * on the server, while the second product's does. It names the second product twice, as a
 * reference by id and as a replacement by product number, which gives two separate ways to open
 * it.
 */
const fixtureProducts = [
  {
    _id: mainId,
    productNumber: '900001',
    variantNumber: '',
    name: 'Prüfzange',
    description: hostileNotes,
    externalId: '900001',
    externalState: 2,
    externalMessage: 'Abacus: Artikel ist gesperrt und kann nicht geändert werden.',
    imgUrl: 'fehlt/900001.png',
    storageLocations: [{ id: 'A-01-01', amountAvailable: 12, amountReserved: 2, amountOrdered: 0, amountStored: 14, isActive: true }],
    retailPriceList: [{ price: 1200.5, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2024-01-01T00:00:00.000Z' }],
    averageCostPrice: { price: 744.31, currency: 'CHF', sellingUnit: 'Stk', date: '2025-01-01T00:00:00.000Z' },
    storableSuppliers: [{ supplierId: '', supplierNumber: 'X-1', supplierStorableName: 'ohne Lieferant' }],
    storableReferences: [{ storableId: otherId, type: 1, validFrom: '2024-01-01T00:00:00.000Z' }],
    replacementProducts: ['900002'],
    replacesProducts: [],
  },
  { _id: otherId, productNumber: '900002', variantNumber: '', name: 'Ersatzzange', imgUrl: 'artikel/900002.png', storageLocations: [], storableReferences: [] },
];

describe('the product detail page', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** Signs the user in on a fresh device whose first download holds the fixture products. */
  const signedIn = async (user: string): Promise<Page> => {
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true } }, servers: { products: 40 } });
    // Has to come before the page is opened, since the later sync is off and only the first
    // download fetches these. The product is spread last, so a fixture could override the two
    // defaults.
    for (const product of fixtureProducts) journey.servers.control.putDocument('storable', { version: 0, isDeleted: false, ...product });
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, user, 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };

  /** Opens the address as a link from outside would: a new load of the app. */
  const openUrl = async (page: Page, path: string) => {
    await page.goto(new URL(path, journey.app.url).href);
    // Waits for the element only, not for the product in it, so callers poll for what it shows.
    await page.locator('app-storable-detail').waitFor();
  };
  // Compares with undefined because tab 0 is a real tab: detailPath(id, 0) ends in "/0", while
  // detailPath(id) ends with the id.
  const detailPath = (id: string, tab?: number) => `/wh/storables/side/details/${id}${tab === undefined ? '' : `/${tab}`}`;
  const detail = (page: Page) => page.locator('app-storable-detail');
  const tabLabels = (page: Page) => detail(page).locator('.mat-mdc-tab .mdc-tab__text-label').allInnerTexts();
  const selectedTab = (page: Page) => detail(page).locator('.mat-mdc-tab.mdc-tab--active .mdc-tab__text-label').innerText();
  const toolbarNumber = (page: Page) => detail(page).locator('.detail-number').innerText();
  // The bar in the product ids can stand in the address as %7C; decoded, it compares with what
  // detailPath builds.
  const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

  // Keeps the console lines that start with "error:" and contain none of the allowed texts. The
  // onblocked text is allowed in every test, on top of the caller's list. Matching is by
  // substring, so "404 (Not Found)" lets through each error line that holds it, whatever the
  // address.
  const unexpectedErrors = (expected: string[] = []) =>
    journey.consoleLines.filter(
      (line) => line.startsWith('error:') && ![...expected, 'onblocked, this should never happen'].some((text) => line.includes(text)),
    );

  it('"projektleiter": deep link to tab 2 is "Preise"; tabs change the URL; hostile notes show as text only; pictures; error bar; links; Escape', async () => {
    const page = await signedIn('projektleiter');
    const dialogs: string[] = [];
    // Registered before the deep link is opened, so that nothing during loading is missed. Once a
    // dialog listener exists, Playwright leaves the dialog to it; without the dismiss the page
    // would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const foreignRequests: string[] = [];
    // data: and blob: URLs are served by the browser itself and have no host name, so they are let
    // through by protocol. Any other request has to go to the local servers.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') foreignRequests.push(request.url());
    });

    await openUrl(page, detailPath(mainId, 2));
    // The tab number in the address counts the tabs this user sees. Here there are six and number
    // 2 is "Preise"; for "magaziner", who lacks that tab, number 2 is "Zuordnungen".
    await expect.poll(() => tabLabels(page)).toEqual(['Spezifikation', 'Verfügbarkeit', 'Preise', 'Zuordnungen', 'Lieferantendaten', 'Kommentare']);
    await expect.poll(() => selectedTab(page)).toBe('Preise');
    expect(await toolbarNumber(page)).toBe('900001');
    expect(await detail(page).locator('.detail-title').innerText()).toBe('Prüfzange');
    const header = detail(page).locator('app-storable-header');
    await expect.poll(() => header.locator('app-value-label', { hasText: 'Verkaufspreis' }).locator('.value-label-value').innerText()).toBe('1,200.50 CHF/Stk');
    await expect.poll(() => detail(page).locator('.price-list tbody tr').first().innerText()).toContain('744.31');

    // The notes: every text shows, nothing of the markup is live.
    const notes = header.locator('app-rtf-content');
    // Has a longer limit than the other polls. Once the first text is there, the notes are read a
    // single time for the checks below.
    await expect.poll(() => notes.innerText(), { timeout: 30_000 }).toContain('Sichere Notiz für die Zange');
    const noteText = await notes.innerText();
    for (const text of ['Klick mich', 'Nach', '<script>window.rtfMarker=1</script>', '<img src=x onerror="window.rtfMarker=1;alert(1)">']) expect(noteText).toContain(text);
    // Together with the texts above this shows that tags arrive as characters: the text is there,
    // but no element or attribute was made from it.
    expect(await notes.locator('a, img, svg, object, embed, iframe, script, form, [href], [src], [onerror]').count()).toBe(0);
    // Has to be read before the next openUrl, because a new load of the app starts with a fresh
    // window. The check at the end covers the time after that load.
    expect(await page.evaluate(() => window.rtfMarker)).toBeUndefined();

    // Pictures: the fixture's path is one the stand-in does not have.
    await expect.poll(() => header.locator('app-storable-image mat-icon').innerText()).toBe('insert_photo');
    // Keeps the status next to the path, so a picture that was asked for and refused can be told
    // from one never requested. The record hides the token, which is why the expected paths hold a
    // placeholder.
    const pictures = () => journey.servers.control.requests().filter((request) => request.path.startsWith('/image/static/'));
    // Looks for one entry among several, as other pictures may have been requested as well.
    await expect.poll(() => pictures().map((request) => [request.path, request.status])).toContainEqual(['/image/static/fehlt/900001.png?token=<redacted>', 404]);

    // The index is both the position of the tab and the last part of the address. The page is on
    // tab 2 when the loop starts, so the first click on tab 0 is a real change too.
    for (const [index, label] of ['Spezifikation', 'Verfügbarkeit', 'Preise', 'Zuordnungen', 'Lieferantendaten', 'Kommentare'].entries()) {
      await detail(page).locator('.mat-mdc-tab', { hasText: label }).click();
      await page.waitForURL((url) => url.pathname.endsWith(`/${index}`));
      await expect.poll(() => selectedTab(page)).toBe(label);
      await screenshot(page, `storable-detail-tab-${index}`);
      // The pattern is anchored at both ends: the row may hold the supplier's number and name from
      // the product and nothing else but white space.
      if (label === 'Lieferantendaten') expect(await detail(page).locator('.supplier-list tbody tr').innerText()).toMatch(/^X-1\s+ohne Lieferant\s*$/);
    }

    // The failed hand-over, retried.
    const bar = detail(page).locator('app-error-toolbar');
    expect(await bar.locator('.error-toolbar-label').innerText()).toBe('Error');
    expect(await bar.locator('.error-toolbar-text').innerText()).toBe('Abacus: Artikel ist gesperrt und kann nicht geändert werden.');
    // Clears the record so that a POST found below comes after the retry, not from the start of
    // the app.
    journey.servers.control.clearRequests();
    await bar.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect.poll(() => journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path.startsWith('/db/')).length).toBeGreaterThan(0);

    // A reference opens the other product, on tab 0.
    await detail(page).locator('.mat-mdc-tab', { hasText: 'Zuordnungen' }).click();
    await detail(page).locator('.reference-alternatives .reference-open').click();
    // The click happens on "Zuordnungen", tab 3 for this user, so ending on tab 0 shows that the
    // tab is not carried over to the other product.
    await expect.poll(() => path(page)).toBe(detailPath(otherId, 0));
    await expect.poll(() => toolbarNumber(page)).toBe('900002');
    await expect.poll(() => selectedTab(page)).toBe('Spezifikation');
    // Its picture comes from the stand-in.
    await expect
      .poll(() => header.locator('img.storable-image').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    // The check above needs both halves: complete is also true for a picture that failed to load,
    // but its naturalWidth is then 0. This line adds that the server answered with the file.
    expect(pictures().map((request) => [request.path, request.status])).toContainEqual(['/image/static/artikel/900002.png?token=<redacted>', 200]);

    // "Ersatz Artikel" of the first product opens the other one too.
    await openUrl(page, detailPath(mainId));
    // The address was opened without a tab; by the time the page shows, it has been completed with
    // tab 0.
    expect(path(page)).toBe(detailPath(mainId, 0));
    await header.locator('app-storable-link-list', { hasText: 'Ersatz Artikel' }).locator('button').click();
    // Angular Material draws the menu panel in an overlay outside the detail element, so it is
    // searched in the whole page.
    await page.locator('.mat-mdc-menu-panel button', { hasText: '900002' }).click();
    await expect.poll(() => path(page)).toBe(detailPath(otherId, 0));
    await expect.poll(() => toolbarNumber(page)).toBe('900002');
    // The notes of the first product have to leave the header when the second one, which has none,
    // takes its place.
    await expect.poll(() => header.locator('app-value-label', { hasText: 'Notizen' }).innerText()).not.toContain('Sichere Notiz');

    // Escape closes the side view (the focus is in it once the user taps it).
    await detail(page).locator('.detail-title').click();
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/wh/storables');
    expect(await detail(page).count()).toBe(0);

    const token = (await page.evaluate(() => wh.first(wh.service('auth.storage.service').getAccessToken$()))) as string;
    // Makes sure a real token was read; otherwise the search of the console lines would prove
    // nothing.
    expect(token.length).toBeGreaterThan(20);
    expect(journey.consoleLines.filter((line) => line.includes(token))).toEqual([]);
    // Finds requests sent with an empty token or the word null: "?token=null" and "?token=&a=1"
    // match, a filled one does not. It covers the requests since the record was last cleared.
    expect(journey.servers.control.requests().filter((request) => /token=(null)?(&|$)/.test(request.path))).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(foreignRequests).toEqual([]);
    expect(await page.evaluate(() => window.rtfMarker)).toBeUndefined();
    // The picture the stand-in does not have.
    expect(unexpectedErrors(['404 (Not Found)'])).toEqual([]);
  });

  it('from the list: a row\'s preview shows the product header; the magnifier opens tab 0 with number and name; a tab changes the URL; Escape returns', async () => {
    const page = await signedIn('magaziner');
    const row = page.locator('app-storable-list app-storable-list-enumeration .storable-row-container').first();
    await row.waitFor({ timeout: 30_000 });
    // The test takes whichever product comes first, so its id, number and name are read from the
    // row before the details open and serve as the expected values.
    const id = (await row.getAttribute('data-id'))!;
    const number = (await row.locator('.storable-number').innerText()).trim();
    const name = (await row.locator('.storable-name-text').innerText()).trim();

    // A tap shows the header in the row's preview, with the available amount.
    await row.locator('.storable-number').click();
    const preview = row.locator('app-storable-page-list-preview app-storable-header');
    // The amount may be negative: "-3 Stück" matches as well as "12 Stück", but a missing number
    // does not.
    await expect.poll(() => preview.locator('app-value-label', { hasText: 'Verfügbar' }).locator('.value-label-value').innerText()).toMatch(/^-?\d+ Stück$/);
    // A second tap on the same row closes the preview, which is then removed from the page and not
    // just hidden.
    await row.locator('.storable-number').click();
    await expect.poll(() => row.locator('app-storable-page-list-preview').count()).toBe(0);

    await row.locator('.storable-details-button').click();
    await expect.poll(() => path(page)).toBe(detailPath(id, 0));
    await expect.poll(() => selectedTab(page)).toBe('Spezifikation');
    // Joins the number with the variant part, to compare with the list, which shows both in one
    // text. Without a variant allInnerTexts gives an empty list and the number stands alone.
    const shownNumber = async () => (await detail(page).locator('.detail-number').innerText()) + (await detail(page).locator('.detail-variant').allInnerTexts()).join('');
    expect(await shownNumber()).toBe(number);
    expect(await detail(page).locator('.detail-title').innerText()).toContain(name);
    expect(await detail(page).locator('app-storable-header app-value-label', { hasText: 'Verfügbar' }).count()).toBe(1);

    await detail(page).locator('.mat-mdc-tab', { hasText: 'Verfügbarkeit' }).click();
    await expect.poll(() => path(page)).toBe(detailPath(id, 1));
    await expect.poll(() => selectedTab(page)).toBe('Verfügbarkeit');
    expect(await shownNumber()).toBe(number);

    // Escape closes the side view (the focus is in it once the user taps it).
    await detail(page).locator('.detail-title').click();
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/wh/storables');
    expect(await detail(page).count()).toBe(0);
    expect(unexpectedErrors(['404 (Not Found)'])).toEqual([]);
  });

  it('"magaziner": deep link to tab 2 is "Zuordnungen"; an unknown product shows the heading', async () => {
    const page = await signedIn('magaziner');
    await openUrl(page, detailPath(mainId, 2));
    await expect.poll(() => tabLabels(page)).toEqual(['Spezifikation', 'Verfügbarkeit', 'Zuordnungen', 'Lieferantendaten', 'Kommentare']);
    await expect.poll(() => selectedTab(page)).toBe('Zuordnungen');
    // Without the "Preise" tab, this user must not see the sales price in the header either.
    expect(await detail(page).locator('app-storable-header app-value-label', { hasText: 'Verkaufspreis' }).count()).toBe(0);

    // The id has the usual form, but no product carries it, so the read fails and the address
    // itself stays valid.
    await openUrl(page, detailPath('storable_nix|0'));
    await expect.poll(() => detail(page).locator('.detail-load-error').innerText()).toBe('Laden Fehlgeschlagen oder unbekanntes Produkt');
    // The failed read has to end the loading state too, not just add the heading beside a running
    // spinner.
    expect(await detail(page).locator('mat-spinner').count()).toBe(0);
    await screenshot(page, 'storable-detail-unknown');
    // The failed read, as the worker reports it.
    expect(unexpectedErrors(['404 (Not Found)', 'failed to: get(storable, storable_nix|0)', 'worker request: data.repository -> get'])).toEqual([]);
  });
});
