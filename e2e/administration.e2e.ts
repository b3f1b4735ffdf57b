/*
 * Drives the app in a browser page against servers started for the test, to check that roles
 * decide what a user may open and which changes the server accepts. Each test begins with
 * `signedIn`, which sets the shared `journey`; the other helpers act on the page it returns. Steps
 * are taken as a user would take them, through menu, forms and addresses, and results are then
 * read from two sides: the screen, and the documents and request log of the test servers. The
 * refused role change is made through the debug handle `wh` instead of a form.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, signOutThroughMenu, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { notices as recorded, recordNotices } from './support/notices';

/**
 * Type declaration for a global of the browser page. It has a value just inside `page.evaluate`
 * callbacks; used in the test process itself it would be a ReferenceError.
 */
declare const wh: DebugHandle;

/** The texts of the notices on screen. */
const notices = (page: Page) => page.locator('.mat-mdc-snack-bar-label.mdc-snackbar__label');

describe('roles and users administration', () => {
  let journey: Journey;
  // The optional call covers a `startJourney` that failed before `journey` was assigned.
  afterEach(() => journey?.close());

  // Written in the form in which `getComputedStyle` reports a colour, because it is compared as a
  // string.
  const red = 'rgb(231, 76, 60)';

  /**
   * Signs `userName` in on a fresh device and waits for the ready app. The sync on reaching it is
   * off, so that only the journey's own steps start syncs and the badge counts what they saved.
   */
  const signedIn = async (userName: string) => {
    // Assigned before the sign-in steps, so that `afterEach` closes the journey even when one of
    // them times out.
    journey = await startJourney({
      settings: { production: false, shouldPollForUpdates: false, development: { disableSyncOnStartup: true } },
      servers: { products: 30 },
    });
    await recordNotices(journey.page);
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, userName, 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };

  // Returns once the drawer counts as opened, so the entries can be read or clicked right after
  // it.
  const openMenu = async (page: Page) => {
    await page.locator('app-wh .shell-menu-button').click();
    await page.locator('app-wh .shell-menu.mat-drawer-opened').waitFor();
  };
  // `allInnerTexts` does not wait for entries to appear: it answers with what is there now,
  // possibly an empty list. Poll it where the menu may still change.
  const menuEntries = (page: Page) => page.locator('app-wh .shell-menu-item [matListItemTitle]').allInnerTexts();
  const pageTitle = (page: Page) => page.locator('app-wh .shell-pages app-page .page-title').innerText();

  /** Opens a page through the side menu, as a user does, and waits for `selector` on it. */
  const openThroughMenu = async (page: Page, entry: string, path: string, selector: string) => {
    // Waits for the exact path first and for the content afterwards. `first()` is needed because a
    // selector such as `.user-row` matches many elements, and waiting on several at once is an
    // error in Playwright.
    await openMenu(page);
    await page.locator('app-wh .shell-menu-item', { hasText: entry }).click();
    await page.waitForURL((url) => url.pathname === path);
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
  };

  // Each address is opened as on a start of the app (a bookmark, a reload): the first navigation.
  it.each([
    ['monteur', { '/wh/users': 'Tarvomat', '/wh/roles': 'Tarvomat' }],
    ['admin', { '/wh/users': 'Benutzer', '/wh/roles': 'Rollen' }],
  ])('"%s" opens the administration pages and the development page by their address', async (userName, titles) => {
    const page = await signedIn(userName);
    // The title also encodes the expected outcome: "Tarvomat" stands for being sent on to
    // `/wh/storables`, any other title for staying on the requested path. So "monteur" lands on
    // `/wh/storables` twice, while "admin" stays on `/wh/users` and then on `/wh/roles`.
    for (const [path, title] of Object.entries(titles)) {
      // The leading slash is cut because `app.url` already ends with one: `/wh/users` is appended
      // as `wh/users`.
      await page.goto(`${journey.app.url}${path.slice(1)}`);
      const landing = title === 'Tarvomat' ? '/wh/storables' : path;
      await page.waitForURL((url) => url.pathname === landing, { timeout: 30_000 });
      await page.locator('app-wh .shell-header').waitFor();
      await expect.poll(() => pageTitle(page), { timeout: 30_000 }).toBe(title);
    }
    // The development page has no guard: anybody reaches it by its address.
    await page.goto(`${journey.app.url}dev`);
    await page.locator('app-development mat-card-title', { hasText: 'Mock Daten' }).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/dev');
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  // Follows one role through its whole life: created and saved on the device, assigned to a
  // person, pushed, and finally in force when that person signs in on the same device.
  it('"admin" adds "Lagerchef" with editRoles, gives it to "monteur", and after the sync "monteur" may open "Rollen"', async () => {
    const page = await signedIn('admin');
    await openThroughMenu(page, 'Rollen', '/wh/roles', 'app-roles-page .roles-matrix');
    await page.getByRole('button', { name: 'Neue Rolle' }).click();
    const dialog = page.locator('app-new-role-dialog');
    await dialog.getByPlaceholder('Neue Rolle').fill('Lagerchef');
    await dialog.getByRole('button', { name: 'Bestätigen' }).click();
    await page.locator('.roles-matrix-role', { hasText: 'Lagerchef' }).waitFor();
    await page.locator('mat-checkbox[data-role="Lagerchef"][data-claim="editRoles"] input').check();
    await screenshot(page, 'administration/roles-matrix');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await notices(page).filter({ hasText: 'Rollen gespeichert' }).waitFor();
    // Every role shown was saved, changed or not: seven wait for the next sync.
    const badge = page.locator('app-wh app-sync-state .sync-badge');
    await expect.poll(() => badge.innerText()).toBe('7');

    await openThroughMenu(page, 'Benutzer', '/wh/users', 'app-user-page .user-row');
    // Narrows the list by typing; the row is then picked by its mail address, which is more
    // specific than the filter text.
    await page.getByPlaceholder('Filter').fill('monteur');
    await page.locator('.user-row', { hasText: 'monteur@vemo.ch' }).click();
    await page.locator('.user-detail-role', { hasText: 'Lagerchef' }).locator('input').check();
    await screenshot(page, 'administration/users-page');
    await page.locator('.user-detail').getByRole('button', { name: 'Speichern' }).click();
    await notices(page).filter({ hasText: 'Müller Luca lokal gespeichert' }).waitFor();

    // The sync after the save pushes the person and the roles: nothing waits any more.
    await expect.poll(() => badge.count(), { timeout: 15_000 }).toBe(0);
    // Read from the server's store, not from the page, so it proves that the push arrived.
    const roleIds = journey.servers.control.getDocument('person', 'person_monteur')?.['roleIds'] as string[];
    expect(roleIds).toHaveLength(2);
    // The test does not know the new role's id in advance. Of the two ids the person now has, the
    // one that is not `role_monteur` must belong to "Lagerchef".
    const lagerchefId = roleIds.find((id) => id !== 'role_monteur') ?? '';
    expect(roleIds).toEqual(expect.arrayContaining(['role_monteur', lagerchefId]));
    // `syncState` 0 is what the server sets on its copy of a pushed document.
    expect(journey.servers.control.getDocument('role', lagerchefId)).toMatchObject({ name: 'Lagerchef', claims: ['editRoles'], isDeleted: false, syncState: 0 });
    const rolePushes = journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path === '/db/role');
    // A push carries one document, so seven saved roles make seven requests. The person goes to
    // another path and is not counted here.
    expect(rolePushes.map((request) => request.status)).toEqual(Array(7).fill(200));

    // The wait for `load` is registered together with the sign-out. Started afterwards, it could
    // miss a page load that had already happened.
    await Promise.all([page.waitForEvent('load'), signOutThroughMenu(page)]);
    await waitForSignInPage(page);
    await signInThroughPage(page, 'monteur', 'demo');
    await waitForReadyApp(page);
    // "Lagerchef" gives him "Rollen" in the menu, but not "Benutzer".
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toEqual(['Tarvomat', 'Warenbewegungen', 'Rollen']);
    await page.locator('app-wh .shell-menu-item', { hasText: 'Rollen' }).click();
    await page.waitForURL((url) => url.pathname === '/wh/roles');
    await page.locator('app-roles-page .roles-matrix').waitFor();
    await expect.poll(() => pageTitle(page)).toBe('Rollen');
  });

  it('a role saved by "magaziner" is refused on push: the device says so once, takes the server’s copy back, and syncs on', async () => {
    const page = await signedIn('magaziner');
    const syncState = page.locator('app-wh app-sync-state');
    const badge = syncState.locator('.sync-badge');
    const icon = syncState.locator('mat-icon');
    const iconColour = () => icon.evaluate((element) => getComputedStyle(element).color);
    const running = () => icon.evaluate((element) => element.classList.contains('sync-running'));
    // The path is compared exactly, so a request for the server's copy of one role,
    // `/db/role/<id>`, is not taken for a push.
    const rolePushes = () => journey.servers.control.requests().filter((request) => request.path === '/db/role' && request.method === 'POST');
    // Taken before the change, as the measure for both the server's copy and the device's copy
    // after the refusal.
    const before = journey.servers.control.getDocument('role', 'role_magazin');
    const localRole = () => page.evaluate(() => wh.first(wh.service('data.repository').get(wh.type('role'), 'role_magazin')));
    // Nothing waits at the start, so the "1" further down comes from this save alone.
    expect(await badge.count()).toBe(0);

    // Saves through the data service in the page. `Object.assign` replaces `claims` and keeps the
    // other fields of the loaded role, `_id` and `_rev` among them.
    await page.evaluate(async () => {
      const roles = wh.dataService('role');
      const [role] = (await wh.first(roles.getByIds(['role_magazin']))) as Array<Record<string, unknown>>;
      await wh.first(roles.saveRoles([Object.assign(role, { claims: ['canCreateReturnOrder', 'editRoles', 'assignRoles'] })]));
    });
    await expect.poll(() => badge.innerText()).toBe('1');

    await syncState.locator('button').click();
    // Comparing the full list of recorded notices, not searching it for one text, is what proves
    // that the refusal is told once and nothing else is.
    await expect.poll(() => recorded(page), { timeout: 15_000 }).toEqual(['Keine Berechtigung für diese Änderung']);
    // The icon must have stopped before its colour is read, since `iconColour` is a single look
    // and not a poll.
    await expect.poll(running).toBe(false);
    await expect.poll(() => badge.count()).toBe(0);
    expect(await iconColour()).not.toBe(red);
    await screenshot(page, 'administration/role-push-refused');

    // One entry with 403: the refused push was not repeated within this run.
    expect(rolePushes().map((request) => request.status)).toEqual([403]);
    expect(journey.servers.control.getDocument('role', 'role_magazin')).toEqual(before);
    expect(await localRole()).toMatchObject({ syncState: 0, claims: before?.['claims'] });

    // The next run has nothing of it to push, and succeeds.
    const next = await page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey')).then(() => 'synced', String));
    // `next` turns a rejected run into its error text, so a failure shows up here as a readable
    // difference.
    expect(next).toBe('synced');
    // Still the one refused push from before: the second run sent no role.
    expect(rolePushes()).toHaveLength(1);
    expect(await iconColour()).not.toBe(red);
    expect(await recorded(page)).toEqual(['Keine Berechtigung für diese Änderung']);
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('" Impersonieren " as "admin" on "monteur" starts the app again on "Tarvomat", signed in as "monteur"', async () => {
    const page = await signedIn('admin');
    await openThroughMenu(page, 'Benutzer', '/wh/users', 'app-user-page .user-row');
    await page.getByPlaceholder('Filter').fill('monteur@');
    await page.locator('.user-row', { hasText: 'monteur@vemo.ch' }).click();
    // As with the sign-out, the wait for `load` begins before the click that causes it.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Impersonieren' }).click()]);
    // Not "Benutzer", which "monteur" may not open: the app's start page, without an address typed.
    await waitForReadyApp(page);
    await expect.poll(() => pageTitle(page)).toBe('Tarvomat');
    await page.locator('app-storable-list app-storable-list-enumeration .storable-row-container').first().waitFor();
    await expect.poll(() => page.locator('app-page .page-user-button').first().innerText()).toBe('Luca Müller');
    await openMenu(page);
    // Without "Rollen": the role that opened it for "monteur" was given in another test, and each
    // test starts its own journey.
    expect(await menuEntries(page)).toEqual(['Tarvomat', 'Warenbewegungen']);
    const impersonation = journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path.startsWith('/connect/token?impersonate='));
    // The logged path includes the query, with the mail address URL-encoded: "@" appears as `%40`.
    // The full comparison also shows that a single such request was made.
    expect(impersonation.map((request) => [request.path, request.status])).toEqual([['/connect/token?impersonate=monteur%40vemo.ch', 200]]);
    expect(journey.unexpectedErrors()).toEqual([]);
  });
});
