import { afterEach, describe, expect, it } from 'vitest';

import { signedIn } from '../dev-servers/testing/app-client';
import { settingsFor } from '../scripts/app-settings';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { recordStartupScreens, signInThroughPage, signOutThroughMenu, startupScreensAmong, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { databaseNames, keyValueKeys } from './support/local-data';

declare const wh: DebugHandle;

/** What the first download and the sign-in leave in the key-value store, among others. */
const signedInKeys = ['application-sync-state', 'auth-token', 'sync-timestamp-storable', 'sync-version-person'];

/** The databases of the user's documents. */
const dataDatabases = ['person', 'storage', 'supplier', 'storable', 'transaction', 'role', 'log'];

describe('leaving the app', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /**
   * A device signed in as "magaziner" with the first download done. The sync on reaching the
   * ready app is off: it would race the journey's own edits and meet its refusals.
   */
  const signedInDevice = async () => {
    const settings = { production: false, development: { disableSyncOnStartup: true } };
    journey = await startJourney({ settings, servers: { products: 60, pageSize: 20 } });
    await recordStartupScreens(journey.page);
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, 'magaziner', 'demo');
    await waitForReadyApp(journey.page);
    expect(await keyValueKeys(journey.page)).toEqual(expect.arrayContaining(signedInKeys));
    return journey.page;
  };

  const localCount = (database: string) =>
    journey.page.evaluate(async (name) => ((await wh.first(wh.service('data.repository').allDocs(wh.type(name), {}))) as unknown[]).length, database);

  /** The worker's console lines of the wipe: every database it deleted. */
  const deletedDatabases = () =>
    journey.consoleLines.flatMap((line) => {
      const match = /deleted db (\S+)/.exec(line);
      return match ? [match[1]] : [];
    });

  /**
   * Gives the signed-in device a pair whose access token lives one second, lets it expire and has
   * the identity server refuse its renewal. The pair is handed over only now: a one-second token
   * during the first download could expire between the device's check and the server's on a busy
   * machine, and the download would fail.
   */
  const refuseTheNextRenewal = async () => {
    journey.servers.control.configure({ accessTokenLifetime: 1 });
    const pair = await signedIn(journey.servers, 'magaziner');
    await journey.page.evaluate((authData) => wh.first(wh.service('auth.storage.service').storeAuthData(authData)), pair);
    journey.servers.control.configure({ refreshStatus: 400 });
    await journey.page.waitForTimeout(1100);
  };

  /** The device brings the app back to the foreground, which starts a sync. */
  const resume = () => journey.page.evaluate(() => document.dispatchEvent(new Event('resume')));

  const refusedRenewals = () =>
    journey.servers.control.requests().filter((request) => request.formFields?.includes('refresh_token') && request.status === 400);

  it('"Abmelden" with nothing unsynced wipes every database and the key-value store and returns to the sign-in page', async () => {
    const page = await signedInDevice();
    const before = await databaseNames(page);
    expect(before).toEqual(expect.arrayContaining(['__vemo']));
    expect(await localCount('storable')).toBe(60);

    await Promise.all([page.waitForEvent('load'), signOutThroughMenu(page)]);
    await waitForSignInPage(page);
    const story = ['Neu geladen', 'Seite /login app-login', 'Seite /wh/storables app-wh', 'Abmelden', 'Neu geladen', 'Seite /login app-login'];
    expect(await startupScreensAmong(page, story, { acrossReloads: true })).toEqual(story);

    expect(deletedDatabases().sort()).toEqual(before);
    // The new start on the sign-in page has written nothing yet; the databases it opened are empty.
    expect(await keyValueKeys(page)).toEqual([]);
    // Every database the new start opened holds nothing but the design documents of its indices.
    for (const database of dataDatabases) expect(await localCount(database), database).toBe(0);
  });

  it('"Abmelden" with unsynced work offers to sync first; "OK" pushes it, and the sign-out follows without asking again', async () => {
    const page = await signedInDevice();
    await page.evaluate(async () => {
      const repository = wh.service('data.repository');
      const person = (await wh.first(repository.get(wh.type('person'), 'person_magaziner'))) as Record<string, unknown>;
      await wh.first(repository.save(Object.assign(person, { carProjectId: 'storage_before_sign_out', syncState: 1 })));
    });

    await signOutThroughMenu(page);
    const question = page.locator('app-confirm-dialog');
    await question.getByText('Es gibt noch unsynchronisierte Daten auf Ihrem Gerät. Wollen Sie zuerst synchronisieren?').waitFor();
    await Promise.all([page.waitForEvent('load'), question.getByRole('button', { name: 'OK' }).click()]);
    await waitForSignInPage(page);

    expect(journey.servers.control.getDocument('person', 'person_magaziner')?.['carProjectId']).toBe('storage_before_sign_out');
    expect(await startupScreensAmong(page, ['Abmelden'], { acrossReloads: true })).toEqual(['Abmelden']);
    expect(await keyValueKeys(page)).toEqual([]);
  });

  it('a refused renewal with nothing unsynced wipes the device and returns to the sign-in page', async () => {
    const page = await signedInDevice();
    const before = await databaseNames(page);
    await refuseTheNextRenewal();

    await Promise.all([page.waitForEvent('load'), resume()]);
    await waitForSignInPage(page);

    expect(refusedRenewals().length).toBeGreaterThan(0);
    expect(deletedDatabases().sort()).toEqual(before);
    expect(await keyValueKeys(page)).toEqual([]);
    expect(await localCount('storable')).toBe(0);
  });

  it('a refused renewal with unsynced work keeps it, asks for the sign-in, and pushes it after the same user signs in again', async () => {
    const page = await signedInDevice();
    await refuseTheNextRenewal();
    await page.evaluate(async () => {
      const repository = wh.service('data.repository');
      const person = (await wh.first(repository.get(wh.type('person'), 'person_magaziner'))) as Record<string, unknown>;
      await wh.first(repository.save(Object.assign(person, { carProjectId: 'storage_journey', syncState: 1 })));
    });

    await resume();
    await waitForSignInPage(page);
    expect(refusedRenewals().length).toBeGreaterThan(0);
    expect(deletedDatabases()).toEqual([]);
    const kept = await page.evaluate(() => wh.first(wh.service('data.repository').get(wh.type('person'), 'person_magaziner')));
    expect(kept).toMatchObject({ carProjectId: 'storage_journey', syncState: 1 });
    expect(await localCount('storable')).toBe(60);

    // The shell's address, opened in the page without a reload: the person loaded before the
    // refusal admits nobody now that no token is stored.
    await page.evaluate(() => {
      history.pushState(null, '', '/wh/storables');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL((url) => url.pathname === '/login');
    await waitForSignInPage(page);
    expect(await page.locator('app-wh').count()).toBe(0);

    // The start after the sign-in pushes the work with its sync on reaching the ready app.
    journey.servers.control.configure({ refreshStatus: null, accessTokenLifetime: 3600 });
    journey.app.setSettings(settingsFor(journey.servers, { production: false }));
    await Promise.all([page.waitForEvent('load'), signInThroughPage(page, 'magaziner', 'demo')]);
    await waitForReadyApp(page);
    await expect
      .poll(() => journey.servers.control.getDocument('person', 'person_magaziner')?.['carProjectId'], { timeout: 10_000 })
      .toBe('storage_journey');
    expect(deletedDatabases()).toEqual([]);
  });
});
