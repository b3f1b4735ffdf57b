import * as Sentry from '@sentry/browser';

import { isWorkerScope } from '../util/thread';

/** The user error reports are filed under. */
export interface TrackedUser {
  email?: string;
  id?: string;
  username?: string;
}

/** The hosted error-tracking client, behind the few calls the app makes. */
export abstract class ErrorTracking {
  abstract init(dsn: string, environment: string): void;
  abstract captureException(error: unknown): void;
  abstract setUser(user: TrackedUser | null): void;
}

/** Error tracking through Sentry. An empty DSN starts nothing and sends nothing. */
export class SentryErrorTracking extends ErrorTracking {
  init(dsn: string, environment: string): void {
    if (!dsn) return;
    Sentry.init({
      dsn,
      environment,
      // On the main thread every uncaught error reaches the app's error handler, which reports it;
      // Sentry's own window handlers would report it a second time.
      integrations: (defaults) => (isWorkerScope() ? defaults : defaults.filter((integration) => integration.name !== 'GlobalHandlers')),
    });
  }

  captureException(error: unknown): void {
    Sentry.captureException(error);
  }

  setUser(user: TrackedUser | null): void {
    Sentry.setUser(user as Sentry.User | null);
  }
}

/** The thread's one client, started by the boot (main thread) or by `Init` (worker). */
export const errorTracking: ErrorTracking = new SentryErrorTracking();
