import { Injectable } from '@angular/core';
import { catchError, exhaustMap, filter, map, type Observable, of, switchMap, take, throwError, timer } from 'rxjs';

import { ShellPlatform } from '../shared/device/shell-platform';
import { PageReloadService } from '../startup/page-reload.service';
import { strictVersion } from './semantic-version';
import type { LatestVersionInfo, UpdateDialogResult } from './update-configuration';
import { UpdateWindow } from './update-window';
import { VersionConfigurationService } from './version-configuration.service';
import { VersionService } from './version.service';

/** The update check's polling loop, its dialog and the ways to update. */
@Injectable()
export class UpdateService {
  /** Whether the update dialog is open. */
  protected isDialogOpen = false;

  constructor(
    protected readonly configuration: VersionConfigurationService,
    protected readonly versions: VersionService,
    protected readonly device: ShellPlatform,
    protected readonly page: PageReloadService,
    protected readonly pageWindow: UpdateWindow,
  ) {}

  /** Checks after the initial delay and then at every interval, for the life of the app; a failure ends it. */
  startPolling(): void {
    timer(this.configuration.pollingInitialDelay, this.configuration.pollingInterval)
      .pipe(
        filter(() => !this.isDialogOpen),
        // A new tick abandons a request still under way.
        switchMap(() => this.versions.getLatestVersion$()),
        filter((info) => !this.isDialogOpen && !info.isCurrentLatest),
        exhaustMap((info) => this.showDialog$(info)),
        filter((result) => result.shouldUpdate === true),
        map((result) => this.runStrategy(result.response)),
      )
      .subscribe({ error: (error: unknown) => console.error('failed to update', error) });
  }

  /** Opens the dialog once; a failing dialog counts as a refusal. */
  showDialog$(info: LatestVersionInfo): Observable<UpdateDialogResult> {
    this.isDialogOpen = true;
    let dialog$: Observable<unknown>;
    try {
      dialog$ = this.configuration.showUpdateDialog(info);
    } catch (error) {
      dialog$ = throwError(() => error);
    }
    return dialog$.pipe(
      take(1),
      map((shouldUpdate) => {
        this.isDialogOpen = false;
        return { shouldUpdate, response: info };
      }),
      catchError((error: unknown) => {
        this.isDialogOpen = false;
        console.error('update dialog error', error, info);
        return of({ shouldUpdate: false, response: info });
      }),
    );
  }

  updateMobileStrategy(platform: string, info: LatestVersionInfo): void {
    const address = this.configuration.getDownloadUrlForPlatform(platform, strictVersion(info.latestVersion as string));
    if (this.device.isShellPresent) this.startMobileAppInstall(address);
    else this.pageWindow.navigate(address);
  }

  /** Opens the address outside the app: through the in-app browser, else the page's own window opening. */
  startMobileAppInstall(address: string): void {
    const browser = this.device.inAppBrowser;
    if (browser) browser.open(address, '_system', 'location=yes');
    else this.pageWindow.open(address, '_system');
  }

  updateWebStrategy(): void {
    this.page.reload();
  }

  private runStrategy(info: LatestVersionInfo): void {
    const strategy = this.configuration.updateStrategy;
    if (strategy === 'mobile') this.updateMobileStrategy(this.configuration.platform, info);
    else if (strategy === 'web') this.updateWebStrategy();
    else if (typeof strategy === 'function') strategy();
    else throw new Error('no valid update strategy');
  }
}

