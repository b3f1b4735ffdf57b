import type { DevicePlatform, WebViewDialogs } from './device-platform';

/** The page's own alert and prompt. */
export const pageDialogs: WebViewDialogs = {
  alert: (message) => window.alert(message),
  prompt: (message, preset) => window.prompt(message, preset),
};

/** A plain browser: no Bluetooth central, printer bridge or camera scanner; the page's dialogs. */
export const browserDevicePlatform: DevicePlatform = {
  bleCentral: null,
  printerBridge: null,
  cameraScanner: null,
  dialogs: pageDialogs,
};
