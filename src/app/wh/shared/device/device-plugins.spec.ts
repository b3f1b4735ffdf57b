/*
 * Checks how the shell's plug-ins are looked up on `globalThis` and which platform is chosen from
 * there. Tests that need a shell plant fake globals first, because the lookups read them at the
 * moment of the call, and then check what reached the fakes. The shared `afterEach` undoes globals
 * and the environment flag, so no test depends on another's setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../../environments/environment';
import { shellDeviceFiles } from './device-files';
import { BrowserShellPlatform, shellPlatformFactory, SimulatedShellPlatform } from './shell-platform';
import { shellInAppBrowser } from './in-app-browser';

type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;

describe('the device shell\'s plug-ins', () => {
  afterEach(() => {
    delete globals['cordova'];
    delete globals['resolveLocalFileSystemURL'];
    delete globals['whSimulatedDeviceShell'];
    // The flag sits on a shared object, so a value set by the platform cases would otherwise carry
    // over into later tests.
    environment.production = true;
  });

  it('are absent in a plain browser', () => {
    expect([shellDeviceFiles(), shellInAppBrowser()]).toEqual([undefined, undefined]);
  });

  it('reach the shell\'s file plug-in: the external cache directory, a created file, its bytes written as one blob', async () => {
    const written: Blob[] = [];
    const file = {
      name: '0.9.0.apk',
      toURL: () => 'file:///cache/0.9.0.apk',
      createWriter: (done: (writer: object) => void) => {
        const writer = {
          onwriteend: null as null | (() => void),
          onerror: null,
          write: (blob: Blob) => {
            written.push(blob);
            // Ends the write synchronously, which works only because the code under test assigns
            // `onwriteend` before it calls `write`; assigned afterwards, the promise would never
            // settle.
            writer.onwriteend?.();
          },
        };
        done(writer);
      },
    };
    const getFile = vi.fn((_name: string, _options: object, done: (entry: typeof file) => void) => done(file));
    const resolve = vi.fn((_url: string, done: (entry: object) => void) => done({ name: 'cache', toURL: () => 'file:///cache/', getFile }));
    globals['cordova'] = { file: { externalCacheDirectory: 'file:///cache/' } };
    globals['resolveLocalFileSystemURL'] = resolve;

    const files = shellDeviceFiles()!;
    const directory = await files.externalCacheDirectory();
    const entry = await files.getOrCreateFile(directory, '0.9.0.apk');
    await files.write(entry, new Uint8Array([1, 2, 3]).buffer);
    expect(resolve.mock.calls[0][0]).toBe('file:///cache/');
    expect(getFile.mock.calls[0].slice(0, 2)).toEqual(['0.9.0.apk', { create: true, exclusive: false }]);
    // One entry of size 3 shows that the three bytes arrived in a single blob; a split write would
    // list several sizes.
    expect(written.map((blob) => blob.size)).toEqual([3]);
    expect(entry.toURL()).toBe('file:///cache/0.9.0.apk');
  });

  it('open addresses through the shell\'s in-app browser', () => {
    const open = vi.fn();
    globals['cordova'] = { InAppBrowser: { open } };
    shellInAppBrowser()!.open('https://apps.example/a.apk', '_system', 'location=yes');
    expect(open).toHaveBeenCalledWith('https://apps.example/a.apk', '_system', 'location=yes');
  });

  // The simulation needs both a non-production build and settings with a text user agent: the
  // second row fails the first condition, the third row the second.
  it.each([
    [false, { userAgent: 'Android' }, SimulatedShellPlatform],
    [true, { userAgent: 'Android' }, BrowserShellPlatform],
    [false, undefined, BrowserShellPlatform],
  ])('with production %s and the simulation set to %j the platform is a %o', (production, simulated, type) => {
    environment.production = production;
    if (simulated) globals['whSimulatedDeviceShell'] = simulated;
    expect(shellPlatformFactory()).toBeInstanceOf(type);
  });

  it('the simulation presents a shell with the chosen user agent and records into its settings', () => {
    // `opened` and `written` are left out so that the constructor has to add them to this same
    // object. `written` becomes an empty list even though `files: false` leaves the file plug-in
    // undefined, while the unmentioned in-app browser counts as present.
    const settings = { userAgent: 'Mozilla/5.0 (Linux; Android 13)', plugins: { files: false } };
    const sut = new SimulatedShellPlatform(settings);
    sut.inAppBrowser!.open('file:///x.apk', '_system');
    expect([sut.isShellPresent, sut.userAgent, sut.files]).toEqual([true, 'Mozilla/5.0 (Linux; Android 13)', undefined]);
    expect(settings).toMatchObject({ opened: [{ url: 'file:///x.apk', target: '_system' }], written: [] });
  });
});
