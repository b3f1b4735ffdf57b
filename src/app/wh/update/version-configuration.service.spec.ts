/*
 * Checks which platform, strategy and addresses the configuration derives from the device, and
 * which given values replace those guesses. The service is built directly with a plain device
 * object, so no Angular test bed is involved.
 */
import { describe, expect, it } from 'vitest';

import type { ShellPlatform } from '../shared/device/shell-platform';
import type { UpdateConfiguration } from './update-configuration';
import { VersionConfigurationService } from './version-configuration.service';

const android = 'Mozilla/5.0 (Linux; Android 13; SM-T225) AppleWebKit/537.36 Chrome/120 Mobile';
/**
 * Has no "Android" in it, which is all that leads to 'ios'.
 */
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';

/**
 * The device defaults to a browser, and `extra` comes last so that it wins over the basic
 * settings. The dialog function is a filler that these tests do not call.
 */
function configured(device: Partial<ShellPlatform>, extra: Partial<UpdateConfiguration> = {}) {
  const sut = new VersionConfigurationService({ isShellPresent: false, userAgent: '', ...device } as ShellPlatform);
  sut.configure({ distributionServerUrl: 'https://apps.example', appName: 'tarvomat', env: 'test', currentVersion: '0.8.38', updateDialog: () => undefined as never, ...extra });
  return sut;
}

describe('VersionConfigurationService', () => {
  // The browser row uses an Android user agent to show that the shell is asked first and the agent
  // matters only inside it.
  it.each([
    ['a browser', { isShellPresent: false, userAgent: android }, 'web', 'web', 'assets/settings.json'],
    ['an Android phone', { isShellPresent: true, userAgent: android }, 'android', 'mobile', 'https://apps.example/test/tarvomat/android/latest'],
    ['an iPhone', { isShellPresent: true, userAgent: iphone }, 'ios', 'mobile', 'https://apps.example/test/tarvomat/ios/latest'],
  ])('in %s guesses platform %s, strategy %s and asks %s', (_case, device, platform, strategy, latest) => {
    const sut = configured(device);
    expect([sut.platform, sut.updateStrategy, sut.getLatestUrl()]).toEqual([platform, strategy, latest]);
    // configured() passes no polling times, so these are the field defaults.
    expect([sut.pollingInitialDelay, sut.pollingInterval]).toEqual([15000, 60000]);
  });

  // Only 'ios' gets the manifest link with a .plist; other platforms, 'web' included, get an .apk
  // address.
  it.each([
    ['android', 'https://apps.example/test/tarvomat/android/0.9.0.apk'],
    ['web', 'https://apps.example/test/tarvomat/web/0.9.0.apk'],
    ['ios', 'itms-services://?action=download-manifest&url=https://apps.example/test/tarvomat/ios/0.9.0.plist'],
  ])('downloads %s from %s', (platform, address) => {
    expect(configured({}).getDownloadUrlForPlatform(platform, '0.9.0')).toBe(address);
  });

  it('keeps given values over guesses, and polling times only when they are numbers', () => {
    // The string '7' is not a number, so the interval stays at 60000, while the delay of 5 is
    // taken.
    const sut = configured(
      { isShellPresent: true, userAgent: android },
      { platform: 'ios', updateStrategy: 'web', versionFetchUrl: 'https://elsewhere.example/v.json', pollingInitialDelay: 5, pollingInterval: '7' as never },
    );
    expect([sut.platform, sut.updateStrategy, sut.getLatestUrl(), sut.pollingInitialDelay, sut.pollingInterval]).toEqual([
      'ios',
      'web',
      'https://elsewhere.example/v.json',
      5,
      60000,
    ]);
    // The "latest" address follows the device, whatever platform was given.
    expect(sut.getLatestMobileUrl()).toBe('https://apps.example/test/tarvomat/android/latest');
  });
});
