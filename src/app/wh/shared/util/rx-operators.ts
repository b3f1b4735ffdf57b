import createDebug from 'debug';
import { format as formatWithPattern } from 'date-fns';
import { filter, map, tap, type MonoTypeOperatorFunction, type OperatorFunction } from 'rxjs';

import type { Logger } from '../log/logger';
import type { Notifier } from './notifier';

const operatorChannel = createDebug('warehouse:operators');

/** The notice shown when a failing step gives no text of its own. */
export const defaultErrorMessage = 'Fehlgeschlagen';

export function consoleLog<T>(message: string): MonoTypeOperatorFunction<T> {
  return tap({
    next: (value) => console.log(message, value),
    error: (error: unknown) => console.error(`failed: ${message}`, error),
  });
}

export function debug<T>(message: string): MonoTypeOperatorFunction<T> {
  return tap((value) => operatorChannel(message, value));
}

export function debugWith<T>(logger: Logger, message: string): MonoTypeOperatorFunction<T> {
  return tap((value) => logger.debug(message, value));
}

export function notifyError<T>(notifier: Notifier, message: string): MonoTypeOperatorFunction<T> {
  return tap({ error: (error: unknown) => notifier.onError(error, message) });
}

export function notifySuccess<T>(notifier: Notifier, message: string): MonoTypeOperatorFunction<T> {
  return tap(() => notifier.onSuccess(message));
}

/** A success notice per value; on failure the error notice ("Fehlgeschlagen" when none is given). */
export function notify<T>(notifier: Notifier, successMessage: string, errorMessage: string | null = null): MonoTypeOperatorFunction<T> {
  const failureMessage = errorMessage || defaultErrorMessage;
  return tap({
    next: () => notifier.onSuccess(successMessage),
    error: (error: unknown) => notifier.onError(error, failureMessage),
  });
}

/** Projects each value, drops null and absent results and a result identical to the last one passed. */
export function select<T, R>(projection: (value: T) => R | null | undefined): OperatorFunction<T, R> {
  let hasLast = false;
  let last: R | undefined;
  return (source) =>
    source.pipe(
      map(projection),
      filter((result): result is R => {
        if (result === null || result === undefined || (hasLast && result === last)) return false;
        hasLast = true;
        last = result;
        return true;
      }),
    );
}

/** Passes records, lists and functions; not null. */
export function isObject<T>(): MonoTypeOperatorFunction<T> {
  return filter((value) => value !== null && (typeof value === 'object' || typeof value === 'function'));
}

export function isArray<T>(): OperatorFunction<T, Extract<T, unknown[]>> {
  return filter((value): value is Extract<T, unknown[]> => Array.isArray(value));
}

/** Each date as text in the pattern (the thread's default locale); anything else as the fallback. */
export function formatDate(pattern: string, fallback = ''): OperatorFunction<unknown, string> {
  return map((value) => (value instanceof Date && !Number.isNaN(value.getTime()) ? formatWithPattern(value, pattern) : fallback));
}
