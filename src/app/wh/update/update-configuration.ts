import type { Observable } from 'rxjs';

/** The platforms the distribution server has channels for. */
export type UpdatePlatform = 'android' | 'ios' | 'web';

/** How to update: through the device's installer, by reloading the page, or a function of its own. */
export type UpdateStrategy = 'mobile' | 'web' | (() => void);

/** The answer of one version check. */
export interface LatestVersionInfo {
  isCurrentLatest: boolean;
  /** The latest version read, or null when none could be read. */
  latestVersion: string | null;
}

/** What the update check is configured with. */
export interface UpdateConfiguration {
  /** Base address of the app-distribution server. */
  distributionServerUrl: string;
  /** The app's name on that server. */
  appName: string;
  /** Environment name, a path segment. */
  env: string;
  /** Guessed when absent. */
  platform?: string;
  /** The running version. */
  currentVersion: string;
  /** Opens the dialog and yields its close result once. */
  updateDialog: (info: LatestVersionInfo) => Observable<unknown>;
  /** Chosen when absent. */
  updateStrategy?: UpdateStrategy;
  /** Asked for the latest version instead of the derived address. */
  versionFetchUrl?: string;
  /** Milliseconds before the first check. */
  pollingInitialDelay?: number;
  /** Milliseconds between checks. */
  pollingInterval?: number;
}

/** What the dialog gave, with the check it answered. */
export interface UpdateDialogResult {
  shouldUpdate: unknown;
  response: LatestVersionInfo;
}
