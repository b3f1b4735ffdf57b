/*
 * Drives the built app in a real Chromium to create and edit products, then checks both what the
 * pages show and what the worker's data service has stored. Each test begins with `signedIn`,
 * which starts its own servers, plants the fixture products before the first download and assigns
 * the shared `journey`. The other helpers take the app's address, the servers and the console
 * lines from that `journey`, so none of them works before `signedIn` has run. Each test ends by
 * asserting that no product was posted to the server and that the console holds no error.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { generateDemoData } from '../dev-servers/demo-data/demo-data';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { notices, recordNotices, waitForNotice } from './support/notices';
import { transactionDocument } from './support/transactions';

/**
 * Exists only inside the browser page, so it may be named only in functions handed to
 * `page.evaluate`. Used directly in the test process it would compile but throw a ReferenceError.
 */
declare const wh: DebugHandle;

/**
 * The `|` in these ids can appear percent-encoded in the address, which is why the waits for their
 * URLs decode the pathname before comparing.
 */
const editedId = 'storable_910001|0';
const yearlyId = 'storable_910002|0';
const pricedId = 'storable_910003|0';
/**
 * Three different amounts in date order, so an assertion can tell which row changed: typing 55
 * into the first must give 55, 10.35, 11.07. The "monteur" test expects the same list back
 * untouched.
 */
const pricedPrices = [
  { price: 9.63, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2023-01-15T00:00:00.000Z' },
  { price: 10.35, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2023-06-15T00:00:00.000Z' },
  { price: 11.07, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2024-02-15T00:00:00.000Z' },
];
/**
 * The expected texts below depend on these values. The first product's two locations add up to 12
 * available, 2 reserved and 5 ordered, and its technical designation becomes the end of the detail
 * title. `listedCount` adds the array's length, so a fixture marked as deleted would make that
 * count wrong.
 */
const fixtureProducts = [
  {
    _id: editedId,
    productNumber: '910001',
    variantNumber: '',
    name: 'Rohrzange',
    externalId: '910001',
    storageLocations: [
      { id: 'A-01-01', amountAvailable: 12, amountReserved: 2, amountOrdered: 0, amountStored: 14, isActive: true },
      { id: 'B-02-03', amountAvailable: 0, amountReserved: 0, amountOrdered: 5, amountStored: 0, isActive: true },
    ],
    additionalInfo: { technicalDesignation: 'DIN 5231', genericFieldValues: [{ id: 'farbe', value: 'rot' }] },
    retailPriceList: [{ price: 24.5, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2024-01-01T00:00:00.000Z' }],
  },
  {
    // A price change each March: the same month in different years.
    _id: yearlyId,
    productNumber: '910002',
    variantNumber: '',
    name: 'Kabelbinder',
    retailPriceList: [
      { price: 3.1, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2023-03-01T00:00:00.000Z' },
      { price: 3.3, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2024-03-15T00:00:00.000Z' },
    ],
  },
  { _id: pricedId, productNumber: '910003', variantNumber: '', name: 'Gewindeband', retailPriceList: pricedPrices },
];

/** The demo catalogue's size in the first download, beside the fixture products. */
const demoProducts = 40;

describe('creating and editing products on the device', () => {
  let journey: Journey;
  // More than cleanup: `close()` throws when the console logged one of the
  // `FAILING_CONSOLE_LINES`, which fails the test here. The `?.` covers a start that failed before
  // `journey` was first assigned.
  afterEach(() => journey?.close());

  /** Signs the user in on a fresh device whose first download holds the fixture products and `documents`. */
  const signedIn = async (user = 'admin', documents: Array<[database: string, document: Record<string, unknown>]> = []): Promise<Page> => {
    // `production: false` is what provides the debug handle `wh`, which `stored` and
    // `fullTextFinds` need.
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true } }, servers: { products: demoProducts } });
    // Has to happen before the page signs in, so that the first download already contains the
    // products. The product's own fields are spread last and win over the defaults for `version`
    // and `isDeleted`.
    for (const product of fixtureProducts) journey.servers.control.putDocument('storable', { version: 0, isDeleted: false, ...product });
    for (const [database, document] of documents) journey.servers.control.putDocument(database, document);
    await recordNotices(journey.page);
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, user, 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };

  // Loads the app anew at the address instead of routing inside it, so a step that uses it also
  // relies on the sign-in and the saved products surviving a reload.
  const open = (page: Page, path: string) => page.goto(new URL(`/wh/storables/side/${path}`, journey.app.url).href);
  const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
  const detail = (page: Page) => page.locator('app-storable-detail');
  const editForm = (page: Page) => page.locator('app-storable-form');
  const editTab = (page: Page, label: string) => editForm(page).locator('.mat-mdc-tab', { hasText: label }).click();
  const priceInputs = (page: Page) => editForm(page).locator('.storable-form-price input[type=number]');
  // Matches the whole label, so "Name*" does not also find a longer label that starts with "Name".
  // Only the first `*` is escaped for the regular expression; a label with other special
  // characters would need more escaping.
  const field = (scope: ReturnType<Page['locator']>, label: string) => scope.locator('mat-form-field', { has: scope.page().locator('mat-label', { hasText: new RegExp(`^${label.replace('*', '\\*')}$`) }) }).locator('input, textarea');
  /** The stored product, read through the data service. */
  const stored = (page: Page, id: string) => page.evaluate((storableId) => wh.first(wh.dataService('storable').get(storableId)), id) as Promise<Record<string, unknown>>;
  // Counts POST requests to `/db/storable` itself or to a path below it; a database whose name
  // merely starts with "storable" does not match. Paths that continue with four digits and a
  // hyphen, such as `/db/storable/2024-`, are left out.
  const storablePushes = () => journey.servers.control.requests().filter((request) => request.method === 'POST' && /^\/db\/storable(\/|$)/.test(request.path) && !/^\/db\/storable\/\d{4}-/.test(request.path));
  const enumeration = (page: Page) => page.locator('app-storable-list app-storable-list-enumeration');
  // The quotes around the id are required: an unquoted attribute value may not contain `|`.
  const rowFor = (page: Page, id: string): Locator => enumeration(page).locator(`.storable-row-container[data-id="${id}"]`);
  /** How many products the product page lists: the demo catalogue's undeleted ones, the fixtures and `added`. */
  const listedCount = (added: number) => {
    // Generates the catalogue again from the running servers' own seed and reference date, so the
    // count follows whichever demo products are deleted. If 4 of the 40 were, one added product
    // would give 36 + 3 + 1 = 40.
    const { seed, referenceDate } = journey.servers.options;
    const demo = generateDemoData({ products: demoProducts, seed, referenceDate }).storable as unknown as Array<{ isDeleted: boolean }>;
    return demo.filter((product) => !product.isDeleted).length + fixtureProducts.length + added;
  };
  /** A tap beside the side view closes it onto the product page's list. */
  const closeSideView = async (page: Page) => {
    // Playwright clicks the middle of an element by default. The point near the left edge makes
    // the tap land on the backdrop and not on the drawer lying over it.
    await page.locator('app-side-view .mat-drawer-backdrop').click({ position: { x: 10, y: 300 } });
    await page.waitForURL((url) => url.pathname === '/wh/storables');
  };
  /**
   * Scrolls the list down, page after page, until it shows `rows` rows, those of `ids` named
   * `name`. Each poll scrolls again, so a reload of the list (after a change) only starts over.
   */
  const expectListed = (page: Page, name: string, expected: { rows: number; ids: string[] }) =>
    expect
      .poll(
        () =>
          enumeration(page).evaluate((list, wanted) => {
            // The rows are read in the same call as the scroll, so rows which this scroll makes
            // the list load are counted by a later poll.
            list.scrollTo(0, list.scrollHeight);
            const rows = [...list.querySelectorAll<HTMLElement>('.storable-row-container')];
            // Compares the whole trimmed name. A product listed twice would put two entries into
            // `ids` and fail the comparison, even if the number of rows happened to fit.
            const ids = rows.filter((row) => row.querySelector('.storable-name-text')?.textContent?.trim() === wanted).map((row) => row.dataset['id']!);
            return { rows: rows.length, ids };
          }, name),
        { timeout: 30_000 },
      )
      .toEqual(expected);
  /** Waits until the full-text index is built and finds the product by the text. */
  const fullTextFinds = (page: Page, text: string, id: string) =>
    expect
      .poll(
        () =>
          page.evaluate(
            async ([search, storableId]) => {
              // A search that throws counts as "not found yet", so the poll simply asks again
              // until its timeout.
              try {
                const found = (await wh.first(wh.service('data.repository').lunrSearch(wh.type('storable'), 'text', search, { include_docs: false, loadFromDb: false, watch: false }))) as { rows: Array<{ id: string }> };
                return found.rows.some((row) => row.id === storableId);
              } catch {
                return false;
              }
            },
            [text, id],
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  /** Types the text into the product page's search and picks its "Text" chip. */
  const searchText = async (page: Page, text: string) => {
    const search = page.locator('app-page-header app-storable-list-filter app-filter-suggestions input');
    await search.fill(text);
    // Enter has to wait for a suggestion, because the chip comes from picking one. The check of
    // the chips afterwards proves that it was the "Text" suggestion and that no other filter is
    // active.
    await page.locator('mat-option.filter-suggestion').first().waitFor();
    await search.press('Enter');
    await expect.poll(async () => (await page.locator('app-filter-panel app-chip').allInnerTexts()).map((chip) => chip.trim()), { timeout: 30_000 }).toEqual(['Text', text]);
  };
  /** The names the product's rows show; none while it is not listed. */
  const rowNames = (page: Page, id: string) => rowFor(page, id).locator('.storable-name-text').allInnerTexts();
  const sortField = (page: Page) => page.locator('app-page-header app-storable-list-filter mat-form-field', { hasText: 'Sortierung' }).locator('select');
  /** The value under a caption of the header. */
  const headerValue = (header: Locator, title: string) =>
    header.locator('app-value-label', { has: header.page().locator('.value-label-title-text', { hasText: new RegExp(`^${title}$`) }) }).locator('.value-label-value').innerText();
  /** The device brings the app back to the foreground, which starts a sync. */
  const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('resume')));

  it('edits a product from its detail page; the server\'s next version replaces it; stored and yearly prices save; the availability page', async () => {
    const page = await signedIn();
    // The product page's list, searched by its name, shows the product; the magnifier opens its detail page.
    await fullTextFinds(page, 'Rohrzange', editedId);
    // Typed only after `fullTextFinds` has seen the index answer, so an empty list here cannot be
    // blamed on an index still being built.
    await searchText(page, 'Rohrzange');
    await expect.poll(() => rowNames(page, editedId), { timeout: 30_000 }).toEqual(['Rohrzange']);
    // A locator is looked up again at each use, so this one still finds the row after the list has
    // reloaded and the name has changed.
    const row = rowFor(page, editedId);
    await row.locator('.storable-details-button').click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/wh/storables/side/details/${editedId}/0`);
    await detail(page).locator('.detail-title').waitFor();
    await detail(page).getByRole('button', { name: 'Editieren' }).click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/wh/storables/side/details/edit/${editedId}`);

    const name = field(editForm(page), 'Name*');
    // Waits until the form holds the stored name. Typing earlier could be overwritten when the
    // product arrives in the form.
    await expect.poll(() => name.inputValue()).toBe('Rohrzange');
    await name.fill('Rohrzange gross');
    await screenshot(page, 'storable-edit-form');
    await editForm(page).getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/wh/storables/side/details/${editedId}/0`);
    await expect.poll(() => detail(page).locator('.detail-title').innerText()).toBe('Rohrzange gross DIN 5231');
    const saved = await stored(page, editedId);
    expect(saved['name']).toBe('Rohrzange gross');
    // Renaming must not lose what the test never touched: the generic field value and both storage
    // locations have to survive the save.
    expect((saved['additionalInfo'] as Record<string, unknown>)['genericFieldValues']).toEqual([{ id: 'farbe', value: 'rot' }]);
    expect((saved['storageLocations'] as unknown[]).length).toBe(2);

    // The open list reloads after the change: the product's row shows the new name; its preview, the header.
    await closeSideView(page);
    // The "Rohrzange" filter is still set, and the new name contains that word too, so the row
    // stays listed.
    await expect.poll(() => rowNames(page, editedId), { timeout: 30_000 }).toEqual(['Rohrzange gross']);
    await row.locator('.storable-number').click();
    const header = row.locator('app-storable-page-list-preview app-storable-header');
    await header.waitFor();
    expect([await headerValue(header, 'Verfügbar'), await headerValue(header, 'Reserviert'), await headerValue(header, 'Bestellt')]).toEqual(['12 Stück', '2 Stück', '5 Stück']);
    // The magnifier opens the detail page again.
    await row.locator('.storable-details-button').click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/wh/storables/side/details/${editedId}/0`);
    await expect.poll(() => detail(page).locator('.detail-title').innerText()).toBe('Rohrzange gross DIN 5231');

    // The server changes the product: the next pull brings its version back over the device's.
    journey.servers.control.putDocument('storable', { ...journey.servers.control.getDocument('storable', editedId), name: 'Rohrzange vom Server' });
    // The server's copy still had the name "Rohrzange", since the device's rename was never
    // posted. The sync started here therefore replaces "Rohrzange gross" with "Rohrzange vom
    // Server", and the open detail page must follow without a reload.
    await resume(page);
    await expect.poll(() => detail(page).locator('.detail-title').innerText(), { timeout: 30_000 }).toBe('Rohrzange vom Server DIN 5231');
    expect((await stored(page, editedId))['name']).toBe('Rohrzange vom Server');

    // Prices valid from March of two years do not clash.
    await open(page, `details/edit/${yearlyId}`);
    await expect.poll(() => field(editForm(page), 'Name*').inputValue()).toBe('Kabelbinder');
    const save = editForm(page).getByRole('button', { name: 'Speichern' });
    // Nothing has been typed, so the button's state shows how the form judges the stored prices.
    // 2023-03-01 and 2024-03-15 share only the month; a check that ignored the year would block
    // saving.
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/wh/storables/side/details/${yearlyId}/0`);
    expect(((await stored(page, yearlyId))['retailPriceList'] as unknown[]).length).toBe(2);

    // Every stored price row shows on the edit page, and a typed price is saved.
    await open(page, `details/edit/${pricedId}`);
    await expect.poll(() => field(editForm(page), 'Name*').inputValue()).toBe('Gewindeband');
    await editTab(page, 'Spezifikation');
    // Reads the inputs' values in row order, as strings. Polling gives the rows time to appear
    // before the first one is overwritten.
    await expect.poll(() => priceInputs(page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['9.63', '10.35', '11.07']);
    await priceInputs(page).first().fill('55');
    await editForm(page).getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/wh/storables/side/details/${pricedId}/0`);
    // Compares numbers, so the typed "55" must have been stored as a number, and the two other
    // prices must be unchanged.
    expect(((await stored(page, pricedId))['retailPriceList'] as Array<{ price: number }>).map((entry) => entry.price)).toEqual([55, 10.35, 11.07]);

    // The availability page.
    await open(page, `availability/${editedId}`);
    const list = page.locator('app-storable-location-list');
    // The panels are awaited first because the texts after this are read only once, without a
    // retry.
    await expect.poll(() => list.locator('mat-expansion-panel').count()).toBe(2);
    expect(await list.locator('.location-list-head').innerText()).toMatch(/^Name\s+Verfügbar\s+Reserviert\s+Erwartet$/);
    // Splits each panel header at white space into location, available, reserved and expected. The
    // last column shows `amountOrdered`, which is 5 for B-02-03; the stored amount of 14 at
    // A-01-01 does not appear.
    expect((await list.locator('mat-expansion-panel-header').allInnerTexts()).map((text) => text.split(/\s+/).filter(Boolean))).toEqual([
      ['A-01-01', '12', '2', '0'],
      ['B-02-03', '0', '0', '5'],
    ]);
    expect(await page.getByRole('button', { name: 'Bestellen' }).isDisabled()).toBe(true);
    await screenshot(page, 'storable-availability');

    // Holds even though `resume` started a sync after the first edit: the saved changes stay on
    // the device.
    expect(storablePushes()).toEqual([]);
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('creates products on the edit page and on the detail page', async () => {
    const page = await signedIn();

    // The edit page: "Speichern" waits for a name; saving opens the new product.
    await open(page, 'details/edit/new');
    const save = editForm(page).getByRole('button', { name: 'Speichern' });
    await save.waitFor();
    expect(await save.isDisabled()).toBe(true);
    await field(editForm(page), 'Name*').fill('Schraubzwinge neu');
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.click();
    // The new id is not known beforehand, so the pattern accepts any `storable_` id. It cannot
    // match the address of the edit page that is being left.
    await page.waitForURL((url) => /^\/wh\/storables\/side\/details\/storable_[^/]+\/0$/.test(url.pathname));
    // The path splits into an empty string, "wh", "storables", "side", "details" and then the id,
    // which puts the id at index 5.
    const createdId = path(page).split('/')[5];
    await expect.poll(() => detail(page).locator('.detail-title').innerText()).toBe('Schraubzwinge neu');
    // The product page's list, by name, shows it once.
    await closeSideView(page);
    expect(await sortField(page).locator('option:checked').innerText()).toBe('Name');
    // Checks the total as well as the name: the undeleted demo products, the three fixtures and
    // this one, whose id must occur exactly once.
    await expectListed(page, 'Schraubzwinge neu', { rows: listedCount(1), ids: [createdId] });

    // The detail page in create mode: input survives a tab change; saving names the new id.
    await open(page, 'details/new');
    const name = field(detail(page), 'Name*');
    await name.fill('Winkel neu');
    await detail(page).locator('.mat-mdc-tab', { hasText: 'Preise' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/details/new/2'));
    await detail(page).getByRole('button', { name: 'Preis hinzufügen' }).click();
    // The added row is left as it is, so the saved product further down shows the defaults of a
    // new price: 0, "Stk" and "CHF".
    await expect.poll(() => detail(page).locator('table.retail-prices tbody tr').count()).toBe(1);
    await detail(page).locator('.mat-mdc-tab', { hasText: 'Spezifikation' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/details/new/0'));
    // The tab number is part of the address, so both tab changes were navigations. The name typed
    // before them must still be in the form.
    await expect.poll(() => name.inputValue()).toBe('Winkel neu');
    await screenshot(page, 'storable-create');
    await detail(page).getByRole('button', { name: 'Speichern' }).click();
    await waitForNotice(page, 'Artikel gespeichert');
    await page.waitForURL((url) => /^\/wh\/storables\/side\/details\/storable_[^/]+\/0$/.test(url.pathname));
    const newId = path(page).split('/')[5];
    // A different id shows that the second save made a product of its own and did not overwrite
    // the first.
    expect(newId).not.toBe(createdId);
    const created = await stored(page, newId);
    expect(created['name']).toBe('Winkel neu');
    expect(created['retailPriceList']).toEqual([expect.objectContaining({ price: 0, sellingUnit: 'Stk', currency: 'CHF' })]);
    await expect.poll(() => detail(page).locator('.detail-title').innerText()).toBe('Winkel neu');
    // The button disappearing shows that the page has left create mode and now displays the saved
    // product.
    await expect.poll(() => detail(page).getByRole('button', { name: 'Speichern' }).count()).toBe(0);
    expect(await notices(page)).toEqual(['Artikel gespeichert']);

    expect(storablePushes()).toEqual([]);
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('"monteur" edits a product from a transaction\'s side view, without seeing or changing its selling prices', async () => {
    const storage = { _id: 'proj_edit_gasse', version: 2, syncState: 0, isDeleted: false, name: 'Baustelle Editgasse', type: 2, state: 1, isCarProject: false, externalId: 'PJ-9201', ownerId: 'person_projektleiter' };
    // The order contains the priced product, which ties it to the transaction whose side view the
    // test opens.
    const order = transactionDocument({ storageId: storage._id, creationUserId: 'person_monteur', orderItems: [{ storableId: pricedId, amount: 1 }] });
    const page = await signedIn('monteur', [
      ['storage', storage],
      ['transaction', order],
    ]);
    // This side view lies under the transaction's own address, so `open`, which builds addresses
    // under `/wh/storables`, cannot be used. Editing and saving must both stay below this path.
    const side = `/wh/tr-detail/${order._id}/side/details`;
    await page.goto(new URL(`${side}/${pricedId}/0`, journey.app.url).href);
    await expect.poll(() => detail(page).locator('.detail-title').innerText(), { timeout: 30_000 }).toBe('Gewindeband');
    await detail(page).getByRole('button', { name: 'Editieren' }).click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `${side}/edit/${pricedId}`);

    const name = field(editForm(page), 'Name*');
    await expect.poll(() => name.inputValue()).toBe('Gewindeband');
    await name.fill('Gewindeband M8');
    await editTab(page, 'Spezifikation');
    // `count()` does not wait, so it would also be 0 on a tab not yet drawn. Once the "Synonyme"
    // field is there, the missing price fields mean that they are really withheld from this user.
    await editForm(page).locator('mat-form-field', { hasText: 'Synonyme' }).waitFor();
    expect(await editForm(page).locator('.storable-form-price').count()).toBe(0);
    expect(await editForm(page).innerText()).not.toContain('Verkaufspreis');
    await editForm(page).getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `${side}/${pricedId}/0`);
    await expect.poll(() => detail(page).locator('.detail-title').innerText()).toBe('Gewindeband M8');
    const saved = await stored(page, pricedId);
    expect(saved['name']).toBe('Gewindeband M8');
    // The form showed no prices, yet saving it must write the stored ones back unchanged and not
    // drop or empty the list.
    expect((saved['retailPriceList'] as Array<{ price: number }>).map((entry) => entry.price)).toEqual([9.63, 10.35, 11.07]);

    expect(storablePushes()).toEqual([]);
    expect(journey.unexpectedErrors()).toEqual([]);
  });
});
