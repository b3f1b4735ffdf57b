/*
 * Holds the settings of the update check, filled by one configure call, and derives the addresses
 * to ask and to download from. Where platform or strategy is not given, the device decides.
 */
import { Injectable } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';

import { ShellPlatform } from '../shared/device/shell-platform';
import type { LatestVersionInfo, UpdateConfiguration, UpdateStrategy } from './update-configuration';

/** The configuration of the update check and the addresses derived from it. */
@Injectable()
export class VersionConfigurationService {
  /** Where a browser reads the latest version: the running site's own settings. */
  readonly defaultWebFetchUrl = 'assets/settings.json';

  distributionServerUrl = '';
  appName = '';
  env = '';
  platform = '';
  currentVersion = '';
  updateStrategy: UpdateStrategy = 'web';
  versionFetchUrl: string | undefined;
  pollingInitialDelay = 15000;
  pollingInterval = 60000;
  /**
   * Until configured, completes without a result, so no update is started.
   */
  showUpdateDialog: (info: LatestVersionInfo) => Observable<unknown> = () => EMPTY;

  constructor(private readonly device: ShellPlatform) {}

  /**
   * Call it before polling starts, since the timer takes its times once.
   */
  configure(configuration: UpdateConfiguration): void {
    this.distributionServerUrl = configuration.distributionServerUrl;
    this.appName = configuration.appName;
    this.env = configuration.env;
    this.platform = configuration.platform ?? this.guessPlatform();
    this.currentVersion = configuration.currentVersion;
    this.showUpdateDialog = configuration.updateDialog;
    // Follows the shell, not the platform: a given platform 'ios' in a browser still yields 'web'.
    this.updateStrategy = configuration.updateStrategy ?? (this.device.isShellPresent ? 'mobile' : 'web');
    this.versionFetchUrl = configuration.versionFetchUrl;
    // A missing or non-number value keeps the present one; 0 is accepted.
    if (typeof configuration.pollingInitialDelay === 'number') this.pollingInitialDelay = configuration.pollingInitialDelay;
    if (typeof configuration.pollingInterval === 'number') this.pollingInterval = configuration.pollingInterval;
  }

  guessPlatform(): string {
    return this.device.isShellPresent ? this.guessDevice() : 'web';
  }

  /**
   * Anything without "Android" counts as iOS, so ask this only where a mobile device is meant.
   */
  guessDevice(): string {
    return this.device.userAgent.includes('Android') ? 'android' : 'ios';
  }

  /**
   * Ends in a slash, so callers append the file name directly.
   */
  getCommonUrlPart(platform: string = this.platform): string {
    return `${this.distributionServerUrl}/${this.env}/${this.appName}/${platform}/`;
  }

  getLatestMobileUrl(): string {
    return `${this.getCommonUrlPart(this.guessDevice())}latest`;
  }

  getLatestUrl(): string {
    // An empty string counts as not given.
    if (this.versionFetchUrl) return this.versionFetchUrl;
    return this.platform === 'web' ? this.defaultWebFetchUrl : this.getLatestMobileUrl();
  }

  getDownloadUrlForPlatform(platform: string, version: string): string {
    if (platform === 'ios') return `itms-services://?action=download-manifest&url=${this.getCommonUrlPart('ios')}${version}.plist`;
    return `${this.getCommonUrlPart(platform)}${version}.apk`;
  }
}
