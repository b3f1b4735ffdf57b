/*
 * Follows one user through a first start of the app: a refused password, an accepted one, the
 * download and the ready app. The recording of the start-up screens has to begin before the page
 * is opened, because a screen may be gone before a test step could look for it. The named screens
 * are later picked from that record and compared in order.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  recordStartupScreens,
  screenshot,
  signInThroughPage,
  startupScreens,
  startupScreensAmong,
  waitForReadyApp,
  waitForSignInPage,
} from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

describe('signing in to the app', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('opens on the sign-in page, refuses a wrong password, then downloads, indexes and shows the ready app', async () => {
    journey = await startJourney({ servers: { products: 60, pageSize: 20 } });
    const { page } = journey;
    await recordStartupScreens(page);
    await page.goto(journey.app.url);

    await waitForSignInPage(page);
    expect(await startupScreensAmong(page, ['Aktualisiere Datenbanken', 'Überprüfe Login', 'Seite /login app-login'])).toEqual([
      'Aktualisiere Datenbanken',
      'Überprüfe Login',
      'Seite /login app-login',
    ]);
    // The form is still empty here, and an empty form must not be submittable.
    await expect.poll(() => page.locator('app-login button[type=submit]').isDisabled()).toBe(true);
    await screenshot(page, 'sign-in-page');

    await signInThroughPage(page, 'magaziner', 'falsch');
    await page.getByText('Benutzername oder Passwort nicht korrekt').waitFor();
    // The refusal leaves the form in place with the user name still filled in.
    expect(await page.locator('app-login').getByLabel('Benutzername').inputValue()).toBe('magaziner');

    // A slow server keeps the download on screen long enough for the screenshot.
    journey.servers.control.configure({ delayMs: 150 });
    await signInThroughPage(page, 'magaziner', 'demo');
    await page.getByText('Lade Daten vom Server').waitFor();
    await screenshot(page, 'start-up-screen');
    // Takes the delay away before the wait for the ready app, so the remaining requests run at
    // full speed.
    journey.servers.control.configure({ delayMs: 0 });

    await waitForReadyApp(page);
    const expected = [
      'Seite /login app-login',
      'Initialisiere Daten / Lade Daten vom Server',
      'Initialisiere Daten / Indexiere Daten',
      'Initialisiere Suchindex',
      'Seite /wh/storables app-wh',
    ];
    // The second argument of expect is the failure message: it prints all recorded screens, not
    // just the expected ones.
    expect(await startupScreensAmong(page, expected), (await startupScreens(page)).join('\n')).toEqual(expected);

    // The served settings name the environment "test": its toolbars take the test colour.
    const toolbar = page.locator('app-wh app-page mat-toolbar');
    await expect.poll(() => toolbar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(179, 179, 55)');
    await expect.poll(() => page.locator('app-page .page-user-button').innerText()).toBe('Zentrallager Magazin');
    await screenshot(page, 'ready-app');
  });
});
