import { ErrorHandler, Injectable } from '@angular/core';

import { LoggerService } from '../log/logger.service';

/** Writes an error to the console and the log, then throws it on. Registered, but replaced by `SentryErrorHandler`. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  constructor(private readonly logger: LoggerService) {}

  handleError(error: unknown): void {
    console.group('ErrorHandler');
    console.error(error);
    console.groupEnd();
    this.logger.error('app', 'general application error', error);
    throw error;
  }
}
