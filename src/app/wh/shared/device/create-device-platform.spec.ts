/*
 * Checks that the simulated devices appear only when the environment is not production and asks
 * for them; every other combination gets the shared browser platform.
 */
import type { NgZone } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { environment } from '../../../../environments/environment';
import { browserDevicePlatform } from './browser-device-platform';
import { createDevicePlatform } from './create-device-platform';
import { SimulatedDevicePlatform } from './simulated/simulated-device-platform';

describe('createDevicePlatform', () => {
  // Runs the work directly; the cast suffices because the factory uses no other zone method.
  const zone = { runOutsideAngular: <T>(work: () => T) => work() } as NgZone;

  // The first row shows production winning over an explicit request.
  it.each([
    { production: true, simulatedDevices: true, simulated: false },
    { production: false, simulatedDevices: undefined, simulated: false },
    { production: false, simulatedDevices: false, simulated: false },
    { production: false, simulatedDevices: true, simulated: true },
  ])('production $production, simulatedDevices $simulatedDevices: simulated $simulated', ({ production, simulatedDevices, simulated }) => {
    const platform = createDevicePlatform({ ...environment, production, development: { disableSyncOnStartup: false, simulatedDevices } }, zone);
    expect(platform instanceof SimulatedDevicePlatform).toBe(simulated);
    // Compares by identity: the shared object itself, not a copy.
    if (!simulated) expect(platform).toBe(browserDevicePlatform);
  });
});
