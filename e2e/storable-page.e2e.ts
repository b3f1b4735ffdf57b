/*
 * Drives the product page in a real browser and checks its list against a catalogue that the test
 * process computes for itself. `openProductPage` starts the journey and regenerates the demo
 * products from the servers' own seed and reference date, so expected ids, names and counts are
 * derived, not written down. Both tests then read the rendered rows through `rowIds` and compare
 * them with that catalogue. The helpers share the `journey` variable, so `openProductPage` has to
 * run before any helper that reads it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { generateDemoData } from '../dev-servers/demo-data/demo-data';
import { compareTexts, sortKeyMaker } from '../src/app/wh/shared/data/filter/pipelines/sort-key-order';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

/**
 * Exists only inside the browser page. Use it solely in callbacks given to `page.evaluate`; the
 * test process has no such value.
 */
declare const wh: DebugHandle;

/**
 * The generated data is cast to this type through `unknown`, so the compiler does not notice when
 * the generator's fields change.
 */
interface Product {
  _id: string;
  name: string;
  productNumber: string;
  variantNumber: string;
  preferred: boolean;
  isDeleted: boolean;
  width: number | null;
  height: number | null;
  depth: number | null;
  measurementUnit: string;
}

describe('the product page "Tarvomat"', () => {
  let journey: Journey;
  // The optional call covers a first start that failed before `journey` was assigned.
  afterEach(() => journey?.close());

  // Reads `journey` when called, so it covers the console lines of the current test up to that
  // moment. Lines with the "onblocked" text are tolerated.
  const unexpectedErrors = () =>
    journey.consoleLines.filter((line) => line.startsWith('error:') && !line.includes('onblocked, this should never happen'));

  /** "magaziner" signed in through the sign-in page on a fresh device, on the product page; and the demo catalogue. */
  const openProductPage = async (products: number): Promise<{ page: Page; catalogue: Product[] }> => {
    journey = await startJourney({ settings: { production: false }, servers: { products, pageSize: 100 } });
    const { seed, referenceDate } = journey.servers.options;
    // Matches the served products only while the size, seed and reference date are the ones the
    // servers use.
    const catalogue = generateDemoData({ products, seed, referenceDate }).storable as unknown as Product[];
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, 'magaziner', 'demo');
    await waitForReadyApp(journey.page);
    // The first page holds exactly 20 rows, so `products` must leave at least 20 undeleted ones or
    // this times out.
    await expect.poll(() => rowIds(journey.page), { timeout: 30_000 }).toHaveLength(20);
    return { page: journey.page, catalogue };
  };

  const enumeration = (page: Page) => page.locator('app-storable-list app-storable-list-enumeration');
  // Returns the ids in display order, which the order checks rely on. It does not wait: a list
  // without rows gives an empty array, so callers poll or settle first.
  const rowIds = (page: Page) => enumeration(page).locator('.storable-row-container').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['id']!));
  const rowFor = (page: Page, id: string): Locator => enumeration(page).locator(`.storable-row-container[data-id="${id}"]`);
  /** A screenshot once the page's animations (panel, preview) have come to rest. */
  const restingScreenshot = async (page: Page, name: string) => {
    // Waits only for animations that exist at this moment; an endlessly repeating one would never
    // finish.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await screenshot(page, name);
  };
  /** Waits until no page of the list is loading. */
  const settled = (page: Page) => expect.poll(() => enumeration(page).getAttribute('aria-busy')).toBe('false');
  // The search word is only a probe: an answer without hits counts as ready too, and a rejected
  // search means asking again.
  const fullTextReady = (page: Page) =>
    expect
      .poll(
        () =>
          page.evaluate(async () => {
            try {
              await wh.first(wh.service('data.repository').lunrSearch(wh.type('storable'), 'text', 'rohr', { include_docs: false, loadFromDb: false, watch: false }));
              return true;
            } catch {
              return false;
            }
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

  it('lists 20 products by name, scrolls page after page to the last one, and never lists a deleted one', async () => {
    const { page, catalogue } = await openProductPage(130);
    // The app's own sort key and comparison give the expected order; a plain string comparison
    // could place names differently.
    const key = sortKeyMaker();
    const listed = catalogue.filter((product) => !product.isDeleted);
    const byName = [...listed].sort((a, b) => compareTexts(key(a.name), key(b.name)));
    const nameOf = new Map(catalogue.map((product) => [product._id, product.name]));
    expect(await page.locator('app-page .page-title').innerText()).toBe('Tarvomat');
    // Compares names, not ids, so products with equal names may stand in either order.
    expect((await rowIds(page)).map((id) => nameOf.get(id))).toEqual(byName.slice(0, 20).map((product) => product.name));
    await restingScreenshot(page, 'storable-page');

    let shown = 20;
    while (shown < listed.length) {
      await enumeration(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(shown);
      // Read again because the poll only proves that the count grew. With 45 products in pages of
      // 20, `shown` would go 20, 40, 45 and end the loop.
      shown = (await rowIds(page)).length;
    }
    await settled(page);
    const ids = await rowIds(page);
    // The length and the set check belong together: one id listed twice in place of another passes
    // the length but fails the set, while an extra duplicate does the reverse.
    expect(ids).toHaveLength(listed.length);
    expect(ids.at(-1)).toBe(byName.at(-1)?._id);
    expect(new Set(ids)).toEqual(new Set(listed.map((product) => product._id)));
    // Without a deleted product in the catalogue, the checks above would prove nothing about
    // hiding them.
    expect(catalogue.filter((product) => product.isDeleted).length).toBeGreaterThan(0);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('filters by a text chip, measures and "Standard"; a tap opens and closes a preview; a server rename reaches the open list after a resume', async () => {
    const { page, catalogue } = await openProductPage(120);
    const header = page.locator('app-page-header app-storable-list-filter');
    const search = header.locator('app-filter-suggestions input');
    const select = (label: string) => header.locator('mat-form-field', { hasText: label }).locator('select');
    const chooseOption = (label: string, option: string) => select(label).selectOption({ label: option });

    // A word of a product's name, chosen with Enter, orders by relevance.
    await fullTextReady(page);
    const word = catalogue.find((product) => !product.isDeleted)!.name.split(' ')[0];
    await search.fill(word);
    // Enter picks from the suggestions, so one has to be on screen first.
    await page.locator('mat-option.filter-suggestion').first().waitFor();
    await search.press('Enter');
    const panel = page.locator('app-filter-panel');
    await expect.poll(async () => (await panel.locator('app-chip').allInnerTexts()).map((text) => text.trim())).toEqual(['Text', word]);
    expect(await select('Sortierung').locator('option:checked').innerText()).toBe('Relevanz');
    expect(await select('Richtung').isDisabled()).toBe(true);
    await settled(page);
    const found = await rowIds(page);
    expect(found.length).toBeGreaterThan(0);
    await restingScreenshot(page, 'storable-page-text-chip');

    // Two taps on the value chip remove it and the whole catalogue comes back.
    const valueChip = panel.locator('app-chip.value-chip');
    await valueChip.click();
    await valueChip.click();
    await expect.poll(() => panel.locator('app-chip').count()).toBe(0);
    await expect.poll(() => rowIds(page)).toHaveLength(20);

    // Three measures of a product at tolerance 0 leave a few products, that one among them.
    const sized = catalogue.find((product) => !product.isDeleted && product.measurementUnit === 'mm' && product.width && product.height && product.depth)!;
    await chooseOption('Toleranz mm', '0');
    // Width, height and depth go in as one text, such as "40 20 10". The product was picked with
    // the unit mm, so its numbers fit the field unconverted.
    await header.getByLabel('Masse [mm]').fill(`${sized.width} ${sized.height} ${sized.depth}`);
    await settled(page);
    const measured = await rowIds(page);
    expect(measured).toContain(sized._id);
    // Fewer rows than a full page shows that the filter narrowed the list.
    expect(measured.length).toBeLessThan(20);
    await header.getByLabel('Masse [mm]').fill('');
    await expect.poll(() => rowIds(page)).toHaveLength(20);

    // "Standard" leaves the starred products only.
    await header.locator('mat-slide-toggle button').click();
    const preferred = catalogue.filter((product) => product.preferred && !product.isDeleted).map((product) => product._id);
    // Fewer than 20 starred products fit on the first page, so the next check can compare the
    // complete set without scrolling.
    expect(preferred.length).toBeLessThan(20);
    await expect.poll(async () => new Set(await rowIds(page))).toEqual(new Set(preferred));
    expect(await enumeration(page).locator('.storable-star').count()).toBe(preferred.length);
    await header.locator('mat-slide-toggle button').click();
    await expect.poll(() => rowIds(page)).toHaveLength(20);

    // A tap opens the row's preview, a second tap closes it.
    const [firstId] = await rowIds(page);
    const row = rowFor(page, firstId);
    await row.locator('.storable-number').click();
    await row.locator('app-storable-page-list-preview').waitFor();
    await restingScreenshot(page, 'storable-page-preview');
    await row.locator('.storable-number').click();
    await expect.poll(() => row.locator('app-storable-page-list-preview').count()).toBe(0);

    // The magnifier opens the side view on the product's detail address, tab 0.
    await row.locator('.storable-details-button').click();
    // The pathname stays percent-encoded: an id like `storable_910001|0` appears as
    // `storable_910001%7C0`.
    await page.waitForURL((url) => url.pathname === `/wh/storables/side/details/${encodeURIComponent(firstId)}/0`);
    await page.locator('app-side-view .side-view-panel').waitFor();
    // A tap beside the panel closes it.
    await page.locator('app-side-view .mat-drawer-backdrop').click({ position: { x: 10, y: 300 } });
    await page.waitForURL((url) => url.pathname === '/wh/storables');

    // Renamed on the server: the next sync after a resume reloads the open list. The new name
    // sorts first, so the product stays on the first page.
    journey.servers.control.renameStorable(firstId, 'AAA Umbenanntes Produkt');
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect.poll(() => rowFor(page, firstId).locator('.storable-name-text').innerText(), { timeout: 30_000 }).toBe('AAA Umbenanntes Produkt');
    // Standing first shows that the list was sorted again, not just that the row's text was
    // replaced.
    expect((await rowIds(page))[0]).toBe(firstId);
    expect(unexpectedErrors()).toEqual([]);
  });
});
