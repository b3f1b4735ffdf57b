import type { CameraBarcodeScanner, CameraScanResult, DeviceFailure } from '../device-platform';
import type { DeviceClock } from './device-clock';

/** A camera scanner that answers each scan with the next queued result; with none, the scan is cancelled. */
export class SimulatedCameraScanner implements CameraBarcodeScanner {
  /** Answers of the coming scans: a text, or a failure. */
  readonly results: Array<{ text: string } | { failure: string }> = [];

  constructor(private readonly clock: DeviceClock) {}

  scan(scanned: (result: CameraScanResult) => void, failure: (error: DeviceFailure) => void): void {
    const next = this.results.shift() ?? { text: '', cancelled: true };
    this.clock.later(0, () => ('failure' in next ? failure(next.failure) : scanned(next)));
  }
}
