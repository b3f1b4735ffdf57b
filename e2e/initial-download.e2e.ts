/*
 * Each journey signs in on an empty device and disturbs the first download, by a reload or by a
 * fault set on the mock servers. Three sources are then compared: the start-up screens recorded in
 * the page, the servers' request log, and the number of products in the local store. Recording has
 * to start before the first navigation, and delays or faults have to be set before the sign-in,
 * because the sign-in sets off the download.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { LoggedRequest } from '../dev-servers/control/request-log';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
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

declare const wh: DebugHandle;

const products = 60;
/**
 * The card as the recorded screens spell it, in brackets; the locators use the bare text.
 */
const failedCard = '[Synchronisation Fehlgeschlagen]';

describe('the initial download after the first sign-in', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** A new device on the sign-in page, its start-up screens recorded. */
  const openNewDevice = async () => {
    // With 60 products at 20 a page the download takes at least three pulls, which leaves room to
    // interrupt it between pages.
    journey = await startJourney({ settings: { production: false }, servers: { products, pageSize: 20 } });
    await recordStartupScreens(journey.page);
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
  };

  /** The answered pulls of a database, oldest first. */
  const pulls = (database: string, requests: LoggedRequest[] = journey.servers.control.requests()) =>
    requests.filter((request) => request.method === 'POST' && request.path.startsWith(`/db/${database}/`) && request.status === 200);

  // Only the count leaves the page, not the documents.
  const localProducts = () => journey.page.evaluate(async () => ((await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as unknown[]).length);

  it('resumes from the stored position when the page is reloaded during the download', async () => {
    await openNewDevice();
    const { page, servers } = journey;
    // Slows the answers, so that the reload can hit a download that is still running.
    servers.control.configure({ delayMs: 250 });
    await signInThroughPage(page, 'magaziner', 'demo');
    await page.getByText('Lade Daten vom Server').waitFor();

    // Reload once the signed-in user and his roles are on the device and products are arriving.
    await expect
      .poll(() => pulls('person').length >= 2 && pulls('role').length >= 2 && pulls('storable').length >= 1, { timeout: 10_000, interval: 50 })
      .toBe(true);
    // Guards the precondition: with more pulls answered, the download might already be complete
    // and the reload would prove nothing about resuming.
    expect(pulls('storable').length).toBeLessThan(4);
    // Taken before the reload, so the new start's requests sort after it. ISO timestamps of the
    // same form compare correctly as strings.
    const reloadedAt = new Date().toISOString();
    await page.reload();

    await waitForReadyApp(page);
    const expected = ['Aktualisiere Datenbanken', 'Überprüfe Login', 'Initialisiere Daten / Lade Daten vom Server', 'Initialisiere Suchindex', 'Seite /wh/storables app-wh'];
    // The second argument is the failure message and lists the recorded screens in full.
    expect(await startupScreensAmong(page, expected), (await startupScreens(page)).join('\n')).toEqual(expected);
    expect((await startupScreens(page)).some((screen) => screen.startsWith('Seite /login'))).toBe(false);

    const [resumed] = pulls('storable', servers.control.requests().filter((request) => request.time > reloadedAt));
    // A pull's path carries its start position. The 1970 date would mean starting over from the
    // beginning instead of after the last stored page.
    expect(resumed.path).not.toContain('1970-01-01T00:00:00.000Z');
    // The pages from before and after the reload add up to the full catalogue, with nothing lost
    // at the seam.
    expect(await localProducts()).toBe(products);
  });

  it('shows the failed-sync card when the server fails the download; "Nochmals Versuchen" reloads and completes it', async () => {
    await openNewDevice();
    const { page, servers } = journey;
    // Fails the product download once, after its first page. As the fault is limited to one time,
    // the retry succeeds without changing the servers again.
    servers.control.configure({ pullFault: { kind: 'fail', afterPages: 1, database: 'storable', times: 1 } });
    await signInThroughPage(page, 'magaziner', 'demo');

    const card = page.locator('.startup-error-card');
    await card.getByText('Synchronisation Fehlgeschlagen').waitFor();
    await expect.poll(() => card.innerText()).toContain('Überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.');
    // The card replaces the start-up display: neither a spinner nor a progress text may remain
    // beside it.
    expect(await page.locator('app-root mat-spinner').count()).toBe(0);
    expect(await page.locator('.startup-state').count()).toBe(0);
    await screenshot(page, 'failed-sync-card');

    // The wait for the load event is set up before the click; started afterwards, it could miss a
    // fast reload.
    await Promise.all([page.waitForEvent('load'), card.getByRole('button', { name: 'Nochmals Versuchen' }).click()]);
    await waitForReadyApp(page);
    // The worker still reports the failure while the new start runs its first steps.
    const expected = [failedCard, 'Initialisiere Daten / Lade Daten vom Server', 'Initialisiere Suchindex', 'Seite /wh/storables app-wh'];
    expect(await startupScreensAmong(page, expected), (await startupScreens(page)).join('\n')).toEqual(expected);
    expect((await startupScreens(page)).some((screen) => screen.startsWith('Seite /login'))).toBe(false);
    expect(await localProducts()).toBe(products);
  });

  it('a download that fails before the persons arrive: "Nochmals Versuchen" after the server recovers reaches the ready app as the same user', async () => {
    await openNewDevice();
    const { page, servers } = journey;
    // Without a database or a number of times, this fault is not narrowed to products or to one
    // failure, so it is cleared explicitly before the retry.
    servers.control.configure({ pullFault: { kind: 'fail', afterPages: 0 } });
    await signInThroughPage(page, 'magaziner', 'demo');

    const card = page.locator('.startup-error-card');
    await card.getByText('Synchronisation Fehlgeschlagen').waitFor();
    // Confirms the starting point: no person page was delivered, so the user's own record has to
    // come with the retry.
    expect(pulls('person')).toEqual([]);

    servers.control.configure({ pullFault: null });
    await Promise.all([page.waitForEvent('load'), card.getByRole('button', { name: 'Nochmals Versuchen' }).click()]);
    await waitForReadyApp(page);
    const expected = [failedCard, 'Initialisiere Daten / Lade Daten vom Server', 'Initialisiere Suchindex', 'Seite /wh/storables app-wh'];
    expect(await startupScreensAmong(page, expected), (await startupScreens(page)).join('\n')).toEqual(expected);
    expect((await startupScreens(page)).some((screen) => screen.startsWith('Seite /login'))).toBe(false);
    await expect.poll(() => page.locator('app-page .page-user-button').innerText()).toBe('Zentrallager Magazin');
    const signIns = servers.control.requests().filter((request) => request.formFields?.includes('password'));
    // The retry continues with the session from the first sign-in; a second password request would
    // mean that it was lost.
    expect(signIns).toHaveLength(1);
    expect(await localProducts()).toBe(products);
  });

  it('"Abbrechen" on the failed-sync card signs out, wipes the device and returns to the sign-in page', async () => {
    await openNewDevice();
    const { page, servers } = journey;
    servers.control.configure({ pullFault: { kind: 'fail', afterPages: 1, database: 'storable', times: 1 } });
    await signInThroughPage(page, 'magaziner', 'demo');

    const card = page.locator('.startup-error-card');
    await card.getByText('Synchronisation Fehlgeschlagen').waitFor();
    await Promise.all([page.waitForEvent('load'), card.getByRole('button', { name: 'Abbrechen' }).click()]);
    await waitForSignInPage(page);
    // One page of products had been delivered before the fault, so zero shows that the partial
    // download was removed too.
    expect(await localProducts()).toBe(0);
  });
});
