import { baseEnvironment, type Environment } from './environment.model';

const base = baseEnvironment();

/**
 * The main thread's built-in environment. The boot merges `assets/settings.json` into this very
 * record, so code that imports it and readers of `ConfigurationService.value` see the same values.
 */
export const environment: Environment = {
  ...base,
  production: true,
  envName: 'test',
  trackErrors: true,
  shouldPollForUpdates: true,
  config: {
    ...base.config,
    server: {
      ...base.config.server,
      dispoApi: 'https://dispo-test.vemo.ch',
      warehouseApi: 'https://warehouse-test.vemo.ch',
      auth: { ...base.config.server.auth, server: 'https://identity-test.vemo.ch' },
      authWhitelist: ['identity-test.vemo.ch', 'identity.vemo.ch', 'apps.vemo.ch'],
    },
  },
  development: { disableSyncOnStartup: false },
};
