/** The device shell's in-app browser, which opens addresses outside the app ("_system": the system's handler). */
export interface InAppBrowser {
  open(url: string, target: string, options?: string): void;
}

interface CordovaWithBrowser {
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
}

/** The shell's plug-in, or undefined when the page runs without it (a plain browser). */
export function shellInAppBrowser(): InAppBrowser | undefined {
  const cordova = (globalThis as { cordova?: CordovaWithBrowser }).cordova;
  const plugin = cordova?.InAppBrowser;
  if (!plugin || typeof plugin.open !== 'function') return undefined;
  return { open: (url, target, options) => void plugin.open(url, target, options) };
}

/** One address the simulated browser was asked to open. */
export interface OpenedAddress {
  url: string;
  target: string;
  options?: string;
}

/** The simulation: opens nothing, records every request in `opened`. */
export class RecordingInAppBrowser implements InAppBrowser {
  constructor(readonly opened: OpenedAddress[] = []) {}

  open(url: string, target: string, options?: string): void {
    this.opened.push(options === undefined ? { url, target } : { url, target, options });
  }
}
