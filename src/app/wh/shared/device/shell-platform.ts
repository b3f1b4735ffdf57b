import { environment } from '../../../../environments/environment';
import { RecordingDeviceFiles, shellDeviceFiles, type DeviceFiles, type WrittenFile } from './device-files';
import { deviceShell } from './device-shell';
import { RecordingInAppBrowser, shellInAppBrowser, type InAppBrowser, type OpenedAddress } from './in-app-browser';

/** What the app may use of the device around the web view, for the update check. */
export abstract class ShellPlatform {
  /** Whether the device shell is present (its global object exists). */
  abstract readonly isShellPresent: boolean;
  /** The web view's user-agent text. */
  abstract readonly userAgent: string;
  /** The shell's in-app browser, when it has one. */
  abstract readonly inAppBrowser: InAppBrowser | undefined;
  /** The shell's file plug-in, when it has one. */
  abstract readonly files: DeviceFiles | undefined;
}

/** The page as it runs: in a plain browser the shell and its plug-ins are absent. */
export class BrowserShellPlatform extends ShellPlatform {
  get isShellPresent(): boolean {
    return deviceShell.isPresent;
  }

  get userAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }

  get inAppBrowser(): InAppBrowser | undefined {
    return shellInAppBrowser();
  }

  get files(): DeviceFiles | undefined {
    return shellDeviceFiles();
  }
}

/**
 * The simulated device shell of development builds: set `globalThis.whSimulatedDeviceShell`
 * before the app starts (a journey's init script) and the update check sees a shell with that
 * user agent; the plug-ins it names record what they are asked into the same object.
 */
export interface SimulatedDeviceShellSettings {
  userAgent: string;
  /** Which plug-ins the shell has; both when absent. */
  plugins?: { inAppBrowser?: boolean; files?: boolean };
  /** Filled by the simulation: addresses opened through the in-app browser. */
  opened?: OpenedAddress[];
  /** Filled by the simulation: files written to the cache directory. */
  written?: WrittenFile[];
}

export class SimulatedShellPlatform extends ShellPlatform {
  readonly isShellPresent = true;
  readonly userAgent: string;
  readonly inAppBrowser: InAppBrowser | undefined;
  readonly files: DeviceFiles | undefined;

  constructor(settings: SimulatedDeviceShellSettings) {
    super();
    this.userAgent = settings.userAgent;
    settings.opened ??= [];
    settings.written ??= [];
    this.inAppBrowser = settings.plugins?.inAppBrowser === false ? undefined : new RecordingInAppBrowser(settings.opened);
    this.files = settings.plugins?.files === false ? undefined : new RecordingDeviceFiles(settings.written);
  }
}

/** The simulation when a development build was given one, else the page as it runs. */
export function shellPlatformFactory(): ShellPlatform {
  const simulated = (globalThis as { whSimulatedDeviceShell?: SimulatedDeviceShellSettings }).whSimulatedDeviceShell;
  if (!environment.production && simulated && typeof simulated.userAgent === 'string') return new SimulatedShellPlatform(simulated);
  return new BrowserShellPlatform();
}
