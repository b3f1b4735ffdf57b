import { merge } from 'lodash-es';

import type { DevServers } from '../dev-servers/main';

/** The `assets/settings.json` that points the app at the running stand-in servers. */
export function settingsFor(servers: Pick<DevServers, 'authUrl' | 'warehouseUrl'>, overrides: object = {}): object {
  const authHost = new URL(servers.authUrl).host;
  return merge(
    {
      version: '0.8.38',
      envName: 'test',
      config: {
        server: {
          dispoApi: servers.warehouseUrl,
          warehouseApi: servers.warehouseUrl,
          auth: { server: servers.authUrl },
          // Replaces the first built-in host: the identity server gets no bearer token.
          authWhitelist: [authHost],
        },
      },
    },
    overrides,
  );
}
