/*
 * One journey drives the development page from sign-in to sign-out. Page dialogs are collected and
 * answered by a listener, while the mock servers log the jobs that the buttons start, so each
 * press is checked both by what the user sees and by what the server received. The signed-in
 * session also supplies the token and email expected on the jobs, and the databases it created are
 * the ones the final sign-out must delete.
 */
import type { Dialog, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { databaseNames } from './support/local-data';
import { screenshot, signInThroughPage, signOutThroughMenu, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

describe('development page', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  const notices = (page: Page) => page.locator('.mat-mdc-snack-bar-label.mdc-snackbar__label');

  it('"admin" starts imports and mappings from /dev with his token; a sign-out afterwards still wipes every database', async () => {
    journey = await startJourney({ settings: { production: false, shouldPollForUpdates: false }, servers: { products: 30 } });
    const { page, app, servers } = journey;
    await page.goto(app.url);
    await waitForSignInPage(page);
    await signInThroughPage(page, 'admin', 'demo');
    await waitForReadyApp(page);

    // The web view's alerts are accepted, its prompts answered from this list.
    const seen: string[] = [];
    // Consumed one per prompt by shift(), so an answer has to be pushed before the button that
    // asks for it is pressed; alerts take none.
    const answers: string[] = [];
    // Once a listener exists, Playwright no longer dismisses dialogs itself; an unanswered one
    // would block the page.
    page.on('dialog', (dialog: Dialog) => {
      seen.push(`${dialog.type()}: ${dialog.message()}`);
      void (dialog.type() === 'prompt' ? dialog.accept(answers.shift()) : dialog.accept());
    });

    await page.goto(`${app.url}dev`);
    await page.locator('app-development mat-card-title', { hasText: 'Mock Daten' }).waitFor();
    await expect.poll(() => page.locator('.development-storable-rows').innerText()).toBe('Storables lokal: 30');
    await screenshot(page, 'development/development-page');

    const press = (label: string) => page.getByRole('button', { name: label, exact: true }).click();
    // Picks the compared fields, so that toEqual does not depend on anything else a logged job
    // carries.
    const jobs = () => servers.control.jobs().map(({ server, path, body, authorized, email }) => ({ server, path, body, authorized, email }));

    await press('Import 100 Storable');
    await expect.poll(() => seen).toEqual(['alert: done']);
    expect(jobs()).toEqual([{ server: 'dispatch', path: '/api/Warehouse/DoAbacusImport', body: { take: 10, limit: 100 }, authorized: true, email: 'admin@vemo.ch' }]);

    // The slash shows that the number is escaped as a single path segment: 12/34 must arrive as
    // 12%2F34.
    answers.push('12/34');
    await press('Start importing abacus projects by Id');
    await expect.poll(() => seen.slice(1)).toEqual(['prompt: proj number', 'alert: done']);
    expect(jobs()[1]).toMatchObject({ path: '/api/Warehouse/DoAbacusProjectImportById/12%2F34', body: {}, authorized: true });

    await press('Re run all mapping');
    await notices(page).filter({ hasText: 'Erfolgreich' }).waitFor();
    expect(jobs()[2]).toEqual({ server: 'warehouse', path: '/mapping/run/all', body: {}, authorized: true, email: 'admin@vemo.ch' });
    servers.control.configure({ failJobs: true });
    await press('Re run all mapping');
    await notices(page).filter({ hasText: 'Fehlgeschlagen' }).waitFor();
    // Still one alert from the first import plus a prompt and an alert from the second: the
    // mapping reports through snack bars, not dialogs.
    expect(seen).toHaveLength(3);

    // Every request of the page went out with a bearer token.
    const posted = servers.control.requests().filter((request) => request.method === 'POST' && (request.server === 'dispatch' || request.path.startsWith('/mapping')));
    // Four posts: two imports and two mapping runs, the failed run included.
    expect(posted.map((request) => request.headers['authorization'])).toEqual(Array(4).fill('Bearer <redacted>'));

    // Read while still signed in, since the sign-out removes these databases. Only the deleted
    // names are sorted below, so the comparison relies on this list being in sorted order.
    const before = await databaseNames(page);
    expect(before).toEqual(expect.arrayContaining(['_pouch_storable']));
    await Promise.all([page.waitForEvent('load'), signOutThroughMenu(page)]);
    await waitForSignInPage(page);
    // Lines without a match give null and add nothing; a match adds its captured name. Repeats are
    // kept, so a database reported twice would fail the comparison.
    const deleted = journey.consoleLines.flatMap((line) => /deleted db (\S+)/.exec(line)?.slice(1) ?? []);
    expect(deleted.sort()).toEqual(before);
  });
});
