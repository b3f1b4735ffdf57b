/*
 * The signed-in shell is tested with simulated scanner and printer, with a refused pairing, and in
 * a plain browser where a prompt stands in for the camera. A shared helper opens the app, lets the
 * test script the devices, and signs in only then, because the shell connects as it starts. Codes
 * are built from a product that was really downloaded, and the results are read from the route,
 * the alerts, the widgets and the recorded notices.
 */
import { join } from 'node:path';
import type { Dialog, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { screenshotFolder, signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { notices, recordNotices, waitForNotice } from './support/notices';

declare const wh: DebugHandle;

const scannerId = 'AA:01';
const printerAddress = 'AC:3F:A4:00:11:22';
/**
 * Written the way getComputedStyle reports a colour, so it can be compared as text.
 */
const green = 'rgb(61, 144, 38)';
/**
 * disableSyncOnStartup is repeated because signedIn merges settings only at the top level: a
 * development object given here replaces the default one entirely.
 */
const simulatedDevices = { development: { disableSyncOnStartup: true, simulatedDevices: true } };

interface Product {
  id: string;
  externalId: string;
}

describe('the shell with scanner, printer and camera', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /**
   * Opens the app on a fresh device, lets `prepare` set up the simulated devices on the sign-in
   * page (the shell connects them as it starts), signs "magaziner" in and waits for the ready app.
   */
  const signedIn = async (settings: object, prepare: () => Promise<void> = async () => undefined): Promise<Page> => {
    // The spread comes last, so a test's settings win over these defaults key by key.
    journey = await startJourney({ settings: { production: false, development: { disableSyncOnStartup: true }, ...settings }, servers: { products: 60 } });
    await recordNotices(journey.page);
    await journey.openWithDebugHandle();
    await prepare();
    await waitForSignInPage(journey.page);
    await signInThroughPage(journey.page, 'magaziner', 'demo');
    await waitForReadyApp(journey.page);
    return journey.page;
  };


  /** A downloaded product with its ERP article id. */
  const someProduct = (page: Page): Promise<Product> =>
    page.evaluate(async () => {
      type Stored = { _id: string; externalId?: string; isDeleted?: unknown };
      const stored = (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as Stored[];
      // The exclamation mark is gone at run time; if no product fits, reading its _id throws
      // inside the page.
      const product = stored.find((storable) => storable.externalId && storable.isDeleted !== true)!;
      return { id: product._id, externalId: product.externalId! };
    });

  /** The PX20 sends the code and its closing byte. */
  const scanWithScanner = (page: Page, code: string) => page.evaluate(([id, text]) => wh.devices!.bleCentral.notify(id, [`${text}\r`]), [scannerId, code]);

  const scannerWidget = (page: Page) => page.locator('app-wh .shell-widgets app-connection-state button');
  const printerWidget = (page: Page) => page.locator('app-wh .shell-widgets app-print-connection-state button');
  const alertMessage = (page: Page) => page.locator('app-alert-dialog .alert-dialog-message');
  const pageTitle = (page: Page) => page.locator('app-wh .shell-pages app-page .page-title');
  // The id is one route segment, escaped as such.
  const detailsPath = (product: Product) => `/wh/storables/side/details/${encodeURIComponent(product.id)}/1`;

  /** Reads the alert, closes it with "Schliessen" and waits until it has gone. */
  const closeAlert = async (page: Page): Promise<string> => {
    await alertMessage(page).waitFor();
    const message = await alertMessage(page).innerText();
    await page.locator('app-alert-dialog').getByRole('button', { name: 'Schliessen' }).click();
    // Waiting for removal keeps the next call from reading the text of the alert just closed.
    await page.locator('app-alert-dialog').waitFor({ state: 'detached' });
    return message;
  };

  it('connects scanner and printer at sign-in; scanned codes open the product or say what is unknown', async () => {
    // The callback uses journey.page because page is assigned only after signedIn has finished,
    // while the callback runs during it.
    const page = await signedIn(simulatedDevices, () =>
      journey.page.evaluate(
        ([id, address]) => {
          const devices = wh.devices!;
          devices.bleCentral.peripherals = [
            { id, name: 'PX20-0815', characteristics: [{ service: 'fff0', characteristic: '720330f4-1db7-4fd7-ae5a-87e5bd942880' }] },
          ];
          devices.printerBridge.discoveries = [{ type: 'printer', address, friendlyName: 'ZQ320', afterMs: 300 }];
          devices.printerBridge.pairing = { afterMs: 300 };
        },
        [scannerId, printerAddress],
      ),
    );

    // The icon and the notices are read only after this state is reached, so they are not compared
    // while connecting.
    await page.locator('app-wh app-connection-state button.connected').waitFor();
    expect(await scannerWidget(page).locator('img').getAttribute('src')).toBe('assets/icons/barcode-scan-active.svg');
    await waitForNotice(page, 'Mit Drucker verbunden');
    expect(await notices(page)).toEqual(['Suche nach Drucker', 'Verbinde mit Drucker', 'Mit Drucker verbunden']);
    await page.locator('app-wh app-print-connection-state button.connected').waitFor();
    expect(await printerWidget(page).evaluate((button) => getComputedStyle(button).color)).toBe(green);
    // Kept for looking at; nothing compares it.
    await page.locator('app-wh .shell-column').screenshot({ path: join(screenshotFolder, 'shell-devices-connected.png') });

    const product = await someProduct(page);
    await scanWithScanner(page, `st${product.externalId}`);
    // The pathname keeps its percent-encoding, so it can be compared directly with the escaped id
    // in the expected path.
    await page.waitForURL((url) => url.pathname === detailsPath(product));
    await pageTitle(page).filter({ hasText: 'Tarvomat' }).waitFor();

    // An unknown product is named in the alert by its full scanned code, prefix included, whereas
    // the message for an unknown location leaves the code out.
    await scanWithScanner(page, 'st00000-unknown');
    expect(await closeAlert(page)).toBe('Unbekanntes Produkt: st00000-unknown');
    await scanWithScanner(page, 'slstoragelocation_unknown|00000.00');
    expect(await closeAlert(page)).toBe('Unbekannte Lager Position');
    // Neither unknown code navigated away from the product opened before.
    expect(new URL(page.url()).pathname).toBe(detailsPath(product));
    expect(journey.unexpectedErrors()).toEqual([]);
  });

  it('a refused pairing at sign-in leaves the printer plain', async () => {
    const page = await signedIn(simulatedDevices, () =>
      journey.page.evaluate((address) => {
        const bridge = wh.devices!.printerBridge;
        bridge.discoveries = [{ type: 'printer', address }];
        bridge.pairing = { failure: 'pairing refused' };
      }, printerAddress),
    );

    // The absences below mean something only after the refusal has been logged; before that, the
    // printer would look plain anyway.
    await journey.waitForConsole('pairing refused');
    // The word boundaries match connecting and connected as whole words, but not the end of
    // disconnected.
    expect(await printerWidget(page).getAttribute('class')).not.toMatch(/\bconnect(ing|ed)\b/);
    // Exactly one search and one pairing attempt: the refusal is not followed by a retry.
    expect(await page.evaluate(() => wh.devices!.printerBridge.calls)).toEqual(['find', `pair ${printerAddress}`]);
    expect(await notices(page)).not.toContain('Mit Drucker verbunden');
    // The refusal is passed in as an expected error, so any other still fails the test.
    expect(journey.unexpectedErrors(['pairing refused'])).toEqual([]);
  });

  it('in a plain browser the camera button asks for the code: a product code opens its page, a cancelled prompt does nothing', async () => {
    // No development object is passed, so the default without simulatedDevices stays in force and
    // the handle has no devices.
    const page = await signedIn({ config: { client: { showQrScanButton: true } } });
    expect(await page.evaluate(() => wh.devices)).toBeUndefined();
    const product = await someProduct(page);
    const prompts: string[] = [];
    // Used in order, one per prompt: the first is cancelled, the second answered with a known
    // product code.
    const answers: Array<(dialog: Dialog) => Promise<void>> = [(dialog) => dialog.dismiss(), (dialog) => dialog.accept(`st${product.externalId}`)];
    page.on('dialog', (dialog) => {
      prompts.push(`${dialog.type()}: ${dialog.message()}`);
      void answers.shift()?.(dialog);
    });
    const cameraButton = page.locator('app-wh .shell-pages app-qrscan-button button');

    await cameraButton.click();
    // The second click also shows that a cancelled prompt leaves the button usable.
    await cameraButton.click();
    await page.waitForURL((url) => url.pathname === detailsPath(product));
    expect(prompts).toEqual(['prompt: scanned qr value', 'prompt: scanned qr value']);
    // The cancelled prompt dispatched nothing: no alert of an unknown code.
    expect(await alertMessage(page).count()).toBe(0);
    expect(journey.unexpectedErrors()).toEqual([]);
  });
});
