import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, signOutThroughMenu, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

/** The texts of the notices on screen. */
const notices = (page: Page) => page.locator('.mat-mdc-snack-bar-label.mdc-snackbar__label');

describe('roles and users administration', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  const signedIn = async (userName: string) => {
    journey = await startJourney({ settings: { production: false, shouldPollForUpdates: false }, servers: { products: 30 } });
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, userName, 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };

  /** Opens a page of the shell by its address, as a user typing it. */
  const open = async (page: Page, path: string, selector: string) => {
    await page.goto(`${journey.app.url}${path}`);
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
  };

  it('"admin" adds "Lagerchef" with editRoles, gives it to "monteur", and after the sync "monteur" may open "Rollen"', async () => {
    const page = await signedIn('admin');
    await open(page, 'wh/roles', 'app-roles-page .roles-matrix');
    await page.getByRole('button', { name: 'Neue Rolle' }).click();
    const dialog = page.locator('app-new-role-dialog');
    await dialog.getByPlaceholder('Neue Rolle').fill('Lagerchef');
    await dialog.getByRole('button', { name: 'Bestätigen' }).click();
    await page.locator('.roles-matrix-role', { hasText: 'Lagerchef' }).waitFor();
    await page.locator('mat-checkbox[data-role="Lagerchef"][data-claim="editRoles"] input').check();
    await screenshot(page, 'administration/roles-matrix');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await notices(page).filter({ hasText: 'Rollen gespeichert' }).waitFor();

    await open(page, 'wh/users', 'app-user-page .user-row');
    await page.getByPlaceholder('Filter').fill('monteur');
    await page.locator('.user-row', { hasText: 'monteur@vemo.ch' }).click();
    await page.locator('.user-detail-role', { hasText: 'Lagerchef' }).locator('input').check();
    await screenshot(page, 'administration/users-page');
    await page.locator('.user-detail').getByRole('button', { name: 'Speichern' }).click();
    await notices(page).filter({ hasText: 'Müller Luca lokal gespeichert' }).waitFor();

    await expect
      .poll(() => journey.servers.control.getDocument('person', 'person_monteur')?.['roleIds'] as string[] | undefined, { timeout: 15_000 })
      .toHaveLength(2);
    const roleIds = journey.servers.control.getDocument('person', 'person_monteur')?.['roleIds'] as string[];
    const lagerchefId = roleIds.find((id) => id !== 'role_monteur') ?? '';
    expect(roleIds).toEqual(expect.arrayContaining(['role_monteur', lagerchefId]));
    expect(journey.servers.control.getDocument('role', lagerchefId)).toMatchObject({ name: 'Lagerchef', claims: ['editRoles'], isDeleted: false, syncState: 0 });
    // Every role shown was saved, changed or not, and pushed.
    const rolePushes = journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path === '/db/role');
    expect(rolePushes.map((request) => request.status)).toEqual(Array(7).fill(200));

    await open(page, 'wh/storables', 'app-wh app-page mat-toolbar');
    await Promise.all([page.waitForEvent('load'), signOutThroughMenu(page)]);
    await waitForSignInPage(page);
    await signInThroughPage(page, 'monteur', 'demo');
    await waitForReadyApp(page);
    await open(page, 'wh/roles', 'app-roles-page .roles-matrix');
    await expect.poll(() => page.locator('app-roles-page .page-title').innerText()).toBe('Rollen');
  });

  it('a role saved by "magaziner" is refused on push: the sync fails and the role stays unsynced', async () => {
    const page = await signedIn('magaziner');
    const before = journey.servers.control.getDocument('role', 'role_magazin');
    const result = await page.evaluate(async () => {
      const roles = wh.dataService('role');
      const [role] = (await wh.first(roles.getByIds(['role_magazin']))) as Array<Record<string, unknown>>;
      await wh.first(roles.saveRoles([Object.assign(role, { claims: ['canCreateReturnOrder', 'editRoles', 'assignRoles'] })]));
      const sync = wh.service('sync.service');
      const pushed = await wh.first(sync.triggerBackground('journey')).then(
        () => 'synced',
        () => 'failed',
      );
      const failed = await wh.first(sync.hasFailed$());
      const localRoles = (await wh.first(wh.service('data.repository').allDocs(wh.type('role'), {}))) as Array<{ syncState?: number }>;
      const unsynced = localRoles.filter((role) => role.syncState === 1).length;
      return { pushed, failed, unsynced };
    });
    expect(result).toEqual({ pushed: 'failed', failed: true, unsynced: 1 });
    const refused = journey.servers.control.requests().filter((request) => request.path === '/db/role' && request.method === 'POST');
    expect(refused.map((request) => request.status)).toEqual([403]);
    expect(journey.servers.control.getDocument('role', 'role_magazin')).toEqual(before);
    const local = await page.evaluate(() => wh.first(wh.service('data.repository').get(wh.type('role'), 'role_magazin')));
    expect(local).toMatchObject({ syncState: 1, claims: ['canCreateReturnOrder', 'editRoles', 'assignRoles'] });
  });

  it('" Impersonieren " as "admin" on "monteur" reloads the app signed in as "monteur"', async () => {
    const page = await signedIn('admin');
    await open(page, 'wh/users', 'app-user-page .user-row');
    await page.getByPlaceholder('Filter').fill('monteur@');
    await page.locator('.user-row', { hasText: 'monteur@vemo.ch' }).click();
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Impersonieren' }).click()]);
    // The reload stays on "Benutzer", which "monteur" may not open: he goes to the products himself.
    await page.waitForFunction(() => 'wh' in globalThis);
    await open(page, 'wh/storables', 'app-wh app-page mat-toolbar');
    await waitForReadyApp(page);
    await expect.poll(() => page.locator('app-page .page-user-button').first().innerText()).toBe('Luca Müller');
    const impersonation = journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path.startsWith('/connect/token?impersonate='));
    expect(impersonation.map((request) => [request.path, request.status])).toEqual([['/connect/token?impersonate=monteur%40vemo.ch', 200]]);
  });
});
