import type { NgZone } from '@angular/core';

import type { Environment } from '../../../../environments/environment.model';
import { browserDevicePlatform } from './browser-device-platform';
import type { DevicePlatform } from './device-platform';
import { DeviceClock } from './simulated/device-clock';
import { SimulatedDevicePlatform } from './simulated/simulated-device-platform';

/** The simulation only in development mode and when asked for; a production build never has it. */
export function createDevicePlatform(environment: Environment, zone: NgZone): DevicePlatform {
  if (environment.production || !environment.development?.simulatedDevices) return browserDevicePlatform;
  return new SimulatedDevicePlatform(new DeviceClock((work) => zone.runOutsideAngular(work)));
}
