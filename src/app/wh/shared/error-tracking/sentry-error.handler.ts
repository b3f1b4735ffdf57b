import { ErrorHandler, Injectable } from '@angular/core';

import { ErrorTracking } from './error-tracking';

/** The main thread's error handler in force: reports every error to error tracking, then throws it on. */
@Injectable()
export class SentryErrorHandler implements ErrorHandler {
  // An error thrown on from here comes back through the window's error event; report it once.
  private readonly reported = new WeakSet<object>();

  constructor(private readonly tracking: ErrorTracking) {}

  handleError(error: unknown): void {
    const original = (error as { originalError?: unknown } | null)?.originalError;
    const report = original ?? error;
    if (typeof report !== 'object' || report === null || !this.reported.has(report)) {
      if (typeof report === 'object' && report !== null) this.reported.add(report);
      this.tracking.captureException(report);
    }
    throw error;
  }
}
