/**
 * The device shell around the web view (ready and resume events, URLs opened through the app's
 * custom scheme). In a plain browser it is absent; tests raise its events through `deviceShell`.
 */
export interface DeviceShell {
  /** Whether the app runs inside the device shell. */
  readonly isPresent: boolean;
  /** Runs `callback` once the shell is ready. */
  onReady(callback: () => void): void;
  /** Runs `callback` whenever the device brings the app back to the foreground. */
  onResume(callback: () => void): () => void;
  /** Runs `callback` for every URL opened through the custom scheme. */
  onOpenUrl(callback: (url: string) => void): void;
}

type Listener<T> = (value: T) => void;

/** The shell's events as the web view raises them on the document ("deviceready", "resume"). */
class BrowserDeviceShell implements DeviceShell {
  private readonly resumeListeners = new Set<Listener<void>>();
  private openUrlListener: Listener<string> | null = null;

  get isPresent(): boolean {
    return typeof window !== 'undefined' && 'cordova' in window;
  }

  onReady(callback: () => void): void {
    document.addEventListener('deviceready', () => callback(), { once: true });
  }

  onResume(callback: () => void): () => void {
    this.resumeListeners.add(callback);
    return () => this.resumeListeners.delete(callback);
  }

  onOpenUrl(callback: (url: string) => void): void {
    this.openUrlListener = callback;
  }

  /** Raised by the shell (and by tests): the app came back to the foreground. */
  resume(): void {
    this.resumeListeners.forEach((listener) => listener());
  }

  /** Raised by the shell (and by tests): a URL of the custom scheme was opened. */
  openUrl(url: string): void {
    this.openUrlListener?.(url);
  }
}

export const deviceShell = new BrowserDeviceShell();

if (typeof document !== 'undefined') {
  document.addEventListener('resume', () => deviceShell.resume());
}
// The shell hands custom-scheme URLs to this global.
if (typeof window !== 'undefined') {
  (window as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL = (url) => deviceShell.openUrl(url);
}
