/*
 * Walks one product through the list, its preview, the detail tabs, the edit form and the
 * availability page, in one browser session per device. Each step needs the screen the one before
 * it left open, so the order matters. What `check` finds gathers in `failures` and is asserted
 * once at the end, while a plain `expect` or a wait that times out stops the walk at once.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { Journey } from './support/journey';
import { LAYOUT_DEVICES, screenChecks, TABLET_DEVICE } from './support/layout-check';
import { adminOnDevice, behindSideView, layoutProductId, leaveSideView, mutedTitles } from './support/layout-journey';

describe('the product screens on a phone', () => {
  let journey: Journey;
  // `journey` stays unset when the first start fails, hence the `?.`.
  afterEach(() => journey?.close());

  const enumeration = (page: Page) => page.locator('app-storable-list app-storable-list-enumeration');
  const productRow = (page: Page) => enumeration(page).locator(`.storable-row-container[data-id="${layoutProductId}"]`);
  const detail = (page: Page) => page.locator('app-storable-detail');
  // The muted titles are left out of the axe run only; `ignore` doesn't list them, so the layout
  // check still sees them.
  const sideView = { ignore: behindSideView, axeExclude: [...mutedTitles, ...behindSideView] };
  /** How far the side view's panel would scroll sideways: only tables inside it may. */
  const sideViewOverflow = (page: Page) =>
    page.locator('app-side-view .mat-drawer-inner-container').evaluate((panel) => panel.scrollWidth - panel.clientWidth);

  it.each([...LAYOUT_DEVICES, TABLET_DEVICE])('fit $name: list with its filter, preview, detail tabs, edit page, availability', async (device) => {
    journey = await adminOnDevice(device);
    const { page } = journey;
    const { failures, check } = screenChecks(page, device);

    // The product list with a text chip in its filter panel: the search finds the product once its index is built.
    const search = page.locator('app-page-header app-storable-list-filter app-filter-suggestions input');
    // The row count is read once per round without waiting, so a miss ends the round and the
    // search is typed again a second later, for up to 60 s.
    await expect
      .poll(
        async () => {
          await search.fill('Layoutzange');
          await page.locator('mat-option.filter-suggestion').first().waitFor();
          await search.press('Enter');
          await page.locator('app-filter-panel app-chip').first().waitFor();
          if ((await productRow(page).count()) > 0) return true;
          // Clears the chip, so that the next round starts without a leftover filter.
          await page.locator('app-filter-panel .filter-panel-reset').click();
          return false;
        },
        { timeout: 60_000, intervals: [1000] },
      )
      .toBe(true);
    // On a phone the fields past the search fold away behind "Weitere Filter".
    const moreFilters = page.getByRole('button', { name: 'Weitere Filter' });
    // `isVisible` answers at once instead of waiting: where the button isn't shown, the fields are
    // measured as they stand.
    if (await moreFilters.isVisible()) {
      await check('product-list-filter-folded');
      await moreFilters.click();
      await page.locator('app-storable-list-filter .wrap-row-unfolded').waitFor();
    }
    // A field without a box yields an undefined width and fails too, so a hidden field can't pass.
    for (const field of ['Masse [mm]', 'Toleranz mm', 'Sortierung', 'Richtung']) {
      const box = await page.locator('app-storable-list-filter mat-form-field', { hasText: field }).boundingBox();
      expect(box?.width, field).toBeGreaterThanOrEqual(100);
    }
    await check('product-list-filter');

    // The captions scroll sideways with the rows, as one piece; the magnifier stays in sight at either end.
    const offsets = await enumeration(page).evaluate((list) => {
      const seen = list.getBoundingClientRect();
      const magnifierInSight = () => {
        const magnifier = list.querySelector('.storable-details-button')!.getBoundingClientRect();
        // `clientWidth` leaves out a vertical scrollbar, and 1 px allows for rounding: in a list
        // 360 px wide starting at 0, the magnifier may end at 361.
        return magnifier.left >= seen.left && magnifier.right <= seen.left + list.clientWidth + 1;
      };
      const atStart = magnifierInSight();
      // The browser clamps this to the furthest position: 900 px of content in a 360 px list stops
      // at 540. The rectangles must be read before the reset to 0 below.
      list.scrollLeft = list.scrollWidth;
      const caption = list.querySelector('.storable-caption-number')!.getBoundingClientRect().left;
      const cell = list.querySelector('.storable-number')!.getBoundingClientRect().left;
      const scrolled = list.scrollLeft;
      const atEnd = magnifierInSight();
      list.scrollLeft = 0;
      return { caption: Math.round(caption), cell: Math.round(cell), scrolled, magnifierInSight: [atStart, atEnd] };
    });
    expect(offsets.caption).toBe(offsets.cell);
    expect(offsets.magnifierInSight).toEqual([true, true]);
    expect(await productRow(page).getByRole('img', { name: 'Standardprodukt' }).count()).toBe(1);

    await productRow(page).locator('.storable-number').click();
    await productRow(page).locator('app-storable-header').waitFor();
    await check('product-preview', { axeExclude: mutedTitles });

    // The magnifier opens the detail page; each tab in turn.
    await productRow(page).getByRole('button', { name: 'Produkt öffnen' }).click();
    await detail(page).locator('.detail-title').waitFor();
    const tabs = ['Spezifikation', 'Verfügbarkeit', 'Preise', 'Zuordnungen', 'Lieferantendaten', 'Kommentare'];
    for (const tab of tabs) {
      await detail(page).getByRole('tab', { name: tab }).click();
      // Without this wait the check could measure the tab that was open before.
      await detail(page).locator('.mat-mdc-tab.mdc-tab--active', { hasText: tab }).waitFor();
      if (tab === 'Zuordnungen') await detail(page).locator('.reference-alternatives').waitFor();
      await check(`detail-${tab}`, sideView);
      // `scrollWidth` is never below `clientWidth`, so 0 means nothing sticks out; 380 px of
      // content in a 360 px panel would give 20.
      expect(await sideViewOverflow(page), tab).toBe(0);
    }

    // The edit page, both its tabs.
    await detail(page).getByRole('button', { name: 'Editieren' }).click();
    const form = page.locator('app-storable-form');
    await form.locator('input[formcontrolname="name"]').waitFor();
    // A visible input may still be empty; the check should measure the form with the product's
    // values in it.
    await expect.poll(() => form.locator('input[formcontrolname="name"]').inputValue()).not.toBe('');
    await check('edit-Übersicht', sideView);
    expect(await sideViewOverflow(page)).toBe(0);
    await form.getByRole('tab', { name: 'Spezifikation' }).click();
    await form.locator('.storable-form-price').first().waitFor();
    await check('edit-Spezifikation', sideView);
    expect(await sideViewOverflow(page)).toBe(0);
    await form.getByRole('button', { name: 'Abbrechen' }).click();
    // The detail page must be back before the side view is left.
    await detail(page).locator('.detail-title').waitFor();

    // The way back from the side view, then the availability page, opened by its address.
    await leaveSideView(page);
    // Encoding keeps the id a single path segment. `goto` loads the app anew, hence the longer
    // wait below.
    await page.goto(new URL(`/wh/storables/side/availability/${encodeURIComponent(layoutProductId)}`, journey.app.url).href);
    await page.locator('app-storable-availability .location-panel').first().waitFor({ timeout: 60_000 });
    await check('availability', sideView);

    expect(failures).toEqual([]);
  });
});
