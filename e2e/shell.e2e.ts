/*
 * Drives the shell in a browser page: its menu, its header box and its sync button, for two users
 * who see different menu entries. Each test calls signedIn first, which keeps the started journey
 * in a shared variable; the journey then gives access to the page, the requests the servers
 * recorded and the console errors. Functions passed to evaluate run inside the browser, so they
 * see the page's globals but none of the test's own variables. Values that settle only after a
 * click, an animation or a sync are read through expect.poll, while a plain expect reads once.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshot, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

/**
 * Only a type for the compiler: the handle is a global of the page, so it can be used solely
 * inside functions passed to page.evaluate.
 */
declare const wh: DebugHandle;

/**
 * getComputedStyle reports an opaque colour in this form, blanks after the commas included, so the
 * constants have to keep the spelling for toBe to match.
 */
const testColour = 'rgb(179, 179, 55)';
const red = 'rgb(231, 76, 60)';

describe('the shell around the pages', () => {
  let journey: Journey;
  // If startJourney rejects in the first test, journey is still undefined; the optional call keeps
  // the clean-up from adding a second error.
  afterEach(() => journey?.close());

  /**
   * Signs `user` in on a fresh device and waits for the ready app. The sync on reaching it is off:
   * the journeys start their syncs themselves and read its requests.
   */
  const signedIn = async (user: string): Promise<Page> => {
    // The journey is stored before the page steps begin, so afterEach can close it even when the
    // sign-in fails half-way.
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true } }, servers: { products: 60, pageSize: 20 } });
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, user, 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };


  const openMenu = async (page: Page) => {
    await page.locator('app-wh .shell-menu-button').click();
    // The click only starts the opening. Without this wait the next step could read or click
    // entries of a drawer that is still closed.
    await page.locator('app-wh .shell-menu.mat-drawer-opened').waitFor();
  };
  const menuEntries = (page: Page) => page.locator('app-wh .shell-menu-item [matListItemTitle]').allInnerTexts();
  // Looks at the class, because the drawer element stays in the page when closed and evaluate
  // needs an element to run on.
  const menuClosed = (page: Page) => page.locator('app-wh .shell-menu').evaluate((menu) => !menu.classList.contains('mat-drawer-opened'));
  const pageTitle = (page: Page) => page.locator('app-wh .shell-pages app-page .page-title').innerText();

  it('"monteur" sees only "Tarvomat" and "Warenbewegungen"; an entry closes the menu and opens its page', async () => {
    const page = await signedIn('monteur');
    await openMenu(page);
    // The whole list is compared, so a missing, additional or reordered entry fails.
    expect(await menuEntries(page)).toEqual(['Tarvomat', 'Warenbewegungen']);

    await page.locator('app-wh .shell-menu-item', { hasText: 'Warenbewegungen' }).click();
    await page.waitForURL((url) => url.pathname === '/wh/transactions');
    // The address, the drawer and the title change in their own time after the click, so each gets
    // its own wait.
    await expect.poll(() => menuClosed(page)).toBe(true);
    await expect.poll(() => pageTitle(page)).toBe('Warenbewegungen');
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('"admin" sees all four entries; "Schliessen" closes the menu; the header box has the test colour', async () => {
    const page = await signedIn('admin');
    // The served settings name the environment "test".
    const header = page.locator('app-wh .shell-header');
    expect(await header.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(testColour);
    // Box sizes are in CSS pixels and compared exactly; padding or a border that changes the outer
    // height fails here.
    expect(await header.evaluate((element) => element.getBoundingClientRect().height)).toBe(64);
    expect(await page.locator('app-wh .shell-column').evaluate((element) => element.getBoundingClientRect().width)).toBe(50);
    expect(await page.locator('app-wh .shell-version').innerText()).toBe('0.8.38');

    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toEqual(['Tarvomat', 'Warenbewegungen', 'Benutzer', 'Rollen']);
    await screenshot(page, 'shell-menu-admin');

    await page.getByRole('button', { name: 'Schliessen' }).click();
    await expect.poll(() => menuClosed(page)).toBe(true);
    // The button has closed the menu, so it has to be opened again before an entry can be clicked.
    await openMenu(page);
    await page.locator('app-wh .shell-menu-item', { hasText: 'Rollen' }).click();
    await page.waitForURL((url) => url.pathname === '/wh/roles');
    await expect.poll(() => pageTitle(page)).toBe('Rollen');
    await expect.poll(() => menuClosed(page)).toBe(true);
    await screenshot(page, 'shell-roles-admin');
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('a saved person shows the badge 1; the sync button pushes it and the badge goes; a failing pull turns the icon red', async () => {
    const page = await signedIn('admin');
    const syncState = page.locator('app-wh app-sync-state');
    const badge = syncState.locator('.sync-badge');
    const iconColour = () => syncState.locator('mat-icon').evaluate((icon) => getComputedStyle(icon).color);
    const pushes = () => journey.servers.control.requests().filter((request) => request.method === 'POST' && request.path === '/db/person');
    // With nothing to push, the badge element is absent rather than showing 0; the check after the
    // sync relies on the same.
    expect(await badge.count()).toBe(0);

    await page.evaluate(async () => {
      const repository = wh.service('data.repository');
      const person = (await wh.first(repository.get(wh.type('person'), 'person_admin'))) as Record<string, unknown>;
      // Object.assign changes the loaded person in place, so its other fields go into the save
      // unchanged. This one save with syncState 1 is what brings the badge to 1.
      await wh.first(repository.save(Object.assign(person, { carProjectId: 'storage_shell', syncState: 1 })));
    });
    await expect.poll(() => badge.innerText()).toBe('1');
    // Waits for the badge's running animations, so the screenshot shows its final look. With none
    // running, Promise.all resolves at once.
    await badge.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    await screenshot(page, 'shell-sync-badge');

    // Empties the record, so the count of exactly 1 below stands for the push this click causes.
    journey.servers.control.clearRequests();
    await syncState.locator('button').click();
    await expect.poll(() => pushes().length).toBe(1);
    await expect.poll(() => badge.count()).toBe(0);
    expect(journey.servers.control.getDocument('person', 'person_admin')?.['carProjectId']).toBe('storage_shell');
    // Shows that a successful sync leaves the icon in another colour, so the red below can only
    // come from the second run.
    expect(await iconColour()).not.toBe(red);

    // Set only after the successful run; earlier, it would fail the sync that has to clear the
    // badge.
    journey.servers.control.configure({ pullFault: { kind: 'fail', afterPages: 0 } });
    await syncState.locator('button').click();
    await expect.poll(iconColour).toBe(red);
    await screenshot(page, 'shell-sync-failed');
    // The failed run, as the worker bridge reports the failed call.
    expect(journey.unexpectedErrors(['worker request: sync.service -> triggerBackground', 'one or more databases failed to sync'])).toEqual([]);
  });
});
