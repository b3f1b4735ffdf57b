import { Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { defer, filter, map, Observable, shareReplay, take } from 'rxjs';

import { ConfigurationService } from '../shared/config/configuration.service';
import { deviceShell } from '../shared/device/device-shell';
import type { Logger } from '../shared/log/logger';
import { LoggerService } from '../shared/log/logger.service';
import { WorkerProxyService } from '../shared/worker/worker-proxy.service';
import type { LatestVersionInfo } from '../update/update-configuration';
import { UpdateDialogComponent } from '../update/update-dialog/update-dialog.component';
import { UpdateService } from '../update/update.service';
import { VersionConfigurationService } from '../update/version-configuration.service';
import { ApplicationState } from './application-state';
import { ApplicationStateService } from './application-state.service';
import { toAppRoute } from './app-url';

// Once per page, whichever instance asks first.
let started = false;
let startupDone$: Observable<boolean> | null = null;

/** The main thread's start-up, run once per page load by whoever asks first. */
@Injectable()
export class StartupService {
  private readonly logger: Logger;

  constructor(
    private readonly workerProxy: WorkerProxyService,
    private readonly applicationState: ApplicationStateService,
    private readonly router: Router,
    loggerService: LoggerService,
    private readonly versionConfiguration: VersionConfigurationService,
    private readonly updates: UpdateService,
    private readonly configuration: ConfigurationService,
    private readonly dialog: MatDialog,
  ) {
    this.logger = loggerService.ns('startup');
  }

  /** True each time start-up comes to rest: in `AppReady` or on the sign-in page. */
  startIfNeeded(): Observable<boolean> {
    if (!started || !startupDone$) {
      started = true;
      const settings = this.configuration.value;
      this.versionConfiguration.configure({
        appName: 'tarvomat',
        currentVersion: settings.version,
        env: settings.envName,
        distributionServerUrl: settings.appDistributionUrl,
        updateDialog: (info) => this.showUpdateDialog(info),
      });
      if (settings.shouldPollForUpdates === true) this.updates.startPolling();
      deviceShell.onOpenUrl((url) => this.handleOpenURL(url));
      this.workerProxy.initializeWorkerProcess();
      this.applicationState.start();
      startupDone$ = this.applicationState.getState$().pipe(
        shareReplay({ bufferSize: 1, refCount: false }),
        filter((state) => state === ApplicationState.AppReady || state === ApplicationState.LogingIn),
        map(() => true),
      );
    }
    return startupDone$;
  }

  /** Opens the update dialog at each subscription and emits its close value once. */
  showUpdateDialog(_info: LatestVersionInfo): Observable<unknown> {
    return defer(() => this.dialog.open<UpdateDialogComponent, unknown, unknown>(UpdateDialogComponent).afterClosed()).pipe(take(1));
  }

  /** A URL opened through the app's scheme: only the app's own routes are followed. */
  handleOpenURL(url: string): void {
    const route = toAppRoute(url);
    if (route === null) {
      this.logger.warn('ignored a URL that names no route of the app');
      return;
    }
    void this.router.navigateByUrl(route);
  }
}

/** For tests: forget that this page has started. */
export function resetStartupForTests(): void {
  started = false;
  startupDone$ = null;
}
