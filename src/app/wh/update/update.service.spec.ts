/*
 * Drives the update check from the polling timer to the strategy that is run, with the HTTP
 * backend, page and window replaced by fakes. Fake timers move the polling clock; a test then
 * answers the pending request for the latest version and feeds the resulting dialog's Subject by
 * hand. The timers have to be fake before setUp is called, because it starts polling at once. The
 * last group leaves polling out and calls the native download directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ShellPlatform } from '../shared/device/shell-platform';
import { RecordingDeviceFiles } from '../shared/device/device-files';
import { RecordingInAppBrowser } from '../shared/device/in-app-browser';
import { PageReloadService } from '../startup/page-reload.service';
import { AndroidUpdateService } from './android-update.service';
import type { UpdateConfiguration } from './update-configuration';
import { UpdateService } from './update.service';
import { UpdateWindow } from './update-window';
import { VersionConfigurationService } from './version-configuration.service';
import { VersionService } from './version.service';

/**
 * "Android" in this string is what makes guessDevice answer 'android'; a string without it counts
 * as iOS.
 */
const androidAgent = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36';
/**
 * Server, env, app name and platform as setUp configures them, followed by "latest".
 */
const androidLatest = 'https://apps.example/test/tarvomat/android/latest';

/**
 * Stands in for ShellPlatform. Leaving out a plug-in simulates a shell that lacks it, which
 * selects the fallback paths.
 */
interface Device {
  isShellPresent: boolean;
  userAgent: string;
  inAppBrowser?: RecordingInAppBrowser;
  files?: RecordingDeviceFiles;
}

/**
 * Builds the service graph, configures it and starts polling. `extra` is spread last into the
 * configuration, so a test can override any default given here.
 */
function setUp(currentVersion = '1.2.0', device: Device = { isShellPresent: false, userAgent: '' }, extra: Partial<UpdateConfiguration> = {}) {
  const page = { reload: vi.fn() };
  const window = { navigate: vi.fn(), open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      VersionService,
      VersionConfigurationService,
      { provide: ShellPlatform, useValue: device },
      { provide: UpdateService, useClass: AndroidUpdateService },
      { provide: PageReloadService, useValue: page },
      { provide: UpdateWindow, useValue: window },
    ],
  });
  // One Subject per dialog opened, in order, so the length tells how often the user was asked.
  const dialogs: Array<Subject<unknown>> = [];
  // Must come before startPolling, which reads the delay and interval once, when it builds its
  // timer.
  TestBed.inject(VersionConfigurationService).configure({
    distributionServerUrl: 'https://apps.example',
    appName: 'tarvomat',
    env: 'test',
    currentVersion,
    updateDialog: () => {
      // The test plays the user through this Subject: next(true) accepts, next(undefined)
      // declines, and error() is a dialog that breaks.
      const dialog = new Subject<unknown>();
      dialogs.push(dialog);
      return dialog;
    },
    ...extra,
  });
  const http = TestBed.inject(HttpTestingController);
  const sut = TestBed.inject(UpdateService);
  sut.startPolling();
  // Doubles as an assertion: expectOne throws unless exactly one request matches, and takes that
  // request off the pending list. The default address follows the shell, so an iPhone or a forced
  // mobile strategy has to pass its own.
  const latest = (url = device.isShellPresent ? androidLatest : 'assets/settings.json'): TestRequest => http.expectOne(url);
  return { sut, http, dialogs, page, window, latest, device };
}

describe('UpdateService polling', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Polling is not unsubscribed by the tests; restoring the real timers drops the fake clock
  // together with its pending ticks.
  afterEach(() => {
    vi.useRealTimers();
    errors?.mockRestore();
    TestBed.resetTestingModule();
  });

  // Columns are case, running version, answer and whether a dialog opens. In the first row 1.10.0
  // beats 1.2.0 because 10 > 2 as numbers, while a plain text comparison would put it lower.
  // Failed requests and answers without a version become null, which counts as up to date, so
  // these rows open nothing and do not end the loop.
  it.each<[string, string, (request: TestRequest) => void, boolean]>([
    ['1.2.0 against 1.10.0', '1.2.0', (r) => r.flush({ version: '1.10.0' }), true],
    ['the same version', '1.10.0', (r) => r.flush({ version: '1.10.0' }), false],
    ['a newer one', '2.0.0', (r) => r.flush({ version: '1.10.0' }), false],
    ['an error status', '1.2.0', (r) => r.flush({ version: '9.0.0' }, { status: 503, statusText: 'Unavailable' }), false],
    ['a body that is not JSON', '1.2.0', (r) => r.flush('<html>'), false],
    ['no connection', '1.2.0', (r) => r.error(new ProgressEvent('error')), false],
    ['an answer without version', '1.2.0', (r) => r.flush({ name: 'tarvomat' }), false],
    ['an empty current version', '', (r) => r.flush({ version: '9.0.0' }), false],
  ])('%s: opens a dialog %s, and polling goes on', (_case, current, answer, opens) => {
    const { dialogs, latest, http } = setUp(current);
    vi.advanceTimersByTime(15000);
    answer(latest());
    expect(dialogs.length).toBe(opens ? 1 : 0);
    // An open dialog makes the loop skip its ticks, so it has to be closed before the next request
    // can be expected.
    if (opens) dialogs[0].next(undefined);
    vi.advanceTimersByTime(60000);
    latest();
    http.verify();
  });

  // Ticks fall at 15, 75, 135 and 195 s. The dialog opens at 15 s and is declined at 135 s, so the
  // next request is due at 195 s.
  it('asks first after 15 s, then every 60 s; no tick asks while the dialog is open, the first after "Abbrechen" does', () => {
    const { dialogs, latest, http } = setUp();
    vi.advanceTimersByTime(14999);
    http.expectNone('assets/settings.json');
    vi.advanceTimersByTime(1);
    latest().flush({ version: '1.3.0' });
    expect(dialogs).toHaveLength(1);

    // Passes the ticks at 75 s and 135 s, both filtered out while the dialog is open.
    vi.advanceTimersByTime(120000);
    http.expectNone('assets/settings.json');
    dialogs[0].next(undefined);
    // Skipped ticks are dropped, not queued: closing the dialog does not itself trigger a check.
    expect(dialogs).toHaveLength(1);
    vi.advanceTimersByTime(59999);
    http.expectNone('assets/settings.json');
    vi.advanceTimersByTime(1);
    latest().flush({ version: '1.3.0' });
    expect(dialogs).toHaveLength(2);
  });

  it('a tick abandons the request still under way', () => {
    const { dialogs, latest } = setUp();
    vi.advanceTimersByTime(15000);
    const first = latest();
    vi.advanceTimersByTime(60000);
    // switchMap unsubscribes from the first request at the 75 s tick, which cancels it, so a late
    // answer cannot open a second dialog.
    expect(first.cancelled).toBe(true);
    latest().flush({ version: '1.3.0' });
    expect(dialogs).toHaveLength(1);
  });

  // The version becomes part of the download path, so near misses are refused too. The comparison
  // throws after the point where request errors are turned into null; the error therefore reaches
  // the subscriber and ends polling.
  it.each(['v1.3.0', '1.3', ' 1.3.0', '1.3.0/../../x', '1.3.0+build'])('ends the loop on a version that is not strictly semantic: %j', (version) => {
    const { dialogs, latest, http } = setUp();
    vi.advanceTimersByTime(15000);
    latest().flush({ version });
    expect(dialogs).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith('failed to update', expect.any(Error));
    // Ten intervals long; verify then fails if any of them sent a request.
    vi.advanceTimersByTime(600000);
    http.verify();
  });

  // The error is caught inside the dialog's own stream and the open flag is reset there. Without
  // the first the loop would end, without the second all later ticks would be skipped.
  it('a failing dialog counts as a refusal: "update dialog error", and the next tick asks again', () => {
    const { sut, dialogs, latest } = setUp();
    vi.advanceTimersByTime(15000);
    latest().flush({ version: '1.3.0' });
    dialogs[0].error(new Error('no overlay'));
    expect(errors).toHaveBeenCalledWith('update dialog error', expect.any(Error), { isCurrentLatest: false, latestVersion: '1.3.0' });
    vi.advanceTimersByTime(60000);
    latest().flush({ version: '1.3.0' });
    expect(dialogs).toHaveLength(2);
    // Shows that the polling tests run the Android subclass, provided under the UpdateService
    // token.
    expect(sut).toBeInstanceOf(AndroidUpdateService);
  });
});

describe('UpdateService strategies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Polls once, answers 0.9.0 and taps "Aktualisieren". */
  function update(device: Device, extra: Partial<UpdateConfiguration> = {}, latestUrl?: string) {
    // 0.8.38 is older than 0.9.0, since the minor number 8 < 9 decides before the patch number is
    // looked at.
    const setup = setUp('0.8.38', device, extra);
    vi.advanceTimersByTime(15000);
    setup.latest(latestUrl).flush({ version: '0.9.0' });
    // The loop goes on to the strategy for exactly `true`; other truthy results count as a
    // refusal.
    setup.dialogs[0].next(true);
    return setup;
  }

  it('in a browser reloads the page', () => {
    // The Android user agent is deliberate: without the shell the guess is the web strategy,
    // whatever the browser says about its device.
    const { page, window } = update({ isShellPresent: false, userAgent: androidAgent });
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(window.navigate).not.toHaveBeenCalled();
  });

  it('calls a strategy function without arguments', () => {
    const strategy = vi.fn();
    update({ isShellPresent: false, userAgent: '' }, { updateStrategy: strategy });
    // An empty argument list is itself checked: the strategy does not receive the version
    // information.
    expect(strategy).toHaveBeenCalledWith();
  });

  it('on Android with both plug-ins downloads the package to the cache directory and opens the file with the system', async () => {
    const device = { isShellPresent: true, userAgent: androidAgent, inAppBrowser: new RecordingInAppBrowser(), files: new RecordingDeviceFiles() };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { http } = update(device);
      expect(log).toHaveBeenCalledWith('use native file download');
      // vi.waitFor also advances fake timers, by its interval at each check. Steps of 1 ms within
      // a one-second limit stay far from the next poll, 60 s after the last.
      await vi.waitFor(() => http.expectOne('https://apps.example/test/tarvomat/android/0.9.0.apk'), { timeout: 1000, interval: 1 }).then((request) => {
        expect(request.request.responseType).toBe('arraybuffer');
        request.flush(new Uint8Array([0x50, 0x4b, 3, 4]).buffer);
      });
      const file = `${RecordingDeviceFiles.cacheDirectoryUrl}0.9.0.apk`;
      // Opened without the 'location=yes' option, which tells the local file apart from the
      // fallback that opens the remote address.
      await vi.waitFor(() => expect(device.inAppBrowser.opened).toEqual([{ url: file, target: '_system' }]), { timeout: 1000, interval: 1 });
      expect(device.files.written).toEqual([{ url: file, size: 4, head: [0x50, 0x4b, 3, 4] }]);
    } finally {
      log.mockRestore();
    }
  });

  // With either plug-in missing, or on iOS, the remote address is handed to the system instead of
  // being downloaded by the app.
  it.each<[string, 'browser' | 'window', string, Device]>([
    ['Android without the file plug-in', 'browser', 'https://apps.example/test/tarvomat/android/0.9.0.apk', { isShellPresent: true, userAgent: androidAgent, inAppBrowser: new RecordingInAppBrowser() }],
    ['Android without the in-app browser', 'window', 'https://apps.example/test/tarvomat/android/0.9.0.apk', { isShellPresent: true, userAgent: androidAgent, files: new RecordingDeviceFiles() }],
    [
      'iOS',
      'browser',
      'itms-services://?action=download-manifest&url=https://apps.example/test/tarvomat/ios/0.9.0.plist',
      { isShellPresent: true, userAgent: 'iPhone', inAppBrowser: new RecordingInAppBrowser(), files: new RecordingDeviceFiles() },
    ],
  ])('%s opens the package outside the app through the %s: %s', (_case, through, address, device) => {
    // The address asked follows the user agent, and 'iPhone' lacks "Android".
    const latestUrl = device.userAgent === 'iPhone' ? 'https://apps.example/test/tarvomat/ios/latest' : androidLatest;
    const { window, http } = update(device, {}, latestUrl);
    if (through === 'browser') expect(device.inAppBrowser?.opened).toEqual([{ url: address, target: '_system', options: 'location=yes' }]);
    else expect(window.open).toHaveBeenCalledWith(address, '_system');
    // A device without the file plug-in has no record at all, hence the empty default.
    expect(device.files?.written ?? []).toEqual([]);
    // Fails if the package itself was requested over HTTP.
    http.verify();
  });

  it('a mobile strategy without the device shell navigates the page to the package', () => {
    // With platform 'android' the check asks the distribution server even in a browser, so the
    // address is passed explicitly.
    const { window } = update({ isShellPresent: false, userAgent: androidAgent }, { updateStrategy: 'mobile', platform: 'android' }, androidLatest);
    expect(window.navigate).toHaveBeenCalledWith('https://apps.example/test/tarvomat/android/0.9.0.apk');
  });
});

describe('AndroidUpdateService.nativeDownload', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Takes the file recorder from the caller, so that a test can replace its write method later. No
  // configuration is needed, as the download gets a complete address.
  function setUpDownload(files: RecordingDeviceFiles) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        VersionService,
        VersionConfigurationService,
        { provide: ShellPlatform, useValue: { isShellPresent: true, userAgent: androidAgent, files, inAppBrowser: new RecordingInAppBrowser() } },
        AndroidUpdateService,
        { provide: PageReloadService, useValue: { reload: vi.fn() } },
        { provide: UpdateWindow, useValue: {} },
      ],
    });
    return { sut: TestBed.inject(AndroidUpdateService), http: TestBed.inject(HttpTestingController) };
  }

  it('fails with the status text when the answer has no body, and logs a failed write', async () => {
    const files = new RecordingDeviceFiles();
    const { sut, http } = setUpDownload(files);
    // Not awaited yet: the promise cannot settle until the request below is answered.
    const empty = sut.nativeDownload('https://apps.example/a.apk', 'a.apk');
    (await vi.waitFor(() => http.expectOne('https://apps.example/a.apk'))).flush(null, { status: 204, statusText: 'No Content' });
    await expect(empty).rejects.toThrow('No Content');

    // Replaces the method on the instance the service already holds, so the second download meets
    // the failure.
    files.write = () => Promise.reject(new Error('disk full'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failing = sut.nativeDownload('https://apps.example/b.apk', 'b.apk');
      (await vi.waitFor(() => http.expectOne('https://apps.example/b.apk'))).flush(new ArrayBuffer(2));
      // The write error is logged and still reaches the caller.
      await expect(failing).rejects.toThrow('disk full');
      expect(errors).toHaveBeenCalledWith('failed to write file', expect.any(Error));
    } finally {
      errors.mockRestore();
    }
  });
});
