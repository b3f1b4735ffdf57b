import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ShellPlatform } from '../shared/device/shell-platform';
import type { DeviceFileEntry } from '../shared/device/device-files';
import { PageReloadService } from '../startup/page-reload.service';
import { strictVersion } from './semantic-version';
import type { LatestVersionInfo } from './update-configuration';
import { UpdateService } from './update.service';
import { UpdateWindow } from './update-window';
import { VersionConfigurationService } from './version-configuration.service';
import { VersionService } from './version.service';

/**
 * On Android with the file plug-in and the in-app browser: downloads the package into the app's
 * cache directory and hands the file to the system's installer, which checks its signature.
 */
@Injectable()
export class AndroidUpdateService extends UpdateService {
  constructor(
    configuration: VersionConfigurationService,
    versions: VersionService,
    device: ShellPlatform,
    page: PageReloadService,
    pageWindow: UpdateWindow,
    private readonly http: HttpClient,
  ) {
    super(configuration, versions, device, page, pageWindow);
  }

  override updateMobileStrategy(platform: string, info: LatestVersionInfo): void {
    const browser = this.device.inAppBrowser;
    if (!browser || !this.device.files || platform !== 'android') {
      super.updateMobileStrategy(platform, info);
      return;
    }
    console.log('use native file download');
    const version = strictVersion(info.latestVersion as string);
    const address = this.configuration.getDownloadUrlForPlatform(platform, version);
    // Failures stay silent: the dialog comes back at the next tick, the version still being older.
    this.nativeDownload(address, `${version}.apk`).then(
      (file) => browser.open(file.toURL(), '_system'),
      () => undefined,
    );
  }

  /** Downloads the address into the named file of the external cache directory; resolves with the file. */
  async nativeDownload(address: string, fileName: string): Promise<DeviceFileEntry> {
    const files = this.device.files;
    if (!files) throw new Error('the device has no file plug-in');
    const directory = await files.externalCacheDirectory();
    const file = await files.getOrCreateFile(directory, fileName);
    const response = await firstValueFrom(this.http.get(new URL(address).toString(), { observe: 'response', responseType: 'arraybuffer' }));
    if (!response.body) throw new Error(response.statusText);
    try {
      await files.write(file, response.body);
    } catch (error) {
      console.error('failed to write file', error);
      throw error;
    }
    return file;
  }
}
