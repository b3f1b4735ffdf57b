/*
 * Drives a PrintService through searching, pairing, time-outs, printing and disconnecting against
 * simulated devices and fake timers. A typical test arranges what the printer bridge will find or
 * answer, calls the service and advances the time, then reads the bridge's recorded calls, the
 * collected notices and the reported states. Devices, service and state list are rebuilt together
 * by create(), which beforeEach calls and a test may call again for another platform. Connection
 * trouble ends in Disconnected, while a label that is refused before sending leaves the connection
 * as it was.
 */
import { NgZone, type ErrorHandler } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NotificationService } from '../core/notification/notification.service';
import { ConnectionState } from '../scan/connection-state';
import { browserDevicePlatform } from '../shared/device/browser-device-platform';
import type { DevicePlatform } from '../shared/device/device-platform';
import { DeviceClock } from '../shared/device/simulated/device-clock';
import { SimulatedDevicePlatform } from '../shared/device/simulated/simulated-device-platform';
import { Printer } from './printer';
import { PrintService } from './print.service';

/**
 * The exact program for code "stA-100", type "Produkt", no title and text "Ä\nb". The empty first
 * entry yields the leading line break. In the text, Ä becomes the two UTF-8 bytes _c3_84, the line
 * break _0a and b _62; the absent title leaves ^FD directly followed by ^FS.
 */
const golden = [
  '',
  '     ^XA',
  '     ^CWT,E:TT0003MFNT',
  '     ^CI28',
  '     ^LL200',
  '     ^FO25,15',
  '     ^BQ,2,4',
  '     ^FDM03stA-100^FS',
  '     ^FO190,50',
  '     ^FB200,1,,',
  '     ^A0N,18,20',
  '     ^FH^FD_50_72_6f_64_75_6b_74^FS',
  '     ^FO190,70',
  '     ^FB200,1,,',
  '     ^A0N,25,30',
  '     ^FH^FD^FS',
  '     ^FO190,100',
  '     ^FB200,4,,',
  '     ^A0N,18,20',
  '     ^FH^FD_c3_84_0a_62^FS',
  '     ^XZ',
].join('\n');

describe('PrintService', () => {
  let devices: SimulatedDevicePlatform;
  let notices: string[];
  let notification: NotificationService;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let sut: PrintService;
  let states: ConnectionState[];

  /** A service on the given platform, or on fresh simulated devices whose answers come outside the zone. */
  function create(platform?: DevicePlatform): void {
    // A real zone rather than a stub, so the simulated answers can arrive outside it, as the
    // clock's callback on the next line arranges.
    const zone = new NgZone({ enableLongStackTrace: false });
    devices = new SimulatedDevicePlatform(new DeviceClock((work) => zone.runOutsideAngular(work)));
    sut = new PrintService(platform ?? devices, zone, notification, errorHandler as unknown as ErrorHandler);
    states = [];
    // The service reports its current state on subscribing, so the list starts with Disconnected
    // before any test acts.
    sut.notifyConnectionChange.subscribe((state) => states.push(state));
  }

  beforeEach(() => {
    // The waits below reach 30 seconds; with fake timers they pass at once and can be cut to the
    // millisecond.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    notices = [];
    // Notices are kept as one string of kind and message, in order of arrival. The error object
    // itself is dropped, so tests check it through console or errorHandler.
    notification = {
      onInfo: (message: string) => notices.push(`info ${message}`),
      onSuccess: (message: string) => notices.push(`success ${message}`),
      onError: (_error: unknown, message: string) => notices.push(`error ${message}`),
    } as unknown as NotificationService;
    errorHandler = { handleError: vi.fn() };
    create();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function and not a constant, because create() replaces the devices.
  const bridge = () => devices.printerBridge;
  const zq = { type: 'printer', address: 'AC:3F:A4:00:11:22', friendlyName: 'ZQ320' };

  // Ten milliseconds are enough for the simulated search and pairing, neither of which has a delay
  // set here.
  async function connectTo(): Promise<void> {
    bridge().discoveries = [zq];
    sut.connect();
    await vi.advanceTimersByTimeAsync(10);
  }

  it('builds the label program: QR code unescaped behind M03, every text byte escaped, an absent title empty', () => {
    expect(sut.generateLabel('stA-100', 'Produkt', undefined, 'Ä\nb')).toBe(golden);
  });

  it('fails to build a label whose text the encoder refuses', () => {
    expect(() => sut.generateLabel('stA', 'Produkt', 'x\ud800', '')).toThrow('UTF-8 encode: incomplete surrogate pair');
  });

  it('names a printer by its friendly name and address, or its address alone', () => {
    expect(String(Printer.fromPrinterPlugin(zq))).toBe('ZQ320 (AC:3F:A4:00:11:22)');
    expect(String(Printer.fromPrinterPlugin({ address: 'AC:3F' }))).toBe('AC:3F');
  });

  describe('connecting', () => {
    it('searches, pairs with the first printer result and reports Connected with its notices', async () => {
      // The scanner is reported first, at 5 ms, and has to be passed over. At 7 ms the service is
      // therefore still connecting, and the printer at 10 ms is the one it pairs with.
      bridge().discoveries = [{ type: 'scanner', address: '00:01', afterMs: 5 }, { ...zq, afterMs: 10 }];
      sut.connect();
      await vi.advanceTimersByTimeAsync(7);
      expect(sut.isConnecting).toBe(true);
      await vi.advanceTimersByTimeAsync(10);

      expect(states).toEqual([ConnectionState.Disconnected, ConnectionState.Connecting, ConnectionState.Connected]);
      expect(bridge().calls).toEqual(['find', `pair ${zq.address}`]);
      expect(notices).toEqual(['info Suche nach Drucker', 'info Verbinde mit Drucker', 'success Mit Drucker verbunden']);
      // Goes well past the 20-second limit of the search, to show that the time-out no longer
      // touches a connection that was made.
      await vi.advanceTimersByTimeAsync(30000);
      expect(sut.isConnected).toBe(true);
    });

    it('ignores a result of another type: Connecting until 20 s have passed, then back to plain', async () => {
      bridge().discoveries = [{ type: 'headset', address: '00:01' }];
      sut.connect();
      // One millisecond short of the limit; the single millisecond added below reaches exactly
      // 20000.
      await vi.advanceTimersByTimeAsync(19999);
      expect(bridge().calls).toEqual(['find']);
      expect(sut.isConnecting).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
    });

    it('connects a pairing that succeeds after the time-out, and then prints to that printer', async () => {
      bridge().discoveries = [zq];
      // The pairing answers only after 25 s. At 20 s the service has given up and reports
      // Disconnected; 5010 ms later, at 25010 ms, the late success still makes it Connected.
      bridge().pairing = { afterMs: 25000 };
      sut.connect();
      await vi.advanceTimersByTimeAsync(20000);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
      await vi.advanceTimersByTimeAsync(5010);
      expect(states.at(-1)).toBe(ConnectionState.Connected);

      sut.print('Produkt', 'stA-100', '', 'Ä\nb');
      await vi.advanceTimersByTimeAsync(1);
      expect(bridge().printed).toEqual([{ address: zq.address, program: expect.stringContaining('^FDM03stA-100^FS') }]);
    });

    // Each row breaks one step of connecting. The print call afterwards shows that no printer is
    // remembered from the failed attempt.
    it.each([
      { what: 'discovery', arrange: () => (bridge().discoveryFailure = 'adapter off') },
      { what: 'pairing', arrange: () => (bridge().pairing = { failure: 'pin refused' }) },
      { what: 'enabling Bluetooth', arrange: () => ((devices.bleCentral.enabled = false), (devices.bleCentral.grantsEnable = false)) },
    ])('goes back to Disconnected when $what fails', async ({ arrange }) => {
      bridge().discoveries = [zq];
      arrange();
      sut.connect();
      await vi.advanceTimersByTimeAsync(10);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
      sut.print('Produkt', 'stA', '', '');
      await vi.advanceTimersByTimeAsync(10);
      expect(bridge().calls.filter((call) => call.startsWith('print'))).toEqual([]);
    });

    it('does nothing without a central, and stays plain without a printer bridge', async () => {
      create(browserDevicePlatform);
      sut.connect();
      const noBridge = new SimulatedDevicePlatform();
      // This platform has a Bluetooth central and lacks only the printer bridge; the state list
      // begins anew with create() and never gains a Connecting.
      create({ bleCentral: noBridge.bleCentral, printerBridge: null, cameraScanner: null, dialogs: noBridge.dialogs });
      sut.connect();
      await vi.advanceTimersByTimeAsync(10);
      expect(states).toEqual([ConnectionState.Disconnected]);
    });
  });

  describe('printing', () => {
    beforeEach(() => connectTo());

    it('sends the program to the remembered printer and keeps the connection', async () => {
      sut.print('Produkt', 'stA-100', '', 'Ä\nb');
      await vi.advanceTimersByTimeAsync(1);
      expect(bridge().printed).toEqual([{ address: zq.address, program: golden }]);
      expect(console.log).toHaveBeenCalledWith('Barcode printed!');
      expect(sut.isConnected).toBe(true);
    });

    // The QR code goes into the program unescaped, and in ZPL ^ and ~ begin a command: "sl^XZ^XA"
    // would end the label and open another. Such a code is refused before anything reaches the
    // bridge.
    it.each(['sl^XZ^XA', 'st~JR'])('never sends a print code holding a command prefix (%s); the connection stays', async (code) => {
      sut.print('Produkt', code, 'Titel', '');
      await vi.advanceTimersByTimeAsync(1);
      expect(bridge().calls.filter((call) => call.startsWith('print'))).toEqual([]);
      expect(notices.at(-1)).toBe('error Fehler beim drucken');
      expect(sut.isConnected).toBe(true);
    });

    it('refuses a text the encoder cannot encode: notice, global error handler, connection kept', async () => {
      sut.print('Produkt', 'stA-100', 'broken \ud83d', '');
      await vi.advanceTimersByTimeAsync(1);
      expect(bridge().calls.filter((call) => call.startsWith('print'))).toEqual([]);
      expect(notices.at(-1)).toBe('error Fehler beim drucken');
      expect(errorHandler.handleError).toHaveBeenCalledWith(new Error('UTF-8 encode: incomplete surrogate pair'));
      expect(sut.isConnected).toBe(true);
    });

    it('shows the notice and disconnects when the print fails', async () => {
      // Here the program is built and the bridge itself fails, which, unlike a refused label, ends
      // the connection.
      bridge().printing = { failure: 'paper out' };
      sut.print('Produkt', 'stA-100', '', '');
      await vi.advanceTimersByTimeAsync(1);
      expect(notices.at(-1)).toBe('error Fehler beim drucken');
      expect(console.error).toHaveBeenCalledWith('paper out');
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
    });

    it('forgets the printer on disconnect, so a later print sends nothing', async () => {
      sut.disconnect('tapped');
      sut.print('Produkt', 'stA-100', '', '');
      await vi.advanceTimersByTimeAsync(1);
      // The list still holds only the search and the pairing from connectTo(), so neither the
      // disconnect nor the later print added a call.
      expect(bridge().calls).toEqual(['find', `pair ${zq.address}`]);
      expect(console.error).toHaveBeenCalledWith('tapped');
    });
  });
});
