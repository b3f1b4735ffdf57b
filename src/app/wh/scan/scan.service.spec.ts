/*
 * Runs ScanService on a simulated device platform and a fake clock. A fresh zone, platform and
 * service are built before each test, and two subscriptions record connection states and scanned
 * texts in arrays that the tests compare. Simulated plug-in answers and the service's own timers
 * move on only when a test advances the clock, so the 10000 ms connection limit and the 200 ms
 * quiet time can be checked to the millisecond. Tests without a Bluetooth central or a camera
 * build the service again on the browser platform.
 */
import { NgZone } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DevicePlatform } from '../shared/device/device-platform';
import { DeviceClock } from '../shared/device/simulated/device-clock';
import { SimulatedDevicePlatform } from '../shared/device/simulated/simulated-device-platform';
import type { SimulatedPeripheral } from '../shared/device/simulated/simulated-ble-central';
import { browserDevicePlatform } from '../shared/device/browser-device-platform';
import { ConnectionState } from './connection-state';
import { cameraPromptPreset, ScanService, scannerNotifyCharacteristic } from './scan.service';

/**
 * Overrides replace whole properties, so a test that passes characteristics loses both defaults.
 * The 180a entry comes first so that the service has to skip a characteristic that does not match
 * before it finds its own.
 */
const px20 = (overrides: Partial<SimulatedPeripheral> = {}): SimulatedPeripheral => ({
  id: 'AA:01',
  name: 'PX20-1234',
  characteristics: [
    { service: '180a', characteristic: '2a29' },
    { service: 'fff0', characteristic: scannerNotifyCharacteristic },
  ],
  ...overrides,
});

describe('ScanService', () => {
  let devices: SimulatedDevicePlatform;
  let zone: NgZone;
  let sut: ScanService;
  let states: ConnectionState[];
  let scans: string[];

  // The default is read at call time, so it is the platform of the current test. A second call
  // within a test replaces the service and both arrays. As the state subscription receives the
  // current value at once, states starts with Disconnected.
  function create(platform: DevicePlatform = devices): void {
    sut = new ScanService(platform, zone);
    states = [];
    scans = [];
    sut.notifyConnectionChange.subscribe((state) => states.push(state));
    sut.notifyOnScan.subscribe((text) => scans.push(text));
  }

  beforeEach(() => {
    // The fake clock must be in place before the service sets a timer; a timer on the real clock
    // would not follow advanceTimersByTimeAsync.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    zone = new NgZone({ enableLongStackTrace: false });
    // Plug-in answers come outside the zone, as on the device.
    devices = new SimulatedDevicePlatform(new DeviceClock((work) => zone.runOutsideAngular(work)));
    create();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function rather than a constant, because each test gets a new platform.
  const central = () => devices.bleCentral;

  // The peripherals must be set before connect. The 10 ms let the simulated answers arrive but
  // stay far below the time-out, so an attempt that finds no scanner is still Connecting
  // afterwards.
  async function connectTo(peripheral = px20()): Promise<void> {
    central().peripherals = [peripheral];
    sut.connect();
    await vi.advanceTimersByTimeAsync(10);
  }

  describe('connecting', () => {
    it('connects to a PX20, listens on the notify characteristic of its service and reports Connected', async () => {
      // The nameless peripheral covers the fallback to an empty name; neither it nor the headset
      // may cause a connect call.
      central().peripherals = [{ id: 'other', name: 'Headset' }, { id: 'nameless' }, px20()];
      sut.connect();
      // Connecting is set before the central has answered anything.
      expect(states).toEqual([ConnectionState.Disconnected, ConnectionState.Connecting]);
      await vi.advanceTimersByTimeAsync(10);

      expect(states.at(-1)).toBe(ConnectionState.Connected);
      expect(sut.isConnected).toBe(true);
      // The order matters: listening starts from the success callback of stopScan, and the service
      // passed on is fff0, the one that holds the matching characteristic.
      expect(central().calls).toEqual([
        'isEnabled',
        'startScan {"services":[],"options":{"reportDuplicates":false}}',
        'connect AA:01',
        'stopScan',
        `startNotification AA:01 fff0 ${scannerNotifyCharacteristic}`,
      ]);
      // The time-out was cleared: it does not drop the connection later.
      await vi.advanceTimersByTimeAsync(20000);
      expect(sut.isConnected).toBe(true);
    });

    it('ignores a peripheral whose name begins with the model name in lower case', async () => {
      await connectTo(px20({ name: 'px20-1234' }));
      expect(central().calls).not.toContain('connect AA:01');
      expect(sut.isConnecting).toBe(true);
      // Nothing but the time-out ends this attempt, since a name that does not match is passed
      // over without an error.
      await vi.advanceTimersByTimeAsync(10000);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
    });

    it.each([
      { grants: true, last: ConnectionState.Connected },
      { grants: false, last: ConnectionState.Disconnected },
    ])('asks to switch Bluetooth on when it is off (granted: $grants)', async ({ grants, last }) => {
      central().enabled = false;
      central().grantsEnable = grants;
      await connectTo();
      // A granted request runs connect again from the start, hence the second isEnabled. A refusal
      // leaves just two calls, as no peripheral id is known that could be disconnected.
      expect(central().calls.slice(0, 3)).toEqual(['isEnabled', 'enable', ...(grants ? ['isEnabled'] : [])]);
      expect(states.at(-1)).toBe(last);
      if (!grants) expect(console.error).toHaveBeenCalledWith('Bluetooth not enabled!');
    });

    it('falls back to Disconnected after 10000 ms, and a PX20 found later by the running scan still connects', async () => {
      central().peripherals = [];
      sut.connect();
      await vi.advanceTimersByTimeAsync(9999);
      expect(sut.isConnecting).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);

      // The time-out changes the state but does not stop the scan, so a late discovery still goes
      // through connect and startListening. That path does not set Connecting, so Connected
      // directly follows Disconnected.
      central().discover(px20({ discoveredAfterMs: 3000 }));
      await vi.advanceTimersByTimeAsync(3010);
      expect(states.slice(-2)).toEqual([ConnectionState.Disconnected, ConnectionState.Connected]);
      expect(central().isListening('AA:01')).toBe(true);
    });

    it('stays Connecting until the time-out when the PX20 lacks the notify characteristic', async () => {
      // The upper-case text fails the exact comparison, so the loop starts no notification and
      // leaves the time-out running, although the scan has already been stopped.
      await connectTo(px20({ characteristics: [{ service: '180a', characteristic: scannerNotifyCharacteristic.toUpperCase() }] }));
      expect(central().calls).toContain('stopScan');
      expect(sut.isConnecting).toBe(true);
      await vi.advanceTimersByTimeAsync(10000);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
    });

    it.each([
      { what: 'the scan', arrange: () => (central().scanFailure = 'scan refused'), reason: 'scan refused' },
      { what: 'the connection', arrange: () => (central().peripherals = [px20({ connectFailure: 'gatt 133' })]), reason: 'gatt 133' },
      { what: 'stopping the scan', arrange: () => (central().stopScanFailure = 'busy'), reason: 'Stop discovery failed' },
      { what: 'the notifications', arrange: () => (central().peripherals = [px20({ notificationFailure: 'no cccd' })]), reason: 'no cccd' },
    ])('disconnects with the reason when $what fails', async ({ arrange, reason }) => {
      // Set before arrange, which may replace the list with a PX20 that fails.
      central().peripherals = [px20()];
      arrange();
      sut.connect();
      await vi.advanceTimersByTimeAsync(10);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
      expect(console.error).toHaveBeenCalledWith(reason);
    });

    it('disconnects when an established connection is lost, and asks the central to drop the peripheral', async () => {
      await connectTo();
      // The loss comes back as an error reason, which disconnect logs. The id kept since discovery
      // then makes the disconnect call the last one.
      central().loseConnection('AA:01');
      await vi.advanceTimersByTimeAsync(10);
      expect(states.at(-1)).toBe(ConnectionState.Disconnected);
      expect(console.error).toHaveBeenCalledWith('Peripheral Disconnected');
      expect(central().calls.at(-1)).toBe('disconnect AA:01');
    });

    it('does nothing without a Bluetooth LE central', () => {
      // With a null central, connect returns before it sets Connecting, so just the initial state
      // is recorded.
      create(browserDevicePlatform);
      sut.connect();
      expect(sut.hasBlePlugin()).toBe(false);
      expect(states).toEqual([ConnectionState.Disconnected]);
    });
  });

  describe('assembling codes', () => {
    beforeEach(() => connectTo());

    it('publishes one text 200 ms after the last of three pieces 50 ms apart, its last character dropped, inside the zone', async () => {
      const refresh = vi.fn();
      sut.registerEvent(refresh);
      const inZone: boolean[] = [];
      sut.notifyOnScan.subscribe(() => inZone.push(NgZone.isInAngularZone()));

      // The pieces arrive at 0, 50 and 100 ms, and each restarts the 200 ms timer, so the text is
      // due at 300 ms: nothing at 299, one text a millisecond later. The dropped character is the
      // carriage return.
      central().notify('AA:01', ['stABC', '123-ä', '99\r'], 50);
      await vi.advanceTimersByTimeAsync(100 + 199);
      expect(scans).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      expect(scans).toEqual(['stABC123-ä99']);
      expect(inZone).toEqual([true]);
      // The callback runs once for the assembled code, not once for each piece.
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it('joins two scans less than 200 ms apart into one text; the first one keeps its end byte', async () => {
      // The second piece at 150 ms restarts the timer, so both go out together at 350 ms. Just the
      // last character of the joined text is cut, which leaves the first carriage return inside.
      central().notify('AA:01', ['st1\r', 'st2\r'], 150);
      await vi.advanceTimersByTimeAsync(400);
      expect(scans).toEqual(['st1\rst2']);

      central().notify('AA:01', ['st3\r']);
      await vi.advanceTimersByTimeAsync(200);
      expect(scans).toEqual(['st1\rst2', 'st3']);
    });

    it('reads each byte as one character', async () => {
      // The bytes c3 a4 would be a single "ä" in UTF-8; here they stay two characters, and 0d is
      // dropped as the end byte.
      central().notify('AA:01', [[0x73, 0x74, 0xc3, 0xa4, 0x0d]]);
      await vi.advanceTimersByTimeAsync(200);
      expect(scans).toEqual(['st\u00c3\u00a4']);
    });
  });

  describe('camera scan', () => {
    it.each([
      { result: { text: 'st4711' }, resolved: 'st4711', published: ['st4711'] },
      { result: { text: '' }, resolved: '', published: [] },
    ])('resolves with the camera text $resolved and publishes only a non-empty one', async ({ result, resolved, published }) => {
      devices.cameraScanner.results.push(result);
      const scanned = sut.scanWithDeviceCamera();
      await vi.advanceTimersByTimeAsync(1);
      await expect(scanned).resolves.toBe(resolved);
      expect(scans).toEqual(published);
    });

    it('fails with the camera error and publishes nothing', async () => {
      devices.cameraScanner.results.push({ failure: 'camera busy' });
      const scanned = sut.scanWithDeviceCamera();
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler in place.
      const outcome = expect(scanned).rejects.toBe('camera busy');
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(scans).toEqual([]);
    });

    it.each([
      { answer: 'st0815', published: ['st0815'] },
      { answer: null, published: [] },
    ])('without a camera scanner asks the page prompt (answer $answer)', async ({ answer, published }) => {
      const prompt = vi.fn().mockReturnValue(answer);
      // The prompt answers synchronously, so no clock step is needed. A null answer is still
      // returned to the caller but not published.
      create({ ...browserDevicePlatform, dialogs: { alert: vi.fn(), prompt } });
      await expect(sut.scanWithDeviceCamera()).resolves.toBe(answer);
      expect(prompt).toHaveBeenCalledWith('scanned qr value', cameraPromptPreset);
      expect(scans).toEqual(published);
    });
  });
});
