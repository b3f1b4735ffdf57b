/*
 * Checks how the running app learns of a newer version, offers it in a dialog and acts on the
 * answer. In a browser it rereads the site's settings.json and reloads; in a simulated Android
 * shell it asks the distribution server, downloads the package and opens it. The page's clock is
 * replaced before the app loads, and tickAndCheck then moves it on, so the waits of 15 and 60
 * seconds pass at once. The servers' request log shows at the end which server was asked.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { settingsFor } from '../scripts/app-settings';
import type { SimulatedDeviceShellSettings } from '../src/app/wh/shared/device/shell-platform';
import { screenshot, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

/**
 * Types the one page global that the callbacks use: the init script sets the shell's user agent
 * there, and the test later reads back which files were written and opened.
 */
declare const window: { whSimulatedDeviceShell: SimulatedDeviceShellSettings };

const androidAgent = 'Mozilla/5.0 (Linux; Android 13; SM-T225) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('in-app update', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** The update dialog's text, or null while none is open. */
  const dialogText = async () => {
    const dialog = journey.page.locator('app-update-dialog');
    // Counts first because innerText would wait for a missing dialog until it timed out. Runs of
    // white space become one blank, so the title, text and buttons compare as a single line.
    return (await dialog.count()) === 0 ? null : (await dialog.innerText()).replace(/\s+/g, ' ').trim();
  };

  /** Waits for the update dialog to have finished opening, for a screenshot of it. */
  const dialogOpened = async () => {
    await journey.page.locator('.mat-mdc-dialog-container.mdc-dialog--open').waitFor();
    // The open class does not mean that the animations are over, so this also waits for those of
    // the container and everything inside it.
    await journey.page.locator('.mat-mdc-dialog-container').evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
  };

  /** Moves the page's clock on and waits until the version check it starts has been answered. */
  const tickAndCheck = async (ms: number, address: (url: string) => boolean) => {
    // Starts listening before the clock moves; otherwise the answer could arrive first and the
    // wait would miss it.
    const answered = journey.page.waitForResponse((response) => address(response.url()));
    await journey.page.clock.fastForward(ms);
    await answered;
  };

  it('in a browser: a newer settings.json version shows the dialog after 15 s, "Abbrechen" brings it back 60 s later, "Aktualisieren" reloads into the new version', async () => {
    journey = await startJourney({ settings: { production: false } });
    const { page, app, servers } = journey;
    // Must come before goto, so that the timers the app starts while loading already run on the
    // controlled clock.
    await page.clock.install();
    // The site gets its new version once the running app has read its own.
    let published = false;
    // The first read still gets the default 0.8.38, which the app takes as its own version; later
    // reads get 0.9.0. Publishing before that read would start the app as 0.9.0, with nothing
    // newer to find.
    page.on('response', (response) => {
      if (published || !response.url().endsWith('/assets/settings.json')) return;
      published = true;
      app.setSettings(settingsFor(servers, { production: false, version: '0.9.0' }));
    });
    await page.goto(app.url);
    await waitForSignInPage(page);
    expect(await dialogText()).toBeNull();

    const settingsRead = (url: string) => url.endsWith('/assets/settings.json');
    await tickAndCheck(15000, settingsRead);
    await page.locator('app-update-dialog').waitFor();
    expect(await dialogText()).toBe('App aktualisieren Eine neue Version der Webseite ist verfügbar. Abbrechen Aktualisieren');
    await dialogOpened();
    await screenshot(page, 'update/update-dialog-web');

    await page.getByRole('button', { name: 'Abbrechen' }).click();
    // Waits until the old dialog is gone, or the wait after the next check could be met by it
    // instead of a new one.
    await page.locator('app-update-dialog').waitFor({ state: 'detached' });
    await tickAndCheck(60000, settingsRead);
    await page.locator('app-update-dialog').waitFor();

    // Listens for the load event together with the click, so a quick reload is not missed.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Aktualisieren' }).click()]);
    await waitForSignInPage(page);
    // The reloaded app has read 0.9.0 itself, so checks after 15 and another 60 seconds find the
    // same version and open nothing.
    await tickAndCheck(15000, settingsRead);
    await tickAndCheck(60000, settingsRead);
    expect(await dialogText()).toBeNull();
    // Nothing of it went to the distribution server: a browser asks its own site.
    expect(servers.control.requests().filter((request) => request.server === 'distribution')).toEqual([]);
  });

  it('in a simulated Android shell: "App"; "Aktualisieren" downloads 0.9.0.apk without a token into the cache directory and opens it with the system', async () => {
    journey = await startJourney({ settings: { production: false } });
    const { page, app, servers } = journey;
    // Runs before the page's own scripts on each load, so it has to be registered before goto. The
    // user agent is passed in because the callback cannot see this file's constants.
    await page.addInitScript((userAgent) => {
      window.whSimulatedDeviceShell = { userAgent };
    }, androidAgent);
    await page.clock.install();
    await page.goto(app.url);
    await waitForSignInPage(page);
    servers.control.setLatestVersion('test', 'android', '0.9.0');

    await tickAndCheck(15000, (url) => url === `${servers.distributionUrl}/test/tarvomat/android/latest`);
    await page.locator('app-update-dialog').waitFor();
    expect(await dialogText()).toBe('App aktualisieren Eine neue Version der App ist verfügbar. Abbrechen Aktualisieren');
    await dialogOpened();
    await screenshot(page, 'update/update-dialog-android');

    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    // Opening is the last step, after download and writing, so one opened entry means the whole
    // record can be read.
    await page.waitForFunction(() => (window.whSimulatedDeviceShell.opened ?? []).length > 0);
    const shell = await page.evaluate(() => window.whSimulatedDeviceShell);
    const file = 'file:///storage/emulated/0/Android/data/ch.vemo.tarvomat/cache/0.9.0.apk';
    expect(shell.opened).toEqual([{ url: file, target: '_system' }]);
    expect(shell.written).toEqual([{ url: file, size: expect.any(Number), head: expect.arrayContaining([0x50, 0x4b, 3, 4]) }]);
    // An APK is a ZIP archive and starts with these four bytes. The arrayContaining above ignores
    // order, so the order is checked here.
    expect(shell.written?.[0].head.slice(0, 4)).toEqual([0x50, 0x4b, 3, 4]);

    const downloads = servers.control.requests().filter((request) => request.server === 'distribution' && request.method === 'GET');
    // Compares the complete list of GET requests: one version check and one download, both without
    // an authorization header.
    expect(downloads.map((request) => [request.path, request.status, request.headers['authorization']])).toEqual([
      ['/test/tarvomat/android/latest', 200, undefined],
      ['/test/tarvomat/android/0.9.0.apk', 200, undefined],
    ]);
    expect(journey.consoleLines).toContain('log: use native file download');
  });
});
