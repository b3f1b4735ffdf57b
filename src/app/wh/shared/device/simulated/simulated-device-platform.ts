import type { DevicePlatform } from '../device-platform';
import { pageDialogs } from '../browser-device-platform';
import { DeviceClock } from './device-clock';
import { SimulatedBleCentral } from './simulated-ble-central';
import { SimulatedCameraScanner } from './simulated-camera-scanner';
import { SimulatedPrinterBridge } from './simulated-printer-bridge';

/**
 * Simulated plug-ins for development builds, driven through `window.wh.devices`. It never makes the
 * device shell present: that choice belongs to the real shell alone.
 */
export class SimulatedDevicePlatform implements DevicePlatform {
  readonly bleCentral: SimulatedBleCentral;
  readonly printerBridge: SimulatedPrinterBridge;
  readonly cameraScanner: SimulatedCameraScanner;
  readonly dialogs = pageDialogs;

  constructor(clock = new DeviceClock()) {
    this.bleCentral = new SimulatedBleCentral(clock);
    this.printerBridge = new SimulatedPrinterBridge(clock);
    this.cameraScanner = new SimulatedCameraScanner(clock);
  }
}
