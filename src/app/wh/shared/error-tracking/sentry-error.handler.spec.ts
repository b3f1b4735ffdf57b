/*
 * Checks the error handler against a recording tracking client: which error is reported, that the
 * error is thrown on, and that a repeat isn't reported again.
 */
import { describe, expect, it, vi } from 'vitest';

import { SentryErrorHandler } from './sentry-error.handler';

describe('SentryErrorHandler', () => {
  const tracking = () => ({ init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() });

  it('reports the original error and throws the error on', () => {
    const recorder = tracking();
    const sut = new SentryErrorHandler(recorder);
    const original = new Error('inner');
    // The differing messages let the checks tell the reported inner error from the thrown outer
    // one.
    const wrapped = Object.assign(new Error('outer'), { originalError: original });
    expect(() => sut.handleError(wrapped)).toThrow(wrapped);
    expect(recorder.captureException.mock.calls).toEqual([[original]]);
  });

  it('reports an error that comes back a second time only once', () => {
    const recorder = tracking();
    const sut = new SentryErrorHandler(recorder);
    const error = new Error('click failed');
    expect(() => sut.handleError(error)).toThrow();
    // The same object again: it must still be thrown, and only the second report is dropped.
    expect(() => sut.handleError(error)).toThrow();
    expect(recorder.captureException).toHaveBeenCalledTimes(1);
  });
});
