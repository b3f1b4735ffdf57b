/** The app's settings: built in per thread, overridden by `assets/settings.json` on the main thread. */
export interface Environment {
  production: boolean;
  envName: string;
  version: string;
  trackErrors: boolean;
  appDistributionUrl: string;
  shouldPollForUpdates: boolean;
  data: { defaultVariantNumber: number };
  config: {
    client: {
      storableList: { useTags: boolean; useStorages: boolean; showStorableIdTags: boolean };
      transactionList: { resultsFetchedByAutocomplete: number };
      storableEdit: { allowPriceEditing: boolean };
      sync: {
        push: { batchSize: number; timeout: number };
        pull: { batchSize: number; timeout: number };
      };
      showQrScanButton: boolean;
    };
    server: {
      dispoApi: string;
      warehouseApi: string;
      auth: { server: string; clientId: string; clientSecret: string; scopes: string };
      authWhitelist: string[];
      /** The dispatch system's own service account, named in the development page's warning; empty when not known. */
      dispoServiceAccount: string;
    };
  };
  development: {
    disableSyncOnStartup: boolean | null;
    /** Development mode only: the simulated device plug-ins, driven through `window.wh.devices`. */
    simulatedDevices?: boolean;
    /**
     * The debug handle (`window.wh`) in a production-mode app too, so that the benchmarks measure
     * what a device runs; development mode always has it.
     */
    debugHandle?: boolean;
  };
}

/** Error-tracking DSN of both threads; empty sends nothing. Set it for a deployment's build. */
export const errorTrackingDsn = '';

/** Settings both threads share as built-in defaults. */
export function baseEnvironment(): Omit<Environment, 'production' | 'envName' | 'trackErrors' | 'shouldPollForUpdates' | 'development'> {
  return {
    version: '0.0.0',
    appDistributionUrl: 'https://apps.vemo.ch',
    data: { defaultVariantNumber: 0 },
    config: {
      client: {
        storableList: { useTags: false, useStorages: false, showStorableIdTags: false },
        transactionList: { resultsFetchedByAutocomplete: 5 },
        storableEdit: { allowPriceEditing: true },
        sync: {
          push: { batchSize: 1000, timeout: 60000 },
          pull: { batchSize: 1000, timeout: 60000 },
        },
        showQrScanButton: false,
      },
      server: {
        dispoApi: '',
        warehouseApi: '',
        auth: {
          server: '',
          clientId: 'vemo-wh',
          // The local stand-in's value, no real secret: deployments supply theirs through settings.json.
          clientSecret: '5E0F2C7A-93B4-4D1E-A6C8-21F7D94B3E60',
          scopes: 'openid profile offline_access vemo-wh vemo-dispo user_api',
        },
        authWhitelist: [],
        dispoServiceAccount: '',
      },
    },
  };
}
