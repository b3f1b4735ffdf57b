import { Inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, type Observable, Subject } from 'rxjs';

import {
  type BleCentral,
  type BlePeripheral,
  type CameraBarcodeScanner,
  DEVICE_PLATFORM,
  type DevicePlatform,
} from '../shared/device/device-platform';
import { ConnectionState } from './connection-state';

/** The PX20's notify characteristic, compared as this exact lower-case text. */
export const scannerNotifyCharacteristic = '720330f4-1db7-4fd7-ae5a-87e5bd942880';

/** Advertised names of the scanner model begin with this (case-sensitive). */
export const scannerModelName = 'PX20';

/** How long a connection attempt may take before the widget falls back to `Disconnected`. */
export const scannerConnectTimeoutMs = 10000;

/** Notification pieces closer together than this belong to one code. */
export const scanAssemblyQuietMs = 200;

/** The preset of the browser's stand-in prompt for a camera scan. */
export const cameraPromptPreset = 'ststorable_fa625997-3999-4364-98b7-21bb725b1dcb';

/**
 * Driver of the PX20 Bluetooth LE scanner and the camera scanner: publishes every code as text and
 * every change of the scanner's connection state.
 */
@Injectable()
export class ScanService {
  private readonly state = new BehaviorSubject(ConnectionState.Disconnected);
  private readonly scans = new Subject<string>();
  private lastPeripheralId: string | null = null;
  private pieces: Uint8Array[] = [];
  private connectTimeout: ReturnType<typeof setTimeout> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private refresh: (() => void) | null = null;

  /** Scanned texts of both readers. */
  readonly notifyOnScan: Observable<string> = this.scans.asObservable();
  /** The scanner's connection state; a new subscriber first receives the current one. */
  readonly notifyConnectionChange: Observable<ConnectionState> = this.state.asObservable();

  constructor(
    @Inject(DEVICE_PLATFORM) private readonly devices: DevicePlatform,
    private readonly zone: NgZone,
  ) {}

  /** Whether a connection attempt is under way. */
  get isConnecting(): boolean {
    return this.state.value === ConnectionState.Connecting;
  }

  /** Whether the scanner is connected and its notifications started. */
  get isConnected(): boolean {
    return this.state.value === ConnectionState.Connected;
  }

  /** Whether the device offers a Bluetooth LE central. */
  hasBlePlugin(): boolean {
    return this.devices.bleCentral !== null;
  }

  /** The device's camera barcode scanner, or null. */
  getDeviceCameraScanner(): CameraBarcodeScanner | null {
    return this.devices.cameraScanner;
  }

  /** Stores the callback run after every assembled Bluetooth code (replacing an earlier one). */
  registerEvent(callback: () => void): void {
    this.refresh = callback;
  }

  /** Searches for the PX20 and connects to it; without a central nothing happens. */
  connect(): void {
    const central = this.devices.bleCentral;
    if (!central) return;
    this.setState(ConnectionState.Connecting);
    central.isEnabled(
      () => this.startScan(central),
      () =>
        central.enable(
          () => this.connect(),
          () => this.disconnect('Bluetooth not enabled!'),
        ),
    );
  }

  /** Drops the connection; a given reason is written to the console as an error. */
  disconnect(reason?: unknown): void {
    if (reason !== undefined) console.error(reason);
    this.setState(ConnectionState.Disconnected);
    const central = this.devices.bleCentral;
    if (!central) return;
    if (this.lastPeripheralId !== null) {
      central.disconnect(
        this.lastPeripheralId,
        () => undefined,
        () => undefined,
      );
    }
    this.clearConnectTimeout();
  }

  /**
   * One camera scan; resolves with the scanned text (empty or null when cancelled) and publishes a
   * non-empty one. Without a camera scanner the page's prompt stands in.
   */
  scanWithDeviceCamera(): Promise<string | null> {
    const camera = this.devices.cameraScanner;
    const scanned: Promise<string | null> = camera
      ? new Promise((resolve, reject) => camera.scan((result) => resolve(result.text), reject))
      : Promise.resolve(this.devices.dialogs.prompt('scanned qr value', cameraPromptPreset));
    return scanned.then((text) => {
      if (text) this.zone.run(() => this.scans.next(text));
      return text;
    });
  }

  private startScan(central: BleCentral): void {
    central.startScanWithOptions(
      [],
      { reportDuplicates: false },
      (peripheral) => this.onDiscovered(central, peripheral),
      (error) => this.disconnect(error),
    );
    this.clearConnectTimeout();
    this.zone.runOutsideAngular(() => {
      this.connectTimeout = setTimeout(() => this.disconnect(), scannerConnectTimeoutMs);
    });
  }

  private onDiscovered(central: BleCentral, peripheral: BlePeripheral): void {
    console.log('Discovered peripheral:', peripheral);
    if (!(peripheral.name ?? '').startsWith(scannerModelName)) return;
    this.lastPeripheralId = peripheral.id;
    central.connect(
      peripheral.id,
      (connected) => this.onConnected(central, connected),
      (reason) => this.disconnect(reason),
    );
  }

  private onConnected(central: BleCentral, peripheral: BlePeripheral): void {
    console.log('Connected to PX-20!');
    central.stopScan(
      () => this.startListening(central, peripheral),
      () => this.disconnect('Stop discovery failed'),
    );
  }

  private startListening(central: BleCentral, peripheral: BlePeripheral): void {
    for (const entry of peripheral.characteristics ?? []) {
      if (entry.characteristic !== scannerNotifyCharacteristic) continue;
      console.log('Start listening to notifications...');
      central.startNotification(
        peripheral.id,
        entry.service,
        entry.characteristic,
        (data) => this.onPiece(data),
        (error) => this.disconnect(error),
      );
      this.clearConnectTimeout();
      this.setState(ConnectionState.Connected);
    }
  }

  private onPiece(data: ArrayBuffer): void {
    this.pieces.push(new Uint8Array(data));
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.zone.runOutsideAngular(() => {
      this.quietTimer = setTimeout(() => this.publishPieces(), scanAssemblyQuietMs);
    });
  }

  private publishPieces(): void {
    this.quietTimer = null;
    const pieces = this.pieces;
    this.pieces = [];
    // One character per byte: the scanner sends single-byte codes, and its last byte ends the code.
    let text = '';
    for (const piece of pieces) for (const byte of piece) text += String.fromCharCode(byte);
    text = text.slice(0, -1);
    // Plug-in callbacks run outside the zone: publish inside it so that bound views refresh.
    this.zone.run(() => {
      this.scans.next(text);
      this.refresh?.();
    });
  }

  private setState(state: ConnectionState): void {
    this.zone.run(() => this.state.next(state));
  }

  private clearConnectTimeout(): void {
    if (this.connectTimeout !== null) clearTimeout(this.connectTimeout);
    this.connectTimeout = null;
  }
}
