/*
 * Boots the app: loads the settings, merges them into the shared environment, starts the worker
 * and then bootstraps Angular. If the settings cannot be loaded, it logs that and starts nothing.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { setDefaultOptions } from 'date-fns';
import { deCH } from './app/wh/shared/util/locale-de-ch';

import { deviceShell } from './app/wh/shared/device/device-shell';
import { errorTracking } from './app/wh/shared/error-tracking/error-tracking';
import { authWhitelistProblem, fetchSettings, mergeSettings, settingsLoadFailure } from './app/wh/shared/config/settings-file';
import { startWorkerEarly } from './app/wh/shared/worker/early-worker';
import { environment } from './environments/environment';
import { errorTrackingDsn } from './environments/environment.model';

setDefaultOptions({ locale: deCH });

async function start(): Promise<void> {
  if (environment.trackErrors) errorTracking.init(errorTrackingDsn, environment.envName);
  // Imported here, not at the top, so that the app module is evaluated after the settings are
  // merged.
  const { AppModule } = await import('./app/app.module');
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.log(error));
}

fetchSettings().then(
  (settings) => {
    // Has to come first: the whitelist check, production mode, the worker and error tracking all
    // read the merged record.
    mergeSettings(environment, settings);
    const whitelistProblem = authWhitelistProblem(environment);
    if (whitelistProblem) console.error(whitelistProblem);
    if (environment.production) enableProdMode();
    // The worker loads and begins its warm-start read while the app module loads; without
    // settings there is no worker at all.
    startWorkerEarly(environment);
    // Inside the shell, bootstrapping waits for its ready signal.
    if (deviceShell.isPresent) deviceShell.onReady(() => void start());
    else void start();
  },
  () => console.error(settingsLoadFailure),
);
