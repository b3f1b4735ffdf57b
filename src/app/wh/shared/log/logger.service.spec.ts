/*
 * Checks LoggerService through its two outputs, the console lines and the published records. The
 * stream has no replay, so capture subscribes before it hands the service to a test, and it spies
 * on console.log to collect the lines without printing them. Tests for another environment must
 * stub the global before they log, because the scope and the id are worked out anew for each
 * entry.
 */
import type { Log } from 'korvel-shared';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LoggerService } from './logger.service';

function capture() {
  const sut = new LoggerService();
  const records: Log[] = [];
  sut.logStream$.subscribe((record) => records.push(record));
  const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { sut, records, lines };
}

describe('LoggerService', () => {
  afterEach(() => {
    // Without this the missing window or the reduced crypto of one test would leak into the next.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('writes "warehouse:ui:<ns> <msg>" on the main thread, keeping the data off the console', () => {
    const { sut, records, lines } = capture();
    sut.ns('sync-service').info('sync started', { reason: 'startup' });
    expect(lines.mock.calls).toEqual([['warehouse:ui:sync-service sync started']]);
    expect(records[0]).toMatchObject({ level: 'info', msg: 'sync started', data: { reason: 'startup' }, metadata: { scope: 'ui' } });
    expect(records[0].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('writes the worker scope and the data as a second console entry in the worker', () => {
    vi.stubGlobal('window', undefined);
    const { sut, records, lines } = capture();
    sut.warn('index.service', 'slow', { ms: 5 });
    // Zero is falsy, so no second console entry follows, yet the record still carries it.
    sut.info('index.service', 'zero', 0);
    expect(lines.mock.calls).toEqual([['warehouse:worker:index.service slow'], [{ ms: 5 }], ['warehouse:worker:index.service zero']]);
    expect(records.map((record) => [record.metadata.scope, record.data])).toEqual([
      ['worker', { ms: 5 }],
      ['worker', 0],
    ]);
  });

  it('records an error object as its name, message and stack; a plain record unchanged', () => {
    const { sut, records } = capture();
    const error = new RangeError('too far');
    sut.error('app', 'failed', error);
    sut.error('app', 'failed', { code: 7 });
    expect(records.map((record) => record.data)).toEqual([{ name: 'RangeError', message: 'too far', stack: error.stack }, { code: 7 }]);
  });

  it('logs outside a secure context, where crypto.randomUUID is absent', () => {
    const { getRandomValues } = crypto;
    // getRandomValues throws when called on an object that is not a Crypto, hence the bind to the
    // real one.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(crypto) });
    const { sut, records } = capture();
    sut.info('app', 'started');
    sut.info('app', 'again');
    expect(records.map((record) => record.msg)).toEqual(['started', 'again']);
    // The pattern is that of a version 4 UUID: a fixed 4 opens the third group, and 8, 9, a or b
    // the fourth.
    expect(records[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(records[1].id).not.toBe(records[0].id);
  });

  it('gives a new logger on every ns call', () => {
    const sut = new LoggerService();
    const [a, b] = [sut.ns('x'), sut.ns('x')];
    expect(a).not.toBe(b);
    expect([a.namespace, b.namespace]).toEqual(['x', 'x']);
  });
});
