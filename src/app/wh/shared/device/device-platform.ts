import { InjectionToken } from '@angular/core';

/** A failure as a plug-in reports it: usually a text, sometimes an error record. */
export type DeviceFailure = unknown;

/** One characteristic a connected peripheral lists, with the service that holds it. */
export interface BleCharacteristic {
  service: string;
  characteristic: string;
  properties?: string[];
}

/** A peripheral as the central reports it on discovery (no characteristics yet) and on connection. */
export interface BlePeripheral {
  id: string;
  /** The advertised name; absent when the peripheral advertises none. */
  name?: string;
  rssi?: number;
  characteristics?: BleCharacteristic[];
}

/**
 * The device shell's Bluetooth LE central. Every answer arrives on a callback outside the
 * framework's zone.
 */
export interface BleCentral {
  isEnabled(enabled: () => void, notEnabled: () => void): void;
  /** Asks the user to switch Bluetooth on. */
  enable(granted: () => void, refused: () => void): void;
  /** Reports every discovered peripheral to `discovered` until `stopScan`. */
  startScanWithOptions(
    services: string[],
    options: { reportDuplicates: boolean },
    discovered: (peripheral: BlePeripheral) => void,
    failure: (error: DeviceFailure) => void,
  ): void;
  stopScan(success: () => void, failure: (error: DeviceFailure) => void): void;
  /** `failure` runs when the connection fails and again whenever an established one is lost. */
  connect(id: string, connected: (peripheral: BlePeripheral) => void, failure: (reason: DeviceFailure) => void): void;
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    notified: (data: ArrayBuffer) => void,
    failure: (error: DeviceFailure) => void,
  ): void;
  disconnect(id: string, success: () => void, failure: (error: DeviceFailure) => void): void;
}

/** One answer of the printer discovery. */
export interface PrinterDiscoveryResult {
  /** "printer" for a printer; other kinds of devices are reported too. */
  type: string;
  address: string;
  friendlyName?: string;
}

/** The device shell's bridge to Bluetooth label printers; answers arrive outside the framework's zone. */
export interface LabelPrinterBridge {
  find(found: (result: PrinterDiscoveryResult) => void, failure: (reason: DeviceFailure) => void): void;
  pair(address: string, paired: () => void, failure: (reason: DeviceFailure) => void): void;
  print(address: string, program: string, printed: () => void, failure: (reason: DeviceFailure) => void): void;
}

/** The result of one camera scan; a cancelled scan has `cancelled` set and an empty text. */
export interface CameraScanResult {
  text: string;
  cancelled?: boolean;
}

/** The device shell's camera barcode scanner; answers arrive outside the framework's zone. */
export interface CameraBarcodeScanner {
  scan(scanned: (result: CameraScanResult) => void, failure: (error: DeviceFailure) => void): void;
}

/** The web view's own modal dialogs. */
export interface WebViewDialogs {
  alert(message: string): void;
  /** The confirmed text, or null when the prompt was cancelled. */
  prompt(message: string, preset?: string): string | null;
}

/** What the device offers the app: each plug-in, or null where it has none. */
export interface DevicePlatform {
  readonly bleCentral: BleCentral | null;
  readonly printerBridge: LabelPrinterBridge | null;
  readonly cameraScanner: CameraBarcodeScanner | null;
  readonly dialogs: WebViewDialogs;
}

/** The device platform of this run, chosen once at boot. */
export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('device platform');
