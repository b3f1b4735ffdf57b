import { merge } from 'lodash-es';

import type { DevServers } from '../dev-servers/main';

/**
 * What `npm start -- --simulated-devices` lays over the settings: development mode with the
 * simulated scanner, printer and camera (driven through `window.wh.devices`), and the camera button.
 */
export const simulatedDeviceSettings = {
  production: false,
  development: { simulatedDevices: true },
  config: { client: { showQrScanButton: true } },
};

/** The `assets/settings.json` that points the app at the running stand-in servers. */
export function settingsFor(
  servers: Pick<DevServers, 'authUrl' | 'warehouseUrl' | 'dispatchUrl' | 'distributionUrl'>,
  overrides: object = {},
): object {
  const authHost = new URL(servers.authUrl).host;
  const distributionHost = new URL(servers.distributionUrl).host;
  return merge(
    {
      version: '0.8.38',
      envName: 'test',
      appDistributionUrl: servers.distributionUrl,
      config: {
        server: {
          dispoApi: servers.dispatchUrl,
          warehouseApi: servers.warehouseUrl,
          auth: { server: servers.authUrl },
          // Replace the first two built-in hosts: the identity and distribution servers get no bearer token.
          authWhitelist: [authHost, distributionHost],
        },
      },
    },
    overrides,
  );
}
