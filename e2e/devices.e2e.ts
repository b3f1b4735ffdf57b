/*
 * Checks camera, scanner and label printer without hardware, through the simulated devices that
 * the debug handle `wh` offers when the settings ask for them. A test first sets up what a device
 * will find or answer, then lets the app connect, and then reads what the app did with it: the
 * page opened, the label printed, the scan dispatched. Code inside `page.evaluate` runs in the
 * browser, so values reach it as arguments and come back as plain data. The app's `connect` calls
 * return nothing to await, which is why the tests poll its state in short loops.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { simulatedDeviceSettings } from '../scripts/app-settings';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { signInThroughPage, waitForReadyApp, waitForSignInPage } from './support/app-screens';
import { keepLabel, readQrCode, renderLabel } from './support/label-image';
import { notices, recordNotices, waitForNotice } from './support/notices';
import { startJourney, type Journey } from './support/journey';

/**
 * Exists in the browser page alone, so it may be used just inside `page.evaluate` callbacks.
 */
declare const wh: DebugHandle;

const simulated = { production: false, development: { simulatedDevices: true } };

describe('simulated devices through the debug handle', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  // The comparison is made in the page and a boolean returned, so the result does not depend on
  // how a handle object would be carried over to the test.
  it('is absent unless the settings ask for it', async () => {
    journey = await startJourney({ settings: { production: false } });
    await journey.openWithDebugHandle();
    expect(await journey.page.evaluate(() => wh.devices === undefined)).toBe(true);
  });

  it('with the settings of npm start -- --simulated-devices, camera and scanner work as the README drives them after sign-in', async () => {
    journey = await startJourney({ settings: simulatedDeviceSettings, servers: { products: 60 } });
    const { page } = journey;
    await page.goto(journey.app.url);
    await waitForSignInPage(page);
    await signInThroughPage(page, 'magaziner', 'demo');
    await waitForReadyApp(page);
    // Two different products are needed: the camera opens the first, the scanner the second. Were
    // they the same, the address would already match before the scan and prove nothing.
    const [first, second] = await page.evaluate(async () => {
      type Stored = { _id: string; externalId?: string; isDeleted?: unknown };
      // The sign-in's download may still run: wait for two products with article numbers.
      for (;;) {
        const stored = (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as Stored[];
        const known = stored.filter((storable) => storable.externalId && storable.isDeleted !== true);
        if (known.length >= 2) return known.slice(0, 2).map((storable) => ({ id: storable._id, externalId: storable.externalId! }));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    const opened = (product: { id: string }) => page.waitForURL((url) => url.pathname === `/wh/storables/side/details/${encodeURIComponent(product.id)}/1`);

    // The result is queued before the button is clicked, so the camera finds it waiting. The code
    // is the article number with `st` in front.
    await page.evaluate((code) => wh.devices!.cameraScanner.results.push({ text: code }), `st${first.externalId}`);
    await page.getByRole('button', { name: 'Kamera' }).click();
    await opened(first);

    // No tap: the shell's search from the sign-in still listens.
    await page.evaluate(() =>
      wh.devices!.bleCentral.discover({
        id: 'AA:01',
        name: 'PX20-0815',
        characteristics: [{ service: 'fff0', characteristic: '720330f4-1db7-4fd7-ae5a-87e5bd942880' }],
      }),
    );
    // The peripheral must be connected before it sends its code.
    await page.locator('app-wh app-connection-state button.connected').waitFor();
    // The carriage return marks the end of a scanned code and is not part of it.
    await page.evaluate((code) => wh.devices!.bleCentral.notify('AA:01', [`${code}\r`]), `st${second.externalId}`);
    await opened(second);
  });

  it('finds and pairs the printer with its notices, and prints a storage-location label that renders and reads back', async () => {
    journey = await startJourney({ settings: simulated });
    await recordNotices(journey.page);
    await journey.openWithDebugHandle();
    // Contains a separator and a dot, so reading it back also shows that the QR code keeps such
    // characters.
    const printCode = 'slstoragelocation_3f2c1d|10023.01';

    const program = await journey.page.evaluate(async (code) => {
      const bridge = wh.devices!.printerBridge;
      // The headset is announced first and the printer 300 ms later. The app has to pass over the
      // wrong device type and go on searching; the address check below shows which one it chose.
      bridge.discoveries = [
        { type: 'headset', address: '00:11:22:33:44:55' },
        { type: 'printer', address: 'AC:3F:A4:00:11:22', friendlyName: 'ZQ320', afterMs: 300 },
      ];
      bridge.pairing = { afterMs: 300 };
      const print = wh.mainService('print') as { connect(): void; isConnected: boolean; print(...texts: string[]): void };
      print.connect();
      while (!print.isConnected) await new Promise((resolve) => setTimeout(resolve, 20));
      // Umlauts, a fraction sign and a line break go through the label program here.
      print.print('Lagerposition', code, 'Süd 3-2', 'Größe: ½ Palette\nÄußeres Lager');
      while (bridge.printed.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      return bridge.printed[0];
    }, printCode);

    expect(program.address).toBe('AC:3F:A4:00:11:22');
    const png = await renderLabel(program.program);
    await keepLabel('journey-storage-location', png);
    // The code is read from the rendered picture, so this covers the printed result and not just
    // the text of the program.
    expect(readQrCode(png)).toBe(printCode);
    await waitForNotice(journey.page, 'Mit Drucker verbunden');
    // The last notice has been waited for, so the list is complete up to it, and the comparison
    // also fixes the order.
    expect(await notices(journey.page)).toEqual(['Suche nach Drucker', 'Verbinde mit Drucker', 'Mit Drucker verbunden']);
    await journey.waitForConsole('Barcode printed!');
  });

  it('a refused pairing leaves the printer plain and prints nothing', async () => {
    journey = await startJourney({ settings: simulated });
    await journey.openWithDebugHandle();
    const outcome = await journey.page.evaluate(async () => {
      const bridge = wh.devices!.printerBridge;
      bridge.discoveries = [{ type: 'printer', address: 'AC:3F:A4:00:11:22' }];
      bridge.pairing = { failure: 'pairing refused' };
      const print = wh.mainService('print') as { connect(): void; isConnected: boolean; isConnecting: boolean; print(...texts: string[]): void };
      print.connect();
      // Both conditions are needed. `isConnecting` may also be false before the attempt has begun,
      // so the loop first looks for the pairing call and then waits for the attempt to end.
      while (!bridge.calls.includes('pair AC:3F:A4:00:11:22') || print.isConnecting) await new Promise((resolve) => setTimeout(resolve, 20));
      print.print('Produkt', 'st1', 'x', 'y');
      return { connected: print.isConnected, calls: bridge.calls };
    });
    // The calls end with the pairing, although `print` was called after it.
    expect(outcome).toEqual({ connected: false, calls: ['find', 'pair AC:3F:A4:00:11:22'] });
    await journey.waitForConsole('pairing refused');
  });

  it('a PX20 connects, and a product code it sends in pieces is looked up in the worker and dispatched with the product', async () => {
    journey = await startJourney({ settings: simulated, servers: { products: 60 } });
    // The download is awaited here, so the product can be looked up at once, without the waiting
    // loop of the sign-in test.
    await journey.downloadThroughDebugHandle('magaziner');

    const { dispatched, expected } = await journey.page.evaluate(async () => {
      type Stored = { _id: string; externalId?: string; isDeleted?: unknown };
      const stored = (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as Stored[];
      const product = stored.find((storable) => storable.externalId && storable.isDeleted !== true)!;
      const central = wh.devices!.bleCentral;
      // Put in place before `connect`, so the search has something to find.
      central.peripherals = [
        { id: 'AA:01', name: 'PX20-0815', characteristics: [{ service: 'fff0', characteristic: '720330f4-1db7-4fd7-ae5a-87e5bd942880' }] },
      ];
      const scan = wh.mainService('scan') as { connect(): void; isConnected: boolean };
      const scanAction = wh.mainService('scanAction') as { getOnScanObservableFor(itemType: number, priority: number): never };
      const contexts: unknown[] = [];
      // Storable at Low, where the shell listens.
      wh.watch(scanAction.getOnScanObservableFor(0, 0), contexts);
      // Starts after the watch above is set up, so a dispatched scan is not missed.
      scan.connect();
      while (!scan.isConnected) await new Promise((resolve) => setTimeout(resolve, 20));
      // Cuts the code into three pieces, rounding the length up. For an article number 10023 the
      // code has 8 characters with its carriage return, `third` is 3, and the pieces are `st1`,
      // `002` and `3` with the carriage return. The receiver must join them before it looks
      // anything up.
      const code = `st${product.externalId}\r`;
      const third = Math.ceil(code.length / 3);
      central.notify('AA:01', [code.slice(0, third), code.slice(third, 2 * third), code.slice(2 * third)], 50);
      while (contexts.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      const [context] = contexts as Array<{ code: string; item: { id: string } | null }>;
      // The expected code drops the carriage return. If no product was found, `item` is null, the
      // id becomes undefined and the comparison fails.
      return { dispatched: { code: context.code, id: context.item?.id }, expected: { code: code.slice(0, -1), id: product._id } };
    });

    expect(dispatched).toEqual(expected);
    await journey.waitForConsole('Connected to PX-20!');
  });
});
