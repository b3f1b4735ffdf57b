import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import type { Journey } from './support/journey';
import { LAYOUT_DEVICES, screenChecks, TABLET_DEVICE } from './support/layout-check';
import { adminOnDevice, behindShellMenu, longNamedPerson, openShellMenu } from './support/layout-journey';

declare const wh: DebugHandle;

describe('the shell and the administration screens on a phone', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** Opens a page through the side menu and waits for `selector` on it. */
  const openThroughMenu = async (page: Page, entry: string, selector: string) => {
    await openShellMenu(page);
    await page.locator('app-wh .shell-menu-item', { hasText: entry }).click();
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
  };

  it.each([...LAYOUT_DEVICES, TABLET_DEVICE])('fit $name: side menu, roles, users, development page, dialogs', async (device) => {
    journey = await adminOnDevice(device);
    const { page } = journey;
    const { failures, check } = screenChecks(page, device);

    // The shell's icon buttons carry German names.
    for (const name of ['Menü öffnen', 'Scanner', 'Drucker', 'Synchronisieren']) {
      expect(await page.locator('app-wh .shell-column').getByRole('button', { name, exact: true }).count(), name).toBe(1);
    }
    await openShellMenu(page);
    await check('side-menu', { ignore: behindShellMenu, axeExclude: behindShellMenu });
    await page.locator('app-wh .shell-menu-close').click();

    // The roles matrix: every checkbox named after its role and claim.
    await openThroughMenu(page, 'Rollen', 'app-roles-page .roles-matrix mat-checkbox');
    expect(await page.getByRole('checkbox', { name: 'Rolle Administrator: editRoles' }).count()).toBe(1);
    await check('roles');
    await page.getByRole('button', { name: 'Neue Rolle' }).click();
    await page.locator('app-new-role-dialog').waitFor();
    await check('new-role-dialog');
    await page.locator('app-new-role-dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.locator('app-new-role-dialog').waitFor({ state: 'detached' });

    // The users page with the person of the 10,000-character last name, selected: every column stays in view.
    await openThroughMenu(page, 'Benutzer', 'app-user-page .user-row');
    const longRow = page.locator('app-user-page .user-row', { hasText: longNamedPerson.email });
    await longRow.waitFor();
    await longRow.locator('td').nth(2).click();
    await page.locator('app-user-page .user-detail').waitFor();
    await check('users');
    // The list is as wide as the screen allows (560 px at least), whatever its values.
    const listWidth = await page.locator('app-user-page .user-list').evaluate((table) => table.getBoundingClientRect().width);
    expect(listWidth).toBeLessThanOrEqual(Math.max(560, device.device.viewport.width));
    expect(await longRow.locator('td').first().evaluate((td) => getComputedStyle(td).textOverflow)).toBe('ellipsis');

    // The development page, opened by its address.
    await page.goto(new URL('/dev', journey.app.url).href);
    await page.locator('app-development .development-remapping button').first().waitFor({ timeout: 60_000 });
    await check('development');

    // A document waiting to be pushed: "Abmelden" asks first (any answer but "OK" signs out, so it comes last).
    await page.goto(new URL('/wh/storables', journey.app.url).href);
    await page.locator('app-wh .shell-pages app-page mat-toolbar').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => 'wh' in globalThis);
    await page.evaluate(async () => {
      const repository = wh.service('data.repository');
      const person = (await wh.first(repository.get(wh.type('person'), 'person_magaziner'))) as Record<string, unknown>;
      await wh.first(repository.save(Object.assign(person, { syncState: 1 })));
    });
    await page.locator('app-page .page-user-button').click();
    await page.getByRole('menuitem', { name: 'Abmelden' }).click();
    await page.locator('app-confirm-dialog').waitFor();
    await check('confirm-dialog');

    expect(failures).toEqual([]);
  });
});
